import { ref } from 'vue'
import { overlay } from '@/app/runtime/overlay.ts'
import { Controller } from '@/app/runtime/controller.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { PermissionMixin } from '@/app/controllers/mixins/permission_mixin.ts'
import type { TaskItemModel } from '@/app/data/models/task_res_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { fileOf, saveWorkFile, shareWorkFile } from '@/app/controllers/work_task.ts'
import { htmlVoicePlayer, type VoicePlayer } from './voice_player.ts'

const logged = (what: string) => (e: unknown) => utils.logger.w(what, e)

/** A finished voice: played in a loop on request, shared or saved after the storage permission. */
export class VoicePreviewController extends PermissionMixin(AppMixin(RouteMixin(Controller))) {
  readonly isPlaying = ref(false)
  /** Counts the starts, so a late failure of an earlier one does not undo a later tap. */
  private starts = 0

  constructor(
    readonly task?: TaskItemModel,
    readonly player: VoicePlayer = htmlVoicePlayer(),
  ) {
    super()
  }

  override onInit(): void {
    const url = fileOf(this.task)
    if (!url) return
    void this.player.setUrl(url).catch(logged('voice source failed'))
    void this.player.pause().catch(logged('voice pause failed'))
    void this.player.setLoopOne().catch(logged('voice loop failed'))
  }

  /**
   * The control follows the taps. A voice whose file cannot be loaded does not stay shown as
   * playing: the control goes back and says so. Without a voice there is nothing to load, and the
   * control only switches its picture.
   */
  play(): void {
    if (this.player.playing) {
      void this.player.pause().catch(logged('voice pause failed'))
      this.isPlaying.value = false
      return
    }
    const start = ++this.starts
    this.isPlaying.value = true
    this.player.play().catch((e: unknown) => {
      logged('voice play failed')(e)
      if (!fileOf(this.task) || start !== this.starts || !this.isPlaying.value) return
      this.isPlaying.value = false
      overlay.showToast('音频加载失败，请稍后重试')
    })
  }

  save(): Promise<void> {
    return saveWorkFile(
      this.task,
      (url) => this.downloadAndSaveFile(url),
      () => this.requestStoragePermission(),
    )
  }

  publishWork(): Promise<void> {
    return shareWorkFile(this.task, () => this.requestStoragePermission())
  }

  override onClose(): void {
    void this.player.dispose().catch(logged('voice dispose failed'))
  }
}
