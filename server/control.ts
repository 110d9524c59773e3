import type { State, User, OrderPayment } from './state.ts'
import type { FormBody } from './body.ts'
import type { Switches, PackageInfo } from './fixtures/settings.ts'
import { DEFAULT_BOT_KEY } from './fixtures/bots.ts'

export type FaultMode = 'refuse' | 'http' | 'hang' | 'delay' | 'reply' | 'lost'

export interface FaultInput {
  /** exact request path, e.g. "/getTaskStatus" or "/api/v3/bots/chat/completions" */
  path: string
  /** only this method (any when absent) */
  method?: string
  mode: FaultMode
  /** refuse: envelope code (default 500) and Chinese message */
  code?: number
  message?: string
  /** http: HTTP status (default 500) */
  status?: number
  /** delay: answer normally after this many ms */
  delayMs?: number
  /** reply: this body as JSON with HTTP 200, whatever it holds (a reply the real server could garble) */
  /** lost: the server acts on the request, then the connection goes without an answer */
  body?: unknown
  /** how many requests it hits; absent or null until cleared */
  times?: number | null
}

export interface Fault extends FaultInput {
  id: number
  remaining: number | null
}

/** The storage requests a storage fault can hit. */
export type StorageOp = 'put' | 'initiate' | 'part' | 'list' | 'complete' | 'abort' | 'any'
export type StorageFaultMode = 'refuse' | 'drop' | 'lose' | 'garble' | 'hang' | 'delay'

export interface StorageFaultInput {
  /** "any": every storage write and every listing of parts (an outage) */
  op: StorageOp
  /** op "part": only this part number (any part when absent) */
  part?: number
  /**
   * refuse: the storage's XML error (`status`, default 500, and `code`); drop: the connection is cut
   * once the body is in, no answer; lose: the request is carried out, then the connection is cut
   * (the answer lost after the storage acted); garble: a proxy's HTML page instead of XML (`status`, default
   * 502); hang: no answer until the client gives up; delay: answers normally after `delayMs`
   */
  mode: StorageFaultMode
  status?: number
  code?: string
  delayMs?: number
  /** how many requests it hits; absent or null until cleared */
  times?: number | null
}

export interface StorageFault extends StorageFaultInput {
  id: number
  remaining: number | null
}

export interface BotBehaviour {
  key: string
  paceMs: number
  /** close the connection after this many content chunks */
  cutAfterChunks: number | null
  /** streams the cut still applies to; null until cleared */
  cutTimes: number | null
  /** answer HTTP 503 this many more times */
  unavailableTimes: number
  /** put a chunk without choices into every stream */
  chunkWithoutChoices: boolean
  /** streams wait before their first content chunk until this is set back to false */
  holdFirstChunk: boolean
  /** every stream answers this text instead of the persona's reply; null for the persona */
  reply: string | null
  /** characters per streamed chunk */
  pieceChars: number
  /** after this many content chunks send nothing more, holding the connection open until the client leaves */
  stallAfterChunks: number | null
}

export interface LogEntry {
  seq: number
  time: string
  service: 'api' | 'bot' | 'storage' | 'static'
  method: string
  path: string
  /** path and query exactly as requested */
  url: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  bodySize: number
  json?: unknown
  /** a body that is neither JSON nor a form, cut to 2 KiB */
  text?: string
  form?: FormBody
  status?: number
}

export interface LogFilter {
  path?: string
  method?: string
  service?: LogEntry['service']
}

export interface UserPatch {
  userId?: number
  vipFlag?: number
  vipExpireTime?: string | null
  permanentFlag?: number
  userPhone?: string
  nickName?: string
  sex?: number
}

export interface TaskInput {
  userId?: number
  bizType?: number
  worksType?: number
  taskStatus?: number
  taskMsg?: string
  authUrl?: string | null
  count?: number
}

const LOG_LIMIT = 2000

/** Test steering of the stand-in; the HTTP control routes call these same methods. */
export class Control {
  faults: Fault[] = []
  storageFaults: StorageFault[] = []
  bot: BotBehaviour
  log: LogEntry[] = []
  private nextFaultId = 1
  private seq = 0

  constructor(
    readonly state: State,
    private readonly botKey: string = DEFAULT_BOT_KEY,
    private readonly defaultPaceMs = 30,
  ) {
    this.bot = this.freshBot()
  }

