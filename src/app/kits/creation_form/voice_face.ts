import type { Subtitles } from '@/app/data/models/task_params_model.ts'

/** What a voice tile shows of its voice, and the id that makes it the chosen one. */
export interface VoiceFace {
  id?: string | number | null
  image?: string | null
  name?: string | null
}

/** A voice of the task parameters. */
export const timbreFace = (voice: Subtitles): VoiceFace => ({ id: voice.id, image: voice.bgImg, name: voice.name })
