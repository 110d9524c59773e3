import { ref, type Ref } from 'vue'
import { Get, type Token } from '@/app/runtime/container.ts'
import { ExtendController } from '@/app/controllers/extend_controller.ts'
import { RouteMixin } from '@/app/data/mixins/route_mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { RangersAppLog } from '@/rangers_app_log/rangers_app_log.ts'

/** What the shell needs of a form: its submission. */
export interface MakerForm {
  onMake(): Promise<void> | void
}

/** The analytics click a non-member's "立即生成" logs. */
export const MAKE_CLICK_EVENT = '立即生成'

/*
 * A maker page (drama, novel, product) is this shell, its two forms and `MakerPage.vue`:
 *
 *   export class FictionTweetController extends MakerShellController {
 *     protected readonly catalogueForm = FictionSiftController
 *     protected readonly ownForm = FictionOptionalController
 *     openTutorial() { this.toBrowserTweet() }
 *   }
 *   // binding: Get.lazyPut the own-material form, the catalogue form, then the shell
 *   // view:
 *   <MakerPage :shell="c" tutorial-label="推文教程" :tabs="['精选小说', '自选小说']">
 *     <template #catalogue><FictionSiftView /></template>
 *     <template #own><FictionOptionalView /></template>
 *   </MakerPage>
 *
 * A form calls `markShellReady(ItsShell)` at the end of its load; the forms themselves build on
 * `PromotionFormController` (promotion_form_controller.ts), the script rewrite on `AiRewriteMixin`
 * with `ScriptField.vue` and `AiRewriteBlock.vue`; `VoiceSection`, `SubtitleSection`,
 * `RatioMusicSections` (over `VoiceStrip`, `SubtitleChips`, `RatioGrid`) and `MakerLoadingView` are
 * the shared blocks of the forms, `maker_testing.ts` the test harness.
 */

/**
 * The shell of a two-tab maker page: which form is in front, whether a form has loaded (the bottom
 * bar shows from then on), the tutorial button and the dispatch of "立即生成" to the form in front.
 * A maker names its two form controllers and its tutorial opener; the page is `MakerPage.vue`.
 */
export abstract class MakerShellController extends RouteMixin(ExtendController) {
  /** The last tapped tab: 0 the catalogue form, anything else the own-material form. */
  readonly tabIndex: Ref<number> = ref(0)
  /** Set by a form at the end of its load; never set back. */
  readonly ready: Ref<boolean> = ref(false)

  protected readonly analytics = new RangersAppLog()

  /** The catalogue form's controller (tab 0). */
  protected abstract readonly catalogueForm: Token<MakerForm>
  /** The own-material form's controller (tab 1). */
  protected abstract readonly ownForm: Token<MakerForm>

  /** The tutorial button: the online tutorial for a member, the course page for anybody else. */
  abstract openTutorial(): void

  onChangeTab(index: number): void {
    this.tabIndex.value = index
  }

  async onMake(): Promise<void> {
    // A page that is leaving has no forms any more: a late tap ends here, quietly.
    if (this.isClosed) return
    const form = Get.maybeFind(this.tabIndex.value !== 0 ? this.ownForm : this.catalogueForm)
    if (!form) return
    if (this.globalController.userInfo.value.vipFlag !== 1) {
      // Logged whatever the form then decides; nobody waits for the bridge.
      this.analytics.onClick(MAKE_CLICK_EVENT).catch((e: unknown) => utils.logger.w('analytics click not logged', e))
    }
    await form.onMake()
  }
}

/** A form's load has ended: the page's shell (when it is there) shows its bottom bar. */
export function markShellReady(shell: Token<MakerShellController>): void {
  const c = Get.maybeFind(shell)
  if (c) c.ready.value = true
}