  private freshBot(): BotBehaviour {
    return {
      key: this.botKey,
      paceMs: this.defaultPaceMs,
      cutAfterChunks: null,
      cutTimes: null,
      unavailableTimes: 0,
      chunkWithoutChoices: false,
      holdFirstChunk: false,
      reply: null,
      pieceChars: 3,
      stallAfterChunks: null,
    }
  }

  /** Back to the seeded state: data, settings, faults, bot behaviour and the log. */
  reset(): void {
    this.state.reset()
    this.faults = []
    this.storageFaults = []
    this.bot = this.freshBot()
    this.releaseHeld()
    this.log = []
  }

  /** The user addressed by `userId`, else the last one signed in; none before any login. */
  private targetUser(userId?: number): User | undefined {
    const id = userId ?? this.state.lastUserId
    return id === null ? undefined : this.state.users.get(id)
  }

  /** Changes the user's membership and phone; before any login it shapes the next new user. */
  setUser(patch: UserPatch): { applied: 'user' | 'next-new-user'; userId: number | null } {
    const { userId, ...fields } = patch
    const clean = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<User>
    const user = this.targetUser(userId)
    if (user) {
      Object.assign(user, clean)
      return { applied: 'user', userId: user.id }
    }
    if (userId !== undefined) throw new Error(`no user ${userId}`)
    Object.assign(this.state.newUserDefaults, clean)
    return { applied: 'next-new-user', userId: null }
  }

  setSettings(s: Partial<Switches>): Switches {
    for (const key of ['ads', 'accountSwitch', 'phoneBinding'] as const) if (typeof s[key] === 'boolean') this.state.switches[key] = s[key]
    return { ...this.state.switches }
  }

