import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { AppMixin } from '@/app/data/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/data/mixins/route_mixin.ts'
import { PermissionMixin } from '@/app/data/mixins/permission_mixin.ts'
import type { TaskItemModel } from '@/app/data/models/task_res_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { fileOf, saveWorkFile, shareWorkFile } from '@/app/controllers/work_task.ts'
import { htmlVoicePlayer, type VoicePlayer } from './voice_player.ts'

const logged = (what: string) => (e: unknown) => utils.logger.w(what, e)

/** A finished voice: played in a loop on request, shared or saved after the storage permission. */
export class VoicePreviewController extends PermissionMixin(AppMixin(RouteMixin(Controller))) {
  readonly isPlaying = ref(false)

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

  /** The control follows the taps; a sound that cannot load still switches it. */
  play(): void {
    if (this.player.playing) {
      void this.player.pause().catch(logged('voice pause failed'))
      this.isPlaying.value = false
    } else {
      void this.player.play().catch(logged('voice play failed'))
      this.isPlaying.value = true
    }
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
