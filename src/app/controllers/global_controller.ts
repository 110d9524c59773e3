import { ref, shallowRef, triggerRef, type Ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Get, type Token } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import type { TimerHandle } from '@/app/runtime/clock.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import { TempType } from '@/app/data/enums/temp_type.ts'
import type { TempModel } from '@/app/data/models/temp_model.ts'
import { Protocol } from '@/app/data/models/protocol.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import type { AwaitedPurchase } from '@/app/data/manager/awaited_purchase.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { parkFor } from '@/app/data/utils/word.ts'
import { appViews, type ShowAliAuth } from '@/app/data/app_views.ts'

/** What the global controller needs of the home page's controller: its reactive tool list. */
export interface HomeToolList {
  toolList: Ref<TempModel[]>
}

const POLL_MS = 3000
/** The poll gives up on its 21st tick, 63 s after it started. */
const POLL_LAST_TICK = 20
export const POLL_GAVE_UP = '未查询到会员信息，请回到首页稍后刷新'

/** How the membership poll ended: the membership showed, it gave up, or it was stopped (or replaced). */
export type MembershipPollEnd = 'member' | 'gaveUp' | 'stopped'

export interface MembershipPollOptions {
  /** Whether a user record shows what the caller waits for; a member by default. */
  shows?: (user: UserInfoModel) => boolean
  /** Ends the poll quietly when it settles (no toast, the overlay left to the caller). */
  stop?: Promise<unknown>
  /** What a record that shows it does instead of returning from the member centre to the first page. */
  onShown?: () => void | Promise<void>
  /** Whether the overlay is still the poll's to take down (a page left meanwhile took it). */
  ownsOverlay?: () => boolean
}

/** The one app-wide controller: the signed-in user, the server settings, the gates and account operations. */
export class GlobalController extends Controller {
  /** Where the home page's controller is registered; the home module sets its class here. */
  static homeControllerToken: Token<HomeToolList> = 'HomeController'

  readonly protocols = shallowRef<Protocol[]>([])
  readonly userInfo = shallowRef<UserInfoModel>(new UserInfoModel())
  readonly isLogin = ref(false)
  readonly isFirstDYPlay = ref(true)
  readonly isFirstWxPlay = ref(true)
  readonly isFirstKSPlay = ref(true)

  /** Tutorial videos of the authorisation promotion (the Loading page). */
  jcDouyin = ''
  jcKuaishou = ''
  jcWx = ''
  /** Tutorial videos of publishing (the video work page, the authorisation page). */
  jcFbWx = ''
  jcFbDouyin = ''
  jcFbKuaishou = ''

  /** Opens the sign-in package's phone binding; tests replace it. */
  showAliAuth: ShowAliAuth = (...args) => appViews.phoneBinding(...args)

  private refreshStarted = 0
  private refreshApplied = 0
  private poll: TimerHandle | undefined
  private endPoll: ((how: MembershipPollEnd) => void) | undefined
  /** The purchase whose membership the server has not shown yet. */
  private awaited: AwaitedPurchase | null = null
  /** The purchase whose wait runs now (its payment app is open, or the server is being asked). */
  readonly confirming = shallowRef<AwaitedPurchase | null>(null)
  /** The account whose record was dropped (a deletion), until the next device login. */
  private droppedUserId: number | null = null

  constructor() {
    super()
    // Whatever brings a user record (any refresh, the launch's login), a membership it shows
    // settles the purchase waiting for it and lets the parked task go out.
    this.watch(this.userInfo, (user, was) => this.onUserShown(user, was), { flush: 'sync' })
    // A task is parked for the account that parked it.
    parkFor(() => this.userInfo.value.id ?? null)
  }

  override onReady(): void {
    void utils.tools.exceptionCapture(async () => {
      this.isFirstDYPlay.value = await SpUtils.getBool('isFirstDYPlay', { defaultValue: true })
      this.isFirstKSPlay.value = await SpUtils.getBool('isFirstKSPlay', { defaultValue: true })
      this.isFirstWxPlay.value = await SpUtils.getBool('isFirstWxPlay', { defaultValue: true })
    })
  }

