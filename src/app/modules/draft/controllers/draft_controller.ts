import { ref, shallowRef } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { TempModel } from '@/app/data/models/temp_model.ts'
import type { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { cardForKind } from '@/app/data/config/temps.ts'
import { ChildRoutes, Routes } from '@/app/routes/app_routes.ts'
import { utils } from '@/app/data/utils/utils.ts'

/** The form that restores a draft of each kind; kinds without one open nothing. */
const FORM_OF_KIND: Partial<Record<BizType, string>> = {
  [BizType.FICTION]: Routes.FOLKTALE,
  [BizType.AI_MONTAGE]: Routes.AI_MONTAGE,
  [BizType.PHOTO_DIY]: Routes.AI_DIY,
  [BizType.AI_DRAW]: Routes.AI_DRAW,
  [BizType.AI_DUB]: Routes.AI_DUB,
  [BizType.OLD_PHOTO_ACTION]: ChildRoutes.OLD_PICTURE_MAKE,
  [BizType.SPACE_TIME__HUG]: ChildRoutes.HUG_MAKE,
  [BizType.AI_DIGITAL_HUMAN]: ChildRoutes.DIGITAL_HUMAN_MAKE,
}

export function formRouteOf(kind: BizType): string | undefined {
  return FORM_OF_KIND[kind]
}

/** The drafts box: every stored draft as a tile, reopened in its form or deleted in delete mode. */
export class DraftController extends AppMixin(Controller) {
  readonly deleteMode = ref(false)
  readonly drafts = shallowRef<FitTweetModel[]>([])
  /** Store ids of the drafts marked for deletion. */
  readonly selectedIds = ref<number[]>([])
  private unwatchStore?: () => void

  /** The tool card a draft is pictured with: the first built-in card of its kind, else an empty one. */
  getToolItem(kind: BizType): TempModel {
    return cardForKind(utils.config.temps, kind) ?? new TempModel('', '', '', '', BizType.WIRELESSED)
  }

  /** The page body's loader. */
  async getData(): Promise<void> {
    this.drafts.value = await this.getCacheList()
  }

  override onReady(): void {
    this.watch(this.drafts, (list) => {
      if (list.length === 0) this.deleteMode.value = false
    })
    this.unwatchStore = this.watchCacheList((list) => {
      if (!this.isClosed) this.drafts.value = list
    })
  }

  override onClose(): void {
    this.unwatchStore?.()
    this.unwatchStore = undefined
  }

  toggleDeleteMode(): void {
    this.deleteMode.value = !this.deleteMode.value
  }

  addDel(id: number | undefined): void {
    if (id === undefined) return
    const ids = this.selectedIds.value
    this.selectedIds.value = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
  }

  /** "删除": asks first; resolves once the dialog has closed and any deletion has ended. */
  async onDraftDelete(): Promise<void> {
    let deletion: Promise<void> | undefined
    await this.showConfirmDialog('删除草稿', '确定要删除选中的草稿吗？', () => {
      deletion = this.deleteSelected()
    })
    await deletion
  }

  // The store goes first: a failed deletion leaves every tile and mark as it was, instead of
  // hiding drafts that are still stored.
  private deleteSelected(): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      const ids = [...this.selectedIds.value]
      await this.deleteCacheData(ids)
      this.drafts.value = this.drafts.value.filter((d) => d.id === undefined || !ids.includes(d.id))
      this.selectedIds.value = []
    })
  }

  /** Opens the draft's form on top of this page, which restores the draft without asking. */
  toBizeTypeView(draft: FitTweetModel): void {
    const route = formRouteOf(draft.type)
    if (route) void Nav.toNamed(route, { arguments: { hint: false } })
  }
}
