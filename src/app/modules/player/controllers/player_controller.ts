import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { requireOutsideAddress } from '@/app/platform/outside_address.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { DialogMixin } from '@/app/controllers/mixins/dialog_mixin.ts'
import { PermissionMixin } from '@/app/controllers/mixins/permission_mixin.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import type { TaskItemModel } from '@/app/data/models/task_res_model.ts'
import { showPopPublishDialog } from '@/app/components/dialog/tutorial_dialogs.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { getThumbnailFile } from '@/app/data/utils/thumbnail_file.ts'
import { PLAYER_QUESTIONS, type Question } from './question.ts'

type FirstPlayFlag = 'isFirstDYPlay' | 'isFirstKSPlay' | 'isFirstWxPlay'

/** Where a platform's publishing leads: the address prefix, and what is said when its app is missing. */
const PUBLISH = {
  douyin: { prefix: 'dy:', missing: '请安装抖音应用' },
  kuaishou: { prefix: 'ks:', missing: '请安装快手应用' },
  wx: { prefix: 'wx:', missing: '请安装微信应用' },
} as const

/**
 * The video work page: the thumbnail opening the player, publishing to the work's platform (the
 * video saved, its text copied, the platform's app opened), saving, and each platform's publishing
 * tutorial shown by itself once.
 */
export class PlayerController extends PermissionMixin(DialogMixin(AppMixin(RouteMixin(Controller)))) {
  readonly questions: readonly Question[] = PLAYER_QUESTIONS
  readonly globalController: GlobalController = Get.find(GlobalController)

  constructor(readonly task?: TaskItemModel) {
    super()
  }

  get authUrl(): string {
    return this.task?.authUrl ?? ''
  }

  get returnUrl(): string {
    return this.task?.returnUrl ?? ''
  }

  get isDouyin(): boolean {
    return this.authUrl.includes('dy:')
  }

  get isKuaishou(): boolean {
    const a = this.authUrl
    return a.includes('kuai666') || a.includes('kuaishou') || a.includes('ks:')
  }

  get isWx(): boolean {
    return this.authUrl.includes('wx:')
  }

  get platform(): string {
    if (this.isKuaishou) return '快手'
    if (this.isDouyin) return '抖音'
    if (this.isWx) return '微信'
    return ''
  }

  /** No known platform, but an authorisation address all the same. */
  get isOtherAuth(): boolean {
    return !this.isKuaishou && !this.isDouyin && !this.isWx && utils.tools.isNotEmpty(this.authUrl)
  }

  /**
   * The work's tutorials, Douyin's first: that order picks the one a request shows. Each carries the
   * first-play flag of its own platform.
   */
  private get tutorials(): { videoUrl: string; flag: FirstPlayFlag }[] {
    const g = this.globalController
    const all: { on: boolean; videoUrl: string; flag: FirstPlayFlag }[] = [
      { on: this.isDouyin, videoUrl: g.jcFbDouyin, flag: 'isFirstDYPlay' },
      { on: this.isKuaishou, videoUrl: g.jcFbKuaishou, flag: 'isFirstKSPlay' },
      { on: this.isWx, videoUrl: g.jcFbWx, flag: 'isFirstWxPlay' },
    ]
    return all.filter((t) => t.on)
  }

  /**
   * The automatic tutorial, with the 10 s wait: the first of the work's platforms whose tutorial has
   * not been seen yet. A work of two platforms shows each platform's tutorial once, on its first
   * two visits, and nothing after; the flag cleared is always the one that chose the tutorial.
   */
  override onReady(): void {
    void utils.tools.exceptionCapture(async () => {
      const unseen = this.tutorials.find((t) => this.globalController[t.flag].value)
      if (unseen) this.showTutorial(unseen.videoUrl, true, unseen.flag)
    })
  }

  /** Shows the work's publishing tutorial (not awaited) and marks that platform's tutorial as seen. */
  playTutorial(mustWait: boolean): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      const first = this.tutorials[0]
      if (first) this.showTutorial(first.videoUrl, mustWait, first.flag)
    })
  }

  private showTutorial(videoUrl: string, mustWait: boolean, flag: FirstPlayFlag): void {
    void showPopPublishDialog(videoUrl, mustWait)
    const seen = this.globalController[flag]
    if (!seen.value) return
    seen.value = false
    void SpUtils.setBool(flag, false).catch((e: unknown) => utils.logger.e(`storing ${flag} failed`, e))
  }

  toDouyin(): Promise<void> {
    return this.publishTo(PUBLISH.douyin)
  }

  toKuaiShou(): Promise<void> {
    return this.publishTo(PUBLISH.kuaishou)
  }

  toWx(): Promise<void> {
    return this.publishTo(PUBLISH.wx)
  }

  private publishTo(target: { prefix: string; missing: string }): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      const confirmed = await this.showPublishDialog(() => void this.playTutorial(false), this.platform)
      if (!confirmed) return
      await this.saveVideo()
      this.copyText(this.task?.taskMsg ?? '')
      // An address the app does not open (or that does not parse) ends the action with its refusal.
      const address = this.authUrl.replace(target.prefix, '')
      requireOutsideAddress(address, 'app')
      if (await platform.launcher.canOpen(address)) {
        void platform.launcher.open(address).catch((e: unknown) => utils.logger.e('opening the platform failed', e))
      } else {
        overlay.showToast(target.missing)
      }
    })
  }

  /** An authorisation address of no known platform: the video is saved, the address shown in the app. */
  contentAuth(): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      await this.saveVideo()
      this.toBrowser(this.authUrl, '')
    })
  }

  save(): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      await this.requestStoragePermission()
      await this.saveVideo()
      overlay.showToast('保存成功')
    })
  }

  /** Saves the video to the gallery; a work without a file address fails instead of fetching nothing. */
  private async saveVideo(): Promise<void> {
    if (!utils.tools.isNotEmpty(this.returnUrl)) throw new Error('作品地址为空')
    await this.downloadAndSaveFile(this.returnUrl)
  }

  toVideoPlayer(): void {
    void Nav.toNamed(Routes.VIDEO_PLAYER, { arguments: this.returnUrl })
  }

  getThumbnailFile(url: string | null | undefined): Promise<string | undefined> {
    return getThumbnailFile(url)
  }
}