  // Settings

  private first(configType: number): Protocol | null {
    return this.protocols.value.find((p) => p.configType === configType) ?? null
  }

  get protocolConfig(): Protocol | null {
    return this.first(1)
  }
  get privacyPolicy(): Protocol | null {
    return this.first(4)
  }
  get vipProtocol(): Protocol | null {
    return this.first(5)
  }
  get autoRenewalProtocol(): Protocol | null {
    return this.first(20)
  }
  /** Ads are on unless setting 17 is exactly "0"; no entry means on. */
  get channelAds(): boolean {
    return this.first(17)?.configValue !== '0'
  }
  /** Account login is offered only when setting 18 is "1". */
  get channelLogin(): boolean {
    return this.first(18)?.configValue === '1'
  }
  /** A bound phone is required only when setting 19 is "1". */
  get channelBindPhone(): boolean {
    return this.first(19)?.configValue === '1'
  }

  get isVip(): boolean {
    return this.userInfo.value.vipFlag === 1
  }

  get avatar(): string {
    const sex = this.userInfo.value.sex
    return sex === 1 ? 'assets/images/man.png' : sex === 2 ? 'assets/images/girl.png' : 'assets/images/non.png'
  }

  /** The server settings; a failure reaches the caller, which retries. */
  async getConfig(): Promise<void> {
    this.protocols.value = await utils.apis.getProtocolConfig()
  }

  /**
   * Refreshes the user. Refreshes may overlap (the poll, the binders, the user page): a reply is
   * applied only when no later-started refresh has been applied already, so an old, slow reply never
   * overwrites a newer one. A failure reaches the caller.
   */
  async updateUserInfo(): Promise<void> {
    const seq = ++this.refreshStarted
    const user = await utils.apis.getUserInfo()
    if (seq < this.refreshApplied) return
    this.refreshApplied = seq
    this.userInfo.value = user
    if (user.vipFlag === 1) this.dropMembershipCard()
    // Screens that hold the same model rebuild as well.
    triggerRef(this.userInfo)
  }

  private dropMembershipCard(): void {
    const home = Get.maybeFind(GlobalController.homeControllerToken)
    const list = home?.toolList
    if (!list || !Array.isArray(list.value)) return
    if (list.value.some((c) => c.type === TempType.pay)) list.value = list.value.filter((c) => c.type !== TempType.pay)
  }

  /**
   * The membership poll after a payment: every 3 s a refresh, until a record shows the membership
   * (the overlay goes, and from the member centre the app returns to the first page) or the 21st
   * tick gives up with its toast. Starting it again replaces a poll still running. Answers how it
   * ended.
   */
  getUserInfo(opts: MembershipPollOptions = {}): Promise<MembershipPollEnd> {
    this.endPoll?.('stopped')
    const shows = opts.shows ?? ((u: UserInfoModel) => u.vipFlag === 1)
    let ticks = 0
    let ended: MembershipPollEnd | undefined
    return new Promise((resolve) => {
      const handle: TimerHandle = this.setInterval(() => void tick(), POLL_MS)
      const finish = (how: MembershipPollEnd) => {
        if (ended) return
        ended = how
        this.clearTimer(handle)
        if (this.poll === handle) {
          this.poll = undefined
          this.endPoll = undefined
        }
        resolve(how)
      }
      this.poll = handle
      this.endPoll = finish
      void opts.stop?.then(() => finish('stopped'))
      const ownsOverlay = opts.ownsOverlay ?? (() => true)
      const tick = async () => {
        if (ticks >= POLL_LAST_TICK) {
          if (ownsOverlay()) overlay.dismiss()
          overlay.showToast(POLL_GAVE_UP)
          finish('gaveUp')
        }
        ticks++
        try {
          await this.updateUserInfo()
        } catch (e) {
          utils.logger.w('membership refresh failed', e)
          return
        }
        // The last tick's refresh still counts; a stopped poll leaves everything to its caller.
        if (ended === 'stopped' || ended === 'member' || !shows(this.userInfo.value)) return
        finish('member')
        if (opts.onShown) return opts.onShown()
        if (ownsOverlay()) overlay.dismiss()
        if (Nav.current?.path === Routes.MEMBER_CENTER) Nav.untilFirst()
      }
    })
  }