  setPackage(p: Partial<PackageInfo>): PackageInfo {
    Object.assign(this.state.pkg, Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined)))
    return { ...this.state.pkg }
  }

  setCredentialTtl(ms: number): void {
    this.state.credentialTtlMs = ms
  }

  /** Makes every credential handed out so far expire now. */
  expireCredentials(): void {
    for (const cred of this.state.credentials.values()) cred.expiresAt = Date.now() - 1
  }

  setOrderPayment(mode: OrderPayment): void {
    this.state.orderPayment = mode
  }

  /** The "resultStatus" the browser's Alipay stand-in answers for Alipay orders made from now on; null: its own outcome. */
  setAlipayResult(resultStatus: string | null): void {
    this.state.alipayResult = resultStatus
  }

  /** Pays an order by its `orderId` or `id`, or the newest one for "latest". */
  payOrder(orderId: string): boolean {
    const orders = this.state.orders
    const order = orderId === 'latest' ? orders.at(-1) : orders.find((o) => o.orderId === orderId || String(o.id) === orderId)
    if (!order) return false
    this.state.payOrder(order)
    return true
  }

  addFault(input: FaultInput): Fault {
    const fault: Fault = { ...input, id: this.nextFaultId++, remaining: input.times ?? null }
    this.faults.push(fault)
    return fault
  }

  clearFaults(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path)
  }

  /** The fault that hits this request, counted down; none when no fault matches. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path && (!f.method || f.method.toUpperCase() === method))
    if (!fault) return undefined
    if (fault.remaining !== null && --fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault)
    return fault
  }

  addStorageFault(input: StorageFaultInput): StorageFault {
    const fault: StorageFault = { ...input, id: this.nextFaultId++, remaining: input.times ?? null }
    this.storageFaults.push(fault)
    return fault
  }

  clearStorageFaults(): void {
    this.storageFaults = []
  }

  /** The storage fault that hits this request, counted down; none when no fault matches. */
  takeStorageFault(op: StorageOp, part?: number): StorageFault | undefined {
    const fault = this.storageFaults.find((f) => (f.op === op || f.op === 'any') && (f.part === undefined || f.part === part))
    if (!fault) return undefined
    if (fault.remaining !== null && --fault.remaining <= 0) this.storageFaults = this.storageFaults.filter((f) => f !== fault)
    return fault
  }

  /** Every running task one status on (all: straight to its end). */
  advanceTasks(all = false): number {
    let moved = 0
    for (const task of this.state.tasks) {
      if (task.taskStatus !== 0 && task.taskStatus !== 1) continue
      if (all) this.state.finishTask(task)
      else this.state.stepTask(task)
      moved++
    }
    return moved
  }

  setNextTaskOutcome(outcome: 'done' | 'fail'): void {
    this.state.nextTaskOutcome = outcome
  }

  setTaskTimings(stepMs: number | null): void {
    this.state.taskTimings.stepMs = stepMs
  }

  /** Adds tasks straight in a status, e.g. twelve finished videos. */
  addTasks(input: TaskInput): number[] {
    const user = this.targetUser(input.userId)
    if (!user) throw new Error('no user signed in yet')
    const ids: number[] = []
    for (let i = 0; i < (input.count ?? 1); i++) {
      const worksType = input.worksType ?? 1
      const bizType = input.bizType ?? (worksType === 0 ? 5 : worksType === 2 ? 6 : 3)
      const task = this.state.submitTask(user.id, bizType, input.taskMsg ?? `测试作品${i + 1}`, input.authUrl ?? null, null)
      task.worksType = worksType
      task.nextStepAt = null
      const status = input.taskStatus ?? 3
      if (status === 2) task.outcome = 'fail'
      if (status === 1 || status === 2 || status === 3) this.state.stepTask(task)
      if (status === 2 || status === 3) this.state.stepTask(task)
      if (status > 3) {
        task.taskStatus = status
        task.returnUrl = this.state.urls.media(`works/task_${task.id}.${['png', 'mp4', 'wav'][worksType] ?? 'mp4'}`)
      }
      ids.push(task.id)
    }
    return ids
  }

  clearTasks(userId?: number): void {
    const user = this.targetUser(userId)
    if (user) this.state.tasks = this.state.tasks.filter((t) => t.userId !== user.id)
  }

  private held: Array<() => void> = []

  /** Resolves at once, or when a held first chunk is released. */
  firstChunkReleased(): Promise<void> {
    if (!this.bot.holdFirstChunk) return Promise.resolve()
    return new Promise((resolve) => this.held.push(resolve))
  }

  private releaseHeld(): void {
    for (const resolve of this.held.splice(0)) resolve()
  }

  setBot(patch: Partial<Omit<BotBehaviour, 'key'>>): BotBehaviour {
    const b = this.bot
    if (patch.paceMs !== undefined) b.paceMs = patch.paceMs
    if (patch.cutAfterChunks !== undefined) {
      b.cutAfterChunks = patch.cutAfterChunks
      b.cutTimes = patch.cutTimes === undefined ? 1 : patch.cutTimes
    }
    if (patch.unavailableTimes !== undefined) b.unavailableTimes = patch.unavailableTimes
    if (patch.chunkWithoutChoices !== undefined) b.chunkWithoutChoices = patch.chunkWithoutChoices
    if (patch.holdFirstChunk !== undefined) {
      b.holdFirstChunk = patch.holdFirstChunk
      if (!b.holdFirstChunk) this.releaseHeld()
    }
    if (patch.reply !== undefined) b.reply = patch.reply
    if (patch.pieceChars !== undefined) b.pieceChars = Math.max(1, Math.floor(patch.pieceChars))
    if (patch.stallAfterChunks !== undefined) b.stallAfterChunks = patch.stallAfterChunks
    return { ...b }
  }

  clearBot(): void {
    const pace = this.bot.paceMs
    this.bot = { ...this.freshBot(), paceMs: pace }
    this.releaseHeld()
  }

  record(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = { seq: ++this.seq, time: new Date().toISOString(), ...entry }
    this.log.push(full)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
    return full
  }

  getLog(filter: LogFilter = {}): LogEntry[] {
    return this.log.filter(
      (e) =>
        (!filter.path || e.path === filter.path) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.service || e.service === filter.service),
    )
  }

  clearLog(): void {
    this.log = []
  }

  /** A short picture of the state for debugging and for tests. */
  snapshot() {
    const s = this.state
    return {
      users: [...s.users.values()].map(({ userDevice: _d, ...u }) => u),
      lastUserId: s.lastUserId,
      tasks: s.tasks.map(({ request, ...t }) => ({ ...t, request })),
      orders: s.orders,
      switches: s.switches,
      package: s.pkg,
      objects: [...s.objects.entries()].map(([key, o]) => ({ key, size: o.body.length, type: o.type, acl: o.acl })),
      uploads: [...s.uploads.entries()].map(([uploadId, u]) => ({ uploadId, key: u.key, parts: [...u.parts.keys()].sort((a, b) => a - b) })),
      faults: this.faults,
      storageFaults: this.storageFaults,
      bot: this.bot,
      taskTimings: s.taskTimings,
      orderPayment: s.orderPayment,
      nextTaskOutcome: s.nextTaskOutcome,
    }
  }
}
