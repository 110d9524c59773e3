import { Get } from '@/app/runtime/container.ts'
import { Nav, type UnnamedPage } from '@/app/runtime/nav.ts'
import { platform } from '@/app/platform/platform.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import type { BizType } from '@/app/data/enums/biz_type.ts'
import { SmartModel } from '@/app/data/models/smart_model.ts'
import { settings } from '@/app/data/config/settings.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { appViews } from '@/app/data/app_views.ts'
import type { ControllerCtor } from './mixin.ts'

// The two pages opened without a route name are components' pages, handed in at start-up.
export const loadingPage = (bizType: BizType, code: string): Promise<UnnamedPage> => appViews.loadingPage(bizType, code)
export const toPayPage = (bizType: BizType): Promise<UnnamedPage> => appViews.toPayPage(bizType)

export const COPYWRITING_ROUTE = '/copywriting'

/** The copywriting assistant, built anew for each call. */
export function copywritingAssistant(): SmartModel {
  return new SmartModel(
    '文案创作助手',
    '轻松解决创作难题，提升文案质量',
    'assets/images/copywriting.png',
    settings.copywritingBotId,
    '我是文案创作助手，能快速生成精彩文案。精准把握需求，提供创意点子，助你提升效率，让文字绽放魅力，轻松创作出优秀作品，快来与我一起开启创作之旅吧！！',
  )
}

/** "/browser?url=…&title=…", both encoded. */
export function browserRoute(url: string, title: string): string {
  return `${Routes.BROWSER}?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`
}

const isMember = () => Get.maybeFind(GlobalController)?.userInfo.value.vipFlag === 1

/** Navigation to the pages many controllers open. Nothing awaits the page it opens. */
export function RouteMixin<TBase extends ControllerCtor>(Base: TBase) {
  abstract class RouteMixed extends Base {
    /** Replaces this page with the Loading page of a submitted task. */
    toMakeView(bizType: BizType, code = ''): void {
      void loadingPage(bizType, code).then(
        (page) => Nav.off(page),
        (e: unknown) => Nav.onPageLoadFailed('loading', e),
      )
    }

    /** Replaces this page (the Loading page) with the to-pay page. */
    toUnlockVip(bizType: BizType): void {
      void toPayPage(bizType).then(
        (page) => Nav.off(page),
        (e: unknown) => Nav.onPageLoadFailed('to-pay', e),
      )
    }

    toMemberCenter(): void {
      void Nav.toNamed(Routes.MEMBER_CENTER)
    }

    toReport(): void {
      void Nav.toNamed(Routes.REPORT)
    }

    toCourse(): void {
      void Nav.toNamed(Routes.COURSE)
    }

    toFictionTweet(): void {
      void Nav.toNamed(Routes.FICTION_TWEET)
    }

    toSkitCommentary(): void {
      void Nav.toNamed(Routes.SKIT_COMMENTARY)
    }

    toAuthProcess(): void {
      void Nav.toNamed(Routes.AUTH_PROCESS)
    }

    toBrowser(url: string, title: string): void {
      void Nav.toNamed(browserRoute(url, title))
    }

    /** Members read the tutorial document; everyone else gets the course page. */
    private toTutorial(url: string, title: string): void {
      if (isMember()) this.toBrowser(url, title)
      else this.toCourse()
    }

    toBrowserCommerce(): void {
      this.toTutorial(settings.tutorialUrls.commerce, '数字人带货')
    }

    toBrowserTweet(): void {
      this.toTutorial(settings.tutorialUrls.tweet, '小说推文')
    }

    toBrowserShort(): void {
      this.toTutorial(settings.tutorialUrls.short, '短剧推广')
    }

    toAutoRenewalProtocol(): void {
      this.toBrowser(Get.maybeFind(GlobalController)?.autoRenewalProtocol?.configValue ?? '', '自动续费协议')
    }

    toAgreement(): void {
      this.toBrowser(Get.maybeFind(GlobalController)?.vipProtocol?.configValue ?? '', '会员服务协议')
    }

    /** Opens a route by name; "/copywriting" is the chat with the copywriting assistant. */
    toNamed(route: string): void {
      if (route === COPYWRITING_ROUTE) this.toCopyWriting()
      else void Nav.toNamed(route)
    }

    toCopyWriting(): void {
      void Nav.toNamed(Routes.CHAT, { arguments: copywritingAssistant() })
    }

    /** The customer-service page, outside the app. */
    toCustomerService(): Promise<void> {
      return utils.tools.exceptionCapture(() => platform.launcher.open(settings.customerServiceUrl))
    }
  }
  return RouteMixed
}