  /** Whether the membership poll is running. */
  get isPolling(): boolean {
    return this.poll !== undefined
  }

  /**
   * A purchase from now on waits for the server's word, also after its own wait has ended: the
   * refresh of any page that shows it settles it. A later purchase takes its place.
   */
  awaitPurchase(purchase: AwaitedPurchase): void {
    this.awaited = purchase
  }

  /** A purchase that failed waits for nothing any more. */
  forgetPurchase(purchase: AwaitedPurchase): void {
    if (this.awaited === purchase) this.awaited = null
  }

  /** The purchase the server has not shown yet, if any. */
  get awaitedPurchase(): AwaitedPurchase | null {
    return this.awaited
  }

  private onUserShown(user: UserInfoModel, was: UserInfoModel | undefined): void {
    // An account deletion leaves the empty record; the next device login is another account.
    if (user.id == null && was?.id != null) this.droppedUserId = was.id
    if (user.vipFlag !== 1) return
    if (this.awaited?.check(user)) this.awaited = null
    // The task parked for a membership goes out once its owner shows one; overlapping calls share
    // one submission, and a submitted task is no longer parked.
    void utils.work.handleWork(user.id ?? null)
  }

  /**
   * A device login has signed `user` in. After a deletion the deleted account never comes back:
   * its parked task is dropped, and its text goes back into that kind's draft.
   */
  async afterDeviceSignIn(user: UserInfoModel): Promise<void> {
    const dropped = this.droppedUserId
    this.droppedUserId = null
    if (dropped !== null && dropped !== user.id) await utils.work.dropOwnedBy(dropped)
  }

  /** The phone gate's action: opens the phone binding and returns at once. */
  bindUserPhone(): void {
    const protocolUrl = this.protocolConfig?.configValue ?? ''
    const privacyUrl = this.privacyPolicy?.configValue ?? ''
    try {
      const r = this.showAliAuth(this._bindMobile, utils.apis.sendSmsCode, this._onBindPhoneByAccessToken, protocolUrl, privacyUrl)
      if (r instanceof Promise) r.catch((e: unknown) => utils.logger.e('phone binding failed to open', e))
    } catch (e) {
      utils.logger.e('phone binding failed to open', e)
    }
  }

  /**
   * Binds by SMS code; answers true once the server has bound the phone, and the code sheet then
   * closes itself (closing "the top" here would close whatever else is there, or the page beneath).
   * A refusal shows the server's message and leaves the sheet open. Back does nothing meanwhile.
   */
  readonly _bindMobile = (phone: string, code: string): Promise<boolean> => this.binding(() => utils.apis.bindPhone(phone, code))

  /** Binds by the carrier's one-click token; the carrier's page closes itself. */
  readonly _onBindPhoneByAccessToken = (accessToken: string): Promise<boolean> => this.binding(() => utils.apis.bindPhoneByAccessToken(accessToken))

  private binding(bind: () => Promise<void>): Promise<boolean> {
    return BackDispatch.whileBlocked(async () => {
      let bound = false
      await utils.tools.exceptionCapture(async () => {
        overlay.show()
        await bind()
        bound = true
        // The phone is bound now whatever the refresh does; the next one brings it.
        await this.updateUserInfo().catch((e: unknown) => utils.logger.w('user reload after binding failed', e))
        overlay.showToast('绑定成功')
      })
      return bound
    })
  }
}
