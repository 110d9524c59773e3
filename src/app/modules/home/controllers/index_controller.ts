import { shallowRef, ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Get, type Scope } from '@/app/runtime/container.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import type { ShortPlayModel } from '@/app/data/models/short_play_model.ts'
import { utils } from '@/app/data/utils/utils.ts'

/** The catalogue tabs of the index page. */
export enum CatalogueTab {
  shortPlay = 0,
  fiction = 1,
}

export const ALL_TAG = '全部'

/** The list of one catalogue tab: the short dramas (with their filter chips) or the novels. */
export class IndexController extends AppMixin(Controller) {
  readonly list = shallowRef<ShortPlayModel[]>([])
  readonly tags: readonly string[] = [ALL_TAG, '0粉可做', '最新上架', '抖音', '快手', '视频号']
  readonly selectedTag = ref(ALL_TAG)

  constructor(readonly tab: number) {
    super()
  }

  /** The filter sent with the short-drama request: none for "全部". */
  private get ptTags(): string {
    return this.selectedTag.value === ALL_TAG ? '' : this.selectedTag.value
  }

  /** The tab's first load; a failure reaches the tab's loader. */
  readonly getData = async (): Promise<void> => {
    if (this.tab === CatalogueTab.fiction) this.list.value = await utils.apis.getFictionList()
    else if (this.tab === CatalogueTab.shortPlay) this.list.value = await utils.apis.getShortPlayList(this.ptTags)
  }

  /**
   * A chip tap, the chip in force included: the chip shows at once and the list reloads under the
   * overlay. A failed reload puts the previous chip back over the list it still shows, so the chip
   * in force always names the list on screen.
   */
  changeSelectTag(tag: string): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      const previous = this.selectedTag.value
      this.selectedTag.value = tag
      overlay.show()
      try {
        this.list.value = await utils.apis.getShortPlayList(this.ptTags)
      } catch (e) {
        this.selectedTag.value = previous
        throw e
      }
      overlay.dismiss()
    })
  }
}

/** The one controller of a catalogue tab, kept in the home page's scope under the tab's number. */
export function indexControllerOf(tab: number, scope: Scope): IndexController {
  const token = `IndexController:${tab}`
  const found = scope.registrations.get(token)?.instance
  if (found instanceof IndexController) return found
  return Get.put(token, new IndexController(tab), scope)
}
