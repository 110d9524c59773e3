import { ref, shallowRef } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { TempType } from '@/app/data/enums/temp_type.ts'
import { TempModel } from '@/app/data/models/temp_model.ts'
import { BannerModel } from '@/app/data/models/banner_model.ts'
import type { SmartModel } from '@/app/data/models/smart_model.ts'
import type { SysConfigEntry } from '@/app/data/utils/apis.ts'
import { settings } from '@/app/data/config/settings.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { AD_ENTRY, smartTable } from './smart_list.ts'
import { tempData } from './temp_data.ts'

/** The tabs of the bottom bar, in order. */
export enum HomeTab {
  index = 0,
  agent = 1,
  tool = 2,
  my = 3,
}

/** The tutorial-video keys of the system configuration and the global members they fill. */
const TUTORIALS = [
  ['JC_DOUYIN', 'jcDouyin'],
  ['JC_KUAISHOU', 'jcKuaishou'],
  ['JC_FB_DOUYIN', 'jcFbDouyin'],
  ['JC_FB_KUAISHOU', 'jcFbKuaishou'],
  ['JC_WX', 'jcWx'],
  ['JC_FB_WX', 'jcFbWx'],
] as const

/** The toast of a drama-card configuration that cannot be read. */
export const DRAMA_CARDS_UNREADABLE = '短剧配置格式错误'

const isoNow = (): string => new Date().toISOString()

/** The card that leads a non-member to the member centre, first in the tool grid. */
export function membershipCard(): TempModel {
  return new TempModel('assets/images/tool_pay.png', '', '/member-center', '', BizType.WIRELESSED, undefined, TempType.pay, 0)
}

/**
 * The home page's data: the tool, template and banner lists, the bots, the feed-ad refresh keys and
 * the bottom tab. It lives for the whole run ("/home" is never left).
 */
export class HomeController extends RouteMixin(AppMixin(Controller)) {
  readonly tabIndex = ref<number>(HomeTab.index)
  readonly globalController = Get.find(GlobalController)
  readonly toolList = shallowRef<TempModel[]>([])
  readonly bannerList = shallowRef<BannerModel[]>([])
  readonly templateList = shallowRef<TempModel[]>([])
  /** Whether the index page is on screen; its banner carousel plays only then. */
  readonly homeVisible = ref(true)
  readonly agentAdKey = ref(isoNow())
  readonly toolAdKey = ref(isoNow())
  readonly smartList = shallowRef<SmartModel[]>(smartTable())

  override onReady(): void {
    this.toolList.value = [...this.toolList.value, ...utils.config.temps]
    this.templateList.value = [...this.templateList.value, ...tempData()]
    if (this.globalController.userInfo.value.vipFlag !== 1) {
      void this.showWellDialog()
      this.toolList.value = [membershipCard(), ...this.toolList.value]
    }
    this.setTimeout(() => utils.upgrade.inspect({ callToast: false }), 3000)
    void utils.tools.exceptionCapture(async () => {
      const banners = await utils.apis.getBannerList()
      const ad = this.globalController.channelAds ? [BannerModel.fromJson({ id: 0, remark: AD_ENTRY })] : []
      this.bannerList.value = [...banners, ...ad]
    })
    if (!this.globalController.channelAds) {
      this.removeAgentAd()
      this.removeToolAd()
    }
    this.loadSysConfig()
    this.loadConfigShortDrama()
  }

  /** The six tutorial videos into the global controller; a failure is only logged. */
  loadSysConfig(): void {
    void utils.tools.exceptionCapture(
      async () => {
        const entries = await utils.apis.getSysConfig('JC_')
        if (!Array.isArray(entries)) return
        for (const [key, member] of TUTORIALS) {
          const value = entries.find((e) => e.configKey === key)?.configValue
          this.globalController[member] = typeof value === 'string' ? value : ''
        }
      },
      { transportError: (e) => utils.logger.w('tutorial videos failed', e.message) },
    )
  }

  /** The drama cards of the server: tool cards after the built-in ones, template cards after theirs. */
  loadConfigShortDrama(): void {
    void utils.tools.exceptionCapture(
      async () => {
        const entries = await utils.apis.getSysConfig('FILL_DRAMA')
        const { tools, templates } = dramaCards(entries)
        this.toolList.value = [...this.toolList.value, ...tools]
        this.templateList.value = [...this.templateList.value, ...templates]
      },
      { transportError: (e) => utils.logger.w('drama cards failed', e.message) },
    )
  }

  changeIndex(index: number): void {
    this.tabIndex.value = index
    if (index === HomeTab.agent) this.agentAdKey.value = isoNow()
    if (index === HomeTab.tool) this.toolAdKey.value = isoNow()
  }

  /** The index page's visible fraction. */
  onVisibilityChangedHome(visibleFraction: number): void {
    this.homeVisible.value = visibleFraction !== 0
  }

  /** The user's page fully in view reloads the user; a failure keeps the previous one. */
  onVisibilityChanged(visibleFraction: number): void {
    if (visibleFraction !== 1) return
    this.globalController.updateUserInfo().catch((e: unknown) => utils.logger.w('user reload failed', e))
  }

  copyUserId(): void {
    const id = this.globalController.userInfo.value.id
    this.copyText(id === null || id === undefined ? '' : String(id))
    overlay.showToast('用户ID已复制到剪贴板')
  }

  async toAlgorithmFormula(): Promise<void> {
    const { default: component } = await import('@/dostane/pages/algorithm_formula_filing/AlgorithmFormulaFiling.vue')
    void Nav.to(
      { component, label: 'algorithm-formula' },
      {
        arguments: {
          algorithmName: '豆包大模型算法',
          algorithmFilingNo: settings.algorithmFilingNo,
          modelName: '豆包大模型',
          modelFilingNo: settings.modelFilingNo,
        },
      },
    )
  }

  /** The feed advertisement of the bot list failed (or ads are off): its slot goes for the run. */
  removeAgentAd(): void {
    this.smartList.value = this.smartList.value.filter((b) => b.name !== AD_ENTRY)
  }

  /** The feed advertisement of the tool grid failed (or ads are off). */
  removeToolAd(): void {
    this.toolList.value = this.toolList.value.filter((t) => t.title !== AD_ENTRY)
  }

  /** A tool card: its route by name, query included, with its bot as the argument. */
  openTool(card: TempModel): void {
    void Nav.toNamed(card.route, card.smart ? { arguments: card.smart } : {})
  }

  /** A bot of the list: the chat with it. */
  openChat(bot: SmartModel): void {
    void Nav.toNamed('/chat', { arguments: bot })
  }
}

/**
 * The cards of the "FILL_DRAMA" entries. An answer that is not a list, or an entry whose value is
 * not the card's JSON object, fails the whole load, so none of its cards is added.
 */
export function dramaCards(entries: SysConfigEntry[] | null): { tools: TempModel[]; templates: TempModel[] } {
  if (entries === null) return { tools: [], templates: [] }
  try {
    if (!Array.isArray(entries)) throw new TypeError('not a list')
    const values = entries.map((e) => {
      if (typeof e?.configValue !== 'string') throw new TypeError('no card value')
      return e.configValue
    })
    return { tools: values.map((v) => TempModel.fromStr(v)), templates: values.map((v) => TempModel.fromAt(v)) }
  } catch (e) {
    utils.logger.w('drama cards unreadable', e)
    throw new Error(DRAMA_CARDS_UNREADABLE, { cause: e })
  }
}
