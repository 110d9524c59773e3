import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { outsideAddress, REFUSED_ADDRESS } from '@/app/platform/outside_address.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { AGREEMENT_TEXT_ZOOM, isAgreementTitle } from '@/app/components/web_view/web_view_core.ts'
import { WebViewController } from './web_view_controller.ts'
import { showInOwnWebView } from '@/app/components/web_view/outside_page.ts'

export const ZOOMED_TEXT = AGREEMENT_TEXT_ZOOM

/** The in-app browser: one page by the route parameters "url" and "title". */
export class BrowserController extends Controller {
  readonly title: string
  readonly url: string
  /** The page's load progress, 0 to 1. */
  readonly progress = ref(0)
  readonly webViewController = new WebViewController()
  /** Settles once the page has been handed to the web view (or refused). */
  ready: Promise<void> = Promise.resolve()

  constructor(parameters: Record<string, string> = Nav.current?.parameters ?? {}) {
    super()
    this.title = parameters['title'] ?? ''
    this.url = parameters['url'] ?? ''
  }

  override onInit(): void {
    this.webViewController.setNavigationDelegate({
      onProgress: (p) => this.loadProgress(p),
      onPageStarted: () => {},
      onWebResourceError: () => {},
    })
    this.ready = this.start()
  }

  private async start(): Promise<void> {
    try {
      const { platform: os } = await platform.device.info()
      if (os === 'android' && isAgreementTitle(this.title)) this.webViewController.setTextZoom(ZOOMED_TEXT)
    } catch (e) {
      utils.logger.w('device info unavailable', e)
    }
    if (!this.isClosed) await this.loadHtmlAction()
  }

  loadProgress(percent: number): void {
    this.progress.value = percent / 100
  }

  /** Loads the page when the app shows such addresses; any other is refused with a toast, an empty one left blank. */
  async loadHtmlAction(): Promise<void> {
    if (this.url === '') return
    const uri = outsideAddress(this.url, 'page')
    if (!uri) return overlay.showToast(REFUSED_ADDRESS)
    await this.show(uri)
  }

  /** In a web view of its own where there is one (leaving it closes this page too), else in the frame. */
  private async show(uri: URL): Promise<void> {
    const leave = () => void (!this.isClosed && Nav.back())
    if (await showInOwnWebView(uri, this.title, leave, (m, e) => utils.logger.e(m, e))) return
    this.webViewController.loadRequest(uri)
  }

  /** The thin bar shows only while a load is under way. */
  get showsProgress(): boolean {
    return this.progress.value > 0 && this.progress.value < 1
  }
}
