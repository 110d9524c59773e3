import type { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import type { TaskMap } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import { RANDOM_EFFECTS, RANDOM_FRAME, RANDOM_STICKERS, RANDOM_TRANSITION } from './skit_texts.ts'

/**
 * The keys both drama commentary tasks carry (a drama of the catalogue and an own video), in the
 * order the server has always received them: the mode, the script, the random options chosen, the
 * voice and its settings, music, subtitles and the ratio.
 */
export function commentaryTaskKeys(m: FitTweetModel, mode: number, script: string, chosenOptions: readonly string[], ratioLabel: string): TaskMap {
  const chosen = (o: string) => chosenOptions.includes(o)
  return {
    commentaryMode: mode,
    deviceCode: script,
    frame: chosen(RANDOM_FRAME),
    musicId: m.music?.id ?? null,
    pitchRatio: m.pitch,
    posts: chosen(RANDOM_STICKERS),
    speedRatio: m.speed,
    subtitleId: m.fontFamily ?? null,
    timbreId: m.subtitles?.id ?? null,
    transition: chosen(RANDOM_TRANSITION),
    vfxEffect: chosen(RANDOM_EFFECTS),
    videoComparison: ratioLabel,
  }
}
