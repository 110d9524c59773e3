import { Dialogs, type DialogHandle } from '@/app/runtime/dialogs.ts'
import PopDialog from './PopDialog.vue'
import PopPublishDialog from './PopPublishDialog.vue'
import TipsDialog from './TipsDialog.vue'
import { showTopBanner } from './top_banner.ts'
import type { PopPlatform, PopType } from './pop_types.ts'

// The full-screen tutorials sit on a clear barrier and refuse the back key and taps beside them:
// only their own control closes them.
const FULL_SCREEN = { dismissOnTapOutside: false, dismissOnBack: false, overlayColor: 'transparent' } as const

export function showPopDialog(popType: PopType, platform: PopPlatform, videoUrl: string): DialogHandle<void> {
  return Dialogs.show<void>(PopDialog, { popType, platform, videoUrl }, FULL_SCREEN)
}

export function showPopPublishDialog(videoUrl: string, mustWait: boolean): DialogHandle<void> {
  return Dialogs.show<void>(PopPublishDialog, { videoUrl, mustWait }, FULL_SCREEN)
}

/** The "提交成功" banner for 2 s. */
export function showSubmittedTips(): void {
  showTopBanner(TipsDialog, {}, 2000)
}
