import { Dialogs } from '@/app/runtime/dialogs.ts'
import type { Musics, Videos } from '@/app/data/models/task_params_model.ts'
import SoundDialog from './sound_dialog/SoundDialog.vue'
import SoundSelectDialog from './sound_dialog/SoundSelectDialog.vue'
import VideoSelectDialog from './video_dialog/VideoSelectDialog.vue'
import type { SoundSetting } from './sound_dialog/sound_values.ts'

// The option sheets of the forms. Each resolves with the choice on "确定" and with undefined when it
// is dismissed (a swipe down, a tap beside it or the back key); the form then keeps its values.
const SHEET = { position: 'bottom', dismissOnTapOutside: true, dismissOnBack: true } as const

export type { SoundSetting }

export function showSoundDialog(opts: { speed: number; pitch: number; audioUrl: string }): Promise<SoundSetting | undefined> {
  return Dialogs.show<SoundSetting>(SoundDialog, { ...opts }, SHEET)
}

export function showSoundSelectDialog(musics: readonly Musics[], selected?: Musics | null): Promise<Musics | undefined> {
  return Dialogs.show<Musics>(SoundSelectDialog, { musics, selected }, SHEET)
}

export function showVideoSelectDialog(videos: readonly Videos[], selected?: Videos | null): Promise<Videos | undefined> {
  return Dialogs.show<Videos>(VideoSelectDialog, { videos, selected }, SHEET)
}
