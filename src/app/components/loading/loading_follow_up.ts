import { clock } from '@/app/runtime/clock.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { utils } from '@/app/data/utils/utils.ts'
import type { BizType } from '@/app/data/enums/biz_type.ts'
import type { WorksType } from '@/app/data/enums/works_type.ts'
import { showPopDialog, showSubmittedTips } from '../dialog/tutorial_dialogs.ts'
import type { PopPlatform, PopType } from '../dialog/pop_types.ts'
import { choosePlatform, codeMarkers, firstTimeKey, popTypeOf, worksTypeOf } from './loading_rules.ts'
import { tutorialVideo } from './loading_globals.ts'

export interface FollowUpDeps {
  openWorks(type: WorksType): void
  showTips(): void
  delay(ms: number): Promise<void>
  getBool(key: string, defaultValue: boolean): Promise<boolean>
  setBool(key: string, value: boolean): Promise<void>
  videoFor(platform: PopPlatform): string
  showTutorial(popType: PopType, platform: PopPlatform, videoUrl: string): void
}

const appDeps: FollowUpDeps = {
  openWorks: (type) => void Nav.offNamed(Routes.GENERATE_PICTURE, { arguments: { type } }),
  showTips: showSubmittedTips,
  delay: (ms) => clock.delay(ms),
  getBool: (key, defaultValue) => SpUtils.getBool(key, { defaultValue }),
  setBool: (key, value) => SpUtils.setBool(key, value),
  videoFor: (platform) => tutorialVideo(Get.find(GlobalController), platform),
  showTutorial: (popType, platform, videoUrl) => void showPopDialog(popType, platform, videoUrl),
}

/**
 * What follows a member's countdown on the Loading page. It outlives that page, which it replaces
 * with the works list at its first step, so it lives here and not in the page's controller.
 */
export class LoadingFollowUp {
  constructor(private readonly deps: FollowUpDeps = appDeps) {}

  async run(biz: BizType, code: string | null | undefined): Promise<void> {
    const d = this.deps
    d.openWorks(worksTypeOf(biz))
    d.showTips()
    await d.delay(500)
    const m = codeMarkers(code)
    if (!m.isDouyin && !m.isKuaishou && !m.isWx) return
    const popType = popTypeOf(biz)
    if (popType === undefined) return
    try {
      const platform = await choosePlatform(biz, code, (key) => d.getBool(key, true))
      if (platform === undefined) return
      const video = d.videoFor(platform)
      // Until the home page has loaded the tutorial addresses there is nothing to watch: the
      // tutorial is neither shown nor marked as seen, so it comes the next time.
      if (video === '') return
      d.showTutorial(popType, platform, video)
      await d.setBool(firstTimeKey(platform, biz), false)
    } catch (e) {
      // A preference that cannot be read or written ends the steps here; the works list stays.
      utils.logger.e('loading follow-up stopped', e)
    }
  }
}

export const loadingFollowUp = new LoadingFollowUp()
