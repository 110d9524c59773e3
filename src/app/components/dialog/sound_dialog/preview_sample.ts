import { overlay } from '@/app/runtime/overlay.ts'
import { utils } from '@/app/data/utils/utils.ts'

/**
 * Plays a voice's sample from its start, stopping what played; an empty address shows "音频地址为空".
 * A failure becomes the usual feedback. The sample plays unchanged: speed and pitch are not applied.
 */
export async function previewSample(url: string): Promise<void> {
  if (!utils.tools.isNotEmpty(url)) {
    overlay.showToast('音频地址为空')
    return
  }
  await utils.tools.exceptionCapture(() => utils.audio.play(url))
}
