/*
 * Holds users, tokens, tasks, orders, storage credentials and uploads in memory, along with the
 * rules that change them. A login finds or creates the user of a device, gives a new one seeded
 * tasks and returns a token that later leads back to that user. Submitted tasks carry a due time,
 * but nothing here runs a timer: they move only when tick, stepTask or finishTask is called, and
 * every move ends in settle. Paying an order grants its membership. A reset empties the
 * collections and restarts the id counters, so ids repeat after it.
 */
import { randomBytes } from 'node:crypto'
import { makeUrls, type Urls } from './fixtures/urls.ts'
import { DEFAULT_SWITCHES, DEFAULT_PACKAGE, type Switches, type PackageInfo } from './fixtures/settings.ts'
import { SEED_TASKS, FIRST_TASK_ID } from './fixtures/tasks.ts'
import { PLANS, type Plan } from './fixtures/membership.ts'

export const BUCKET = 'wembric-oss'
/**
 * New users count up from here, so the first 10,000 of them stay below the demo account's 20001.
 */
export const FIRST_USER_ID = 10001
/** The fixed SMS code the stand-in "sends". */
export const SMS_CODE = '123456'
/** An account for the account sheet: a member with a phone. */
export const DEMO_ACCOUNT = { account: 'demo', password: '123456', userId: 20001 }

export interface User {
  id: number
  nickName: string
  headImg: string
  sex: number
  userPhone: string
  vipFlag: number
  vipExpireTime: string | null
  permanentFlag: number
  registerFlag: number
  channel: string
  account: string | null
  deviceCode: string | null
  userDevice: Record<string, unknown> | null
  createTime: string
}

/**
 * A taskStatus of 0 or 1 counts as running, 2 is failed and 3 is done; any other value is treated
 * as settled and is never stepped.
 */
export interface Task {
  id: number
  userId: number
  bizType: number
  taskMsg: string
  taskStatus: number
  parameterId: number
  worksType: number
  returnUrl: string | null
  createTime: string
  authUrl: string | null
  coverUrl: string
  /** what the app posted */
  request: unknown
  /** where the task ends: done (3) or failed (2) */
  outcome: 'done' | 'fail'
  /** time of the next timed step; null when only the control moves it */
  nextStepAt: number | null
  /**
   * When false, the task ends without a returnUrl even at status 3.
   */
  withResult: boolean
  createdAt: number
}

export interface OrderRecord {
  id: number
  orderId: string
  userId: number
  goodsId: number
  payKeyType: number
  channel: string
  paid: boolean
  createTime: string
  /** The Alipay answer its order string asks the browser's stand-in for (kinds 0 and 4), or null. */
  alipayResult: string | null
}

export interface Credentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /**
   * Milliseconds since the epoch, fixed at issue, so a later change of credentialTtlMs affects
   * only new credentials.
   */
  expiresAt: number
}

export interface StoredObject {
  body: Buffer
  type: string
  acl: string
  etag: string
  lastModified: number
}

export interface Upload {
  key: string
  type: string
  acl: string
  parts: Map<number, { body: Buffer; etag: string }>
}

export interface TaskTimings {
  /** ms between two steps of a submitted task (0 → 1 → done/failed); null: never on its own */
  stepMs: number | null
}

export type OrderPayment = 'auto' | 'manual'

/** "2025-01-31 08:00:00" in China time, the server's time format. */
export function formatTime(ms: number): string {
  // Shifting by eight hours and then printing as UTC gives China time whatever the machine's zone:
  // 0 becomes "1970-01-01 08:00:00". The slice cuts off the milliseconds and the Z.
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().replace('T', ' ').slice(0, 19)
}

/**
 * Gives two hex digits per byte, so token(24) is 48 characters long.
 */
