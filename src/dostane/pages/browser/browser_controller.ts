import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { platform } from '@/app/platform/platform.ts'
import { outsideAddress, REFUSED_ADDRESS } from '@/app/platform/outside_address.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { AGREEMENT_TEXT_ZOOM, isAgreementTitle } from '@/app/components/web_view/web_view_core.ts'
import { WebViewController } from './web_view_controller.ts'
import { showInOwnWebView } from '@/app/components/web_view/outside_page.ts'

const CHANNEL = 'FileUploadChannel'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The sign-in package's agreement page: a title, a load progress and a web view. */
export class BrowserController extends Controller {
  readonly title: string
  readonly url: string
  /** 0 to 1. */
  readonly progress = ref(0)
  readonly webViewController = new WebViewController({ unrestrictedScripts: true, transparentBackground: true })

  constructor(args: unknown) {
    super()
    const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>
    this.title = text(map.title)
    this.url = text(map.url)
  }

  override onInit(): void {
    this.webViewController.setNavigationDelegate({ onProgress: (p) => this.loadProgress(p) })
    void this.prepare()
  }

  private async prepare(): Promise<void> {
    try {
      if (isAgreementTitle(this.title) && (await platform.device.info()).platform === 'android') this.webViewController.setTextZoom(AGREEMENT_TEXT_ZOOM)
    } catch (e) {
      utils.logger.w('device information unavailable', e)
    }
    if (this.isClosed) return
    this.webViewController.addJavaScriptChannel(CHANNEL, (m) => this.onMessageReceived(m))
    await this.loadHtmlAction()
  }

  loadProgress(p: number): void {
    this.progress.value = p / 100
  }

  /** Loads the page when the app shows such addresses; any other is refused with a toast, an empty one left blank. */
  async loadHtmlAction(): Promise<void> {
    if (this.url === '') return
    const uri = outsideAddress(this.url, 'page')
    if (!uri) return overlay.showToast(REFUSED_ADDRESS)
    // In a web view of its own where there is one; leaving it returns to the sheet.
    const leave = () => void (!this.isClosed && Nav.back())
    if (await showInOwnWebView(uri, this.title, leave, (m, e) => utils.logger.e(m, e))) return
    this.webViewController.loadRequest(this.url)
  }

  /** The page's upload channel is open but carries nothing the app acts on. */
  onMessageReceived(_message: string): void {}

  override onClose(): void {
    this.webViewController.removeJavaScriptChannel(CHANNEL)
  }
}
