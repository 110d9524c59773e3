import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { Get, type Token } from '@/app/runtime/container.ts'
import { ExtendController } from '@/app/controllers/extend_controller.ts'
import type { BizType } from '@/app/data/enums/biz_type.ts'
import type { TaskParams } from '@/app/data/models/task_params_model.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { RangersAppLog } from '@/rangers_app_log/rangers_app_log.ts'

/** What the shell needs of a form: its submission. */
export interface MakerForm {
  onMake(): Promise<void> | void
}

/** The two forms of a maker page: the catalogue form (tab 0) and the own-material form (tab 1). */
export type MakerTab = 'catalogue' | 'own'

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
 * A form names its tab (`makerTab`) and calls `markLoaded()` at the end of its load; the shell
 * shows "立即生成" while the form in front has loaded. The forms themselves build on
 * `PromotionFormController` (promotion_form_controller.ts), the script rewrite on `AiRewriteMixin`
 * with `ScriptField.vue` and `AiRewriteBlock.vue`; `CatalogueStrip` and `CardStrip`, `SubtitleSection`,
 * `RatioMusicSections` (over `SubtitleChips`, `RatioGrid`), `MakerLoadingView` and the creation
 * forms' `VoiceSection` are the shared blocks of the forms, `maker_testing.ts` the test harness.
 */

/**
 * The shell of a two-tab maker page: which form is in front, which forms have loaded (the bottom
 * bar shows while the one in front has), the task parameters both forms share, the tutorial button and the dispatch of "立即生成" to the form in front.
 * A maker names its two form controllers and its tutorial opener; the page is `MakerPage.vue`.
 */
export abstract class MakerShellController extends RouteMixin(ExtendController) {
  /** The last tapped tab: 0 the catalogue form, anything else the own-material form. */
  readonly tabIndex: Ref<number> = ref(0)
  /** The forms whose load has ended; each stays loaded for the life of the page. */
  readonly loaded: Ref<Record<MakerTab, boolean>> = ref({ catalogue: false, own: false })
  /**
   * The form in front has loaded: the bottom bar with "立即生成" shows. Each tab goes by its own
   * form, so the own-material form is usable while the catalogue cannot be loaded, and no button
   * stands under a form that failed to load.
   */
  readonly ready: ComputedRef<boolean> = this.run(() => computed(() => this.loaded.value[this.frontTab]))

  /** The task parameters the page has asked for, by kind: both forms share one request. */
  private readonly params = new Map<BizType, Promise<TaskParams>>()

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

  private get frontTab(): MakerTab {
    return this.tabIndex.value !== 0 ? 'own' : 'catalogue'
  }

  /** A form's load has ended. */
  markLoaded(tab: MakerTab): void {
    if (!this.loaded.value[tab]) this.loaded.value = { ...this.loaded.value, [tab]: true }
  }

  /** The task parameters of a kind for the page's forms, asked for once; a failed request is asked again by the next load. */
  taskParams(biz: BizType): Promise<TaskParams> {
    let request = this.params.get(biz)
    if (!request) {
      const asked = utils.apis.getTaskParameter(biz)
      request = asked
      this.params.set(biz, asked)
      asked.catch(() => {
        if (this.params.get(biz) === asked) this.params.delete(biz)
      })
    }
    return request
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