function token(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

/** The whole mutable world of the stand-in; `reset` brings it back to the seeded state. */
export class State {
  readonly urls: Urls
  users = new Map<number, User>()
  /**
   * Token to user id. A login adds an entry without removing older ones, so one user can hold
   * several working tokens.
   */
  tokens = new Map<string, number>()
  devices = new Map<string, number>()
  /**
   * Both reset and deleteUser replace this array rather than empty it, so read it from the state
   * each time; a kept reference goes stale.
   */
  tasks: Task[] = []
  orders: OrderRecord[] = []
  smsCodes = new Map<string, { code: string; sentAt: number }>()
  credentials = new Map<string, Credentials>()
  objects = new Map<string, StoredObject>()
  uploads = new Map<string, Upload>()
  switches: Switches = { ...DEFAULT_SWITCHES }
  pkg: PackageInfo = { ...DEFAULT_PACKAGE }
  credentialTtlMs = 15 * 60_000
  orderPayment: OrderPayment = 'auto'
  /** The "resultStatus" the browser's Alipay stand-in answers for new Alipay orders; null: its own outcome. */
  alipayResult: string | null = null
  nextTaskOutcome: 'done' | 'fail' = 'done'
  /** applied to the next user a device login creates (set before any login) */
  newUserDefaults: Partial<User> = {}
  lastUserId: number | null = null
  private nextUserId = FIRST_USER_ID
  private nextTaskId = FIRST_TASK_ID
  private nextOrderId = 1
  taskTimings: TaskTimings

  /**
   * The urls must exist before reset runs, because reset builds the demo user and blankUser asks
   * urls for the avatar address.
   */
  constructor(
    base: string,
    private readonly initialTimings: TaskTimings,
  ) {
    this.urls = makeUrls(base)
    this.taskTimings = { ...initialTimings }
    this.reset()
  }

  /**
   * The defaults are copied again here, so switches or timings changed during a run don't leak
   * into the shared constants. Only urls and the initial timings survive.
   */
  reset(): void {
    this.taskTimings = { ...this.initialTimings }
    this.users.clear()
    this.tokens.clear()
    this.devices.clear()
    this.tasks = []
    this.orders = []
    this.smsCodes.clear()
    this.credentials.clear()
    this.objects.clear()
    this.uploads.clear()
    this.switches = { ...DEFAULT_SWITCHES }
    this.pkg = { ...DEFAULT_PACKAGE }
    this.credentialTtlMs = 15 * 60_000
    this.orderPayment = 'auto'
    this.alipayResult = null
    this.nextTaskOutcome = 'done'
    this.newUserDefaults = {}
    this.lastUserId = null
    this.nextUserId = FIRST_USER_ID
    this.nextTaskId = FIRST_TASK_ID
    this.nextOrderId = 1
    // The demo user is stored directly, not through login, and so starts without seeded tasks.
    this.users.set(DEMO_ACCOUNT.userId, {
      ...this.blankUser(DEMO_ACCOUNT.userId),
      nickName: '演示账号',
      userPhone: '13900139000',
      vipFlag: 1,
      permanentFlag: 1,
      account: DEMO_ACCOUNT.account,
    })
  }

  private blankUser(id: number): User {
    return {
      id,
      nickName: `用户${id}`,
      headImg: this.urls.media('avatar.svg'),
      sex: 0,
      userPhone: '',
      vipFlag: 0,
      vipExpireTime: null,
      permanentFlag: 0,
      registerFlag: 0,
      channel: '',
      account: null,
      deviceCode: null,
      userDevice: null,
      createTime: formatTime(Date.now()),
    }
  }

  /** Device login: the same device code always signs in the same user. */
  login(deviceCode: string, channel: string, device: Record<string, unknown>): { token: string; user: User } {
    // An unknown device falls back to id -1, which the counter never hands out, so the lookup
    // finds nobody and a new user is made.
    let user = this.users.get(this.devices.get(deviceCode) ?? -1)
    if (user) {
      user.registerFlag = 0
    } else {
      // Order matters: newUserDefaults override the blank values, while the flag, channel and
      // device code of this login override both.
      user = { ...this.blankUser(this.nextUserId++), ...this.newUserDefaults, registerFlag: 1, channel, deviceCode }
      this.users.set(user.id, user)
      this.devices.set(deviceCode, user.id)
      this.seedTasks(user.id)
    }
    // The id and deviceCode come after the spread so that fields of the same name sent by the
    // client can't replace them.
    user.userDevice = { ...device, id: user.id, deviceCode }
    const t = token(24)
    this.tokens.set(t, user.id)
    this.lastUserId = user.id
    return { token: t, user }
  }

  userByToken(t: string): User | undefined {
    const id = this.tokens.get(t)
    return id === undefined ? undefined : this.users.get(id)
  }

  /**
   * Removes the tokens and device codes too, so the next login from that device creates a new user
   * with a new id. Orders are kept.
   */
  deleteUser(id: number): void {
    this.users.delete(id)
    for (const [t, uid] of this.tokens) if (uid === id) this.tokens.delete(t)
    for (const [d, uid] of this.devices) if (uid === id) this.devices.delete(d)
    this.tasks = this.tasks.filter((t) => t.userId !== id)
    if (this.lastUserId === id) this.lastUserId = null
  }

  private seedTasks(userId: number): void {
    const now = Date.now()
    SEED_TASKS.forEach((seed, i) => {
      // Each seed is one minute older than the one before it, so sorting newest first keeps the
      // order of SEED_TASKS.
      const createdAt = now - (i + 1) * 60_000
      const task = this.makeTask(userId, seed.bizType, seed.worksType, seed.taskMsg, seed.authUrl, null, createdAt)
      task.taskStatus = seed.taskStatus
      task.nextStepAt = null
      task.withResult = seed.withResult ?? true
      if (seed.taskStatus === 2) task.outcome = 'fail'
      // Has to come after the status and withResult are set, since settle derives returnUrl from
      // them.
      this.settle(task)
    })
  }

  private makeTask(userId: number, bizType: number, worksType: number, taskMsg: string, authUrl: string | null, request: unknown, createdAt: number): Task {
    const task: Task = {
      id: this.nextTaskId++,
      userId,
      bizType,
      taskMsg,
      taskStatus: 0,
      parameterId: 0,
      worksType,
      returnUrl: null,
      createTime: formatTime(createdAt),
      authUrl,
      coverUrl: this.urls.media('cover_running.png'),
      request,
      outcome: 'done',
      nextStepAt: null,
      withResult: true,
      createdAt,
    }
    task.parameterId = task.id + 50_000
    this.tasks.push(task)
    return task
  }

  /** A submitted task: it runs through the statuses on the task timings. */
  submitTask(userId: number, bizType: number, taskMsg: string, authUrl: string | null, request: unknown): Task {
    // The works type later picks the file extension in settle: 0 gives png, 1 mp4 and 2 wav.
    const worksType = bizType === 5 ? 0 : bizType === 6 ? 2 : 1
    const task = this.makeTask(userId, bizType, worksType, taskMsg, authUrl, request, Date.now())
    // Copied at submission, so changing nextTaskOutcome later leaves this task's ending alone.
    task.outcome = this.nextTaskOutcome
    const { stepMs } = this.taskTimings
    task.nextStepAt = stepMs === null ? null : Date.now() + stepMs
    return task
  }

  /** Moves a task one status on: 0 → 1 → 3 (or 2 when it is to fail). */
  stepTask(task: Task): void {
    if (task.taskStatus === 0) task.taskStatus = 1
    else if (task.taskStatus === 1) task.taskStatus = task.outcome === 'fail' ? 2 : 3
    this.settle(task)
  }

  /**
   * Ends after at most two steps, as stepTask takes 0 to 1 and 1 to 2 or 3.
   */
  finishTask(task: Task): void {
    while (task.taskStatus === 0 || task.taskStatus === 1) this.stepTask(task)
  }

  /** Writes the result address of a finished task and stops its timer once it is settled. */
  private settle(task: Task): void {
    const running = task.taskStatus === 0 || task.taskStatus === 1
    if (!running) task.nextStepAt = null
    const ext = ['png', 'mp4', 'wav'][task.worksType] ?? 'mp4'
    // A finished picture task 1004 gets works/task_1004.png; running, failed and result-less tasks
    // get null.
    task.returnUrl = running || task.taskStatus === 2 || !task.withResult ? null : this.urls.media(`works/task_${task.id}.${ext}`)
  }

  /** Applies the timed progression up to now. */
  tick(): void {
    const { stepMs } = this.taskTimings
    const now = Date.now()
    for (const task of this.tasks) {
      // Loops to catch up on missed steps. With stepMs 40 and a submission at 0, a first tick at
      // 100 takes the step due at 40 and the one due at 80, ending at status 3.
      while (task.nextStepAt !== null && now >= task.nextStepAt) {
        const at = task.nextStepAt
        this.stepTask(task)
        // The next step counts from the due time, not from now, so late ticks add no delay. A
        // settled task already has null here and must keep it, or it would stay on the timer.
        if (task.nextStepAt !== null) task.nextStepAt = stepMs === null ? null : at + stepMs
      }
    }
  }

  issueCredentials(): Credentials {
    const cred: Credentials = {
      accessKeyId: `STS.${token(12)}`,
      accessKeySecret: token(20),
      securityToken: `CAIS${token(48)}`,
      expiresAt: Date.now() + this.credentialTtlMs,
    }
    this.credentials.set(cred.accessKeyId, cred)
    return cred
  }

  createOrder(userId: number, plan: Plan, payKeyType: number, channel: string): OrderRecord {
    const n = this.nextOrderId++
    const order: OrderRecord = {
      id: n,
      orderId: `WB${formatTime(Date.now()).replace(/\D/g, '')}${String(n).padStart(4, '0')}`,
      userId,
      goodsId: plan.id,
      payKeyType,
      channel,
      paid: false,
      createTime: formatTime(Date.now()),
      alipayResult: payKeyType === 0 || payKeyType === 4 ? this.alipayResult : null,
    }
    this.orders.push(order)
    return order
  }

  /** Marks an order paid and grants the membership of its plan. */
  payOrder(order: OrderRecord): void {
    // Paying twice must not extend the membership twice.
    if (order.paid) return
    order.paid = true
    const user = this.users.get(order.userId)
    const plan = PLANS.find((p) => p.id === order.goodsId)
    // The order is already marked paid by now, so it stays paid even if its user was deleted or
    // its plan is unknown.
    if (!user || !plan) return
    user.vipFlag = 1
    if (plan.days === null) {
      user.permanentFlag = 1
      user.vipExpireTime = null
    } else {
      // Extends from the later of the current expiry and now: ten days left plus a 30-day plan
      // gives 40, while a lapsed membership gets 30 from today. The +08:00 undoes the shift made
      // by formatTime.
      const from = user.vipExpireTime ? Math.max(Date.parse(user.vipExpireTime.replace(' ', 'T') + '+08:00'), Date.now()) : Date.now()
      user.vipExpireTime = formatTime(from + plan.days * 86_400_000)
    }
  }
}
