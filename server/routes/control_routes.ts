/*
 * Turns HTTP calls into calls on a Control object and wraps the results as JSON. handleControl
 * joins the method and the rest of the path into one key, switches on it, and passes body fields
 * through small type checks on their way to the control. The checks keep an absent field
 * (undefined) apart from an explicit null, since some settings accept null as a value. A failed
 * check throws, and one catch around the whole dispatch answers 400; a route that matches nothing
 * gets 404. Nothing is remembered here between calls, as all state belongs to the control.
 */
import type { Control, FaultInput, FaultMode, LogEntry, StorageFaultInput, StorageFaultMode, StorageOp } from '../control.ts'
import { isRecord } from '../validation.ts'

const MODES: FaultMode[] = ['refuse', 'http', 'hang', 'delay', 'reply', 'lost']
const STORAGE_OPS: StorageOp[] = ['put', 'initiate', 'part', 'list', 'complete', 'abort', 'any']
const STORAGE_MODES: StorageFaultMode[] = ['refuse', 'drop', 'lose', 'garble', 'hang', 'delay']

/**
 * Carries the text the client sees: the catch in handleControl sends the message back with status
 * 400.
 */
class BadControl extends Error {}

/**
 * Three outcomes: undefined when the field is absent, null only if the caller allows it, otherwise
 * a finite number. Nothing is converted, so the text "5" is refused, as is null for a field that
 * is not nullable.
 */
function num(v: unknown, name: string, nullable = false): number | null | undefined {
  if (v === undefined) return undefined
  if (v === null && nullable) return null
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadControl(`${name} must be a number`)
  return v
}

function bool(v: unknown, name: string): boolean | undefined {
  if (v === undefined) return undefined
  if (typeof v !== 'boolean') throw new BadControl(`${name} must be a boolean`)
  return v
}

function str(v: unknown, name: string, nullable = false): string | null | undefined {
  if (v === undefined) return undefined
  if (v === null && nullable) return null
  if (typeof v !== 'string') throw new BadControl(`${name} must be a string`)
  return v
}

/**
 * Copies fields one by one into a new object, so unknown keys in the body are dropped and optional
 * ones appear only when they were given.
 */
function parseFault(b: Record<string, unknown>): FaultInput {
  const path = str(b.path, 'path')
  if (!path || !path.startsWith('/')) throw new BadControl('path must be a path starting with "/"')
  // The cast only satisfies the type checker; the includes test is what rejects an unknown or
  // missing mode at run time.
  if (!MODES.includes(b.mode as FaultMode)) throw new BadControl(`mode must be one of ${MODES.join(', ')}`)
  const fault: FaultInput = { path, mode: b.mode as FaultMode }
  const method = str(b.method, 'method')
  // Upper-cased so that "post" and "POST" give the same fault. An empty text is treated like an
  // absent method.
  if (method) fault.method = method.toUpperCase()
  const code = num(b.code, 'code')
  // Compared with undefined and null and not by truthiness, so a code of 0 is kept.
  if (code !== undefined && code !== null) fault.code = code
  const message = str(b.message, 'message')
  if (message !== undefined && message !== null) fault.message = message
  const status = num(b.status, 'status')
  if (status !== undefined && status !== null) {
    // Both ends are allowed: 100 and 599 pass, 99 and 600 are refused.
    if (status < 100 || status > 599) throw new BadControl('status must be an HTTP status')
    fault.status = status
  }
  const delayMs = num(b.delayMs, 'delayMs')
  if (delayMs !== undefined && delayMs !== null) fault.delayMs = delayMs
  if (fault.mode === 'reply') {
    // Tests for the key and not its value, so an explicit null is accepted as a reply body while
    // leaving the key out is an error.
    if (!('body' in b)) throw new BadControl('a reply fault needs a body')
    fault.body = b.body
  }
  const times = num(b.times, 'times', true)
  // Null is a permitted value here and is passed on; only an absent field is left out, which
  // leaves the choice to the control.
  if (times !== undefined) fault.times = times
  return fault
}

/**
 * Same approach as parseFault, but the target is a storage operation and not a path, and both op
 * and mode are required.
 */
function parseStorageFault(b: Record<string, unknown>): StorageFaultInput {
  if (!STORAGE_OPS.includes(b.op as StorageOp)) throw new BadControl(`op must be one of ${STORAGE_OPS.join(', ')}`)
  if (!STORAGE_MODES.includes(b.mode as StorageFaultMode)) throw new BadControl(`mode must be one of ${STORAGE_MODES.join(', ')}`)
  const fault: StorageFaultInput = { op: b.op as StorageOp, mode: b.mode as StorageFaultMode }
  const part = num(b.part, 'part')
  if (part !== undefined && part !== null) fault.part = part
  const status = num(b.status, 'status')
  if (status !== undefined && status !== null) {
    if (status < 100 || status > 599) throw new BadControl('status must be an HTTP status')
    fault.status = status
  }
  const code = str(b.code, 'code')
  if (code) fault.code = code
  const delayMs = num(b.delayMs, 'delayMs')
  if (delayMs !== undefined && delayMs !== null) fault.delayMs = delayMs
  const times = num(b.times, 'times', true)
  if (times !== undefined) fault.times = times
  return fault
}

/** The JSON control API under "/__control/"; each route calls the in-process control. */
export function handleControl(method: string, path: string, query: URLSearchParams, body: unknown, control: Control): Response {
  // A missing body, or one that isRecord turns down, counts as an object without fields, so routes
  // whose fields are all optional still work without one.
  const b = isRecord(body) ? body : {}
  // The prefix is cut by length and not checked, so the caller must pass only paths that begin
  // with it: "/__control/faults" with POST becomes "POST /faults".
  const route = `${method} ${path.slice('/__control'.length)}`
  try {
    switch (route) {
      case 'POST /reset':
        control.reset()
        return Response.json({ ok: true })
      case 'GET /state':
        // The tick has to come before the snapshot, so that the answer includes whatever the tick
        // changes.
        control.state.tick()
        return Response.json(control.snapshot())
      case 'POST /user':
        // The "?? undefined" narrows the type of fields that cannot be null. vipExpireTime has
        // none because null is a real value for it and must reach the control.
        return Response.json(
          control.setUser({
            userId: num(b.userId, 'userId') ?? undefined,
            vipFlag: num(b.vipFlag, 'vipFlag') ?? undefined,
            vipExpireTime: str(b.vipExpireTime, 'vipExpireTime', true),
            permanentFlag: num(b.permanentFlag, 'permanentFlag') ?? undefined,
            userPhone: str(b.userPhone, 'userPhone') ?? undefined,
            nickName: str(b.nickName, 'nickName') ?? undefined,
            sex: num(b.sex, 'sex') ?? undefined,
          }),
        )
      case 'POST /settings':
        return Response.json(
          control.setSettings({
            ads: bool(b.ads, 'ads'),
            accountSwitch: bool(b.accountSwitch, 'accountSwitch'),
            phoneBinding: bool(b.phoneBinding, 'phoneBinding'),
          }),
        )
      case 'POST /package':
        return Response.json(
          control.setPackage({
            versionCode: str(b.versionCode, 'versionCode') ?? undefined,
            isForce: num(b.isForce, 'isForce') ?? undefined,
            notice: str(b.notice, 'notice') ?? undefined,
          }),
        )
      case 'GET /faults':
        return Response.json(control.faults)
      case 'POST /faults':
        return Response.json(control.addFault(parseFault(b)))
      case 'DELETE /faults':
        // An absent query key reads as null, which becomes undefined, the form the control
        // receives when no path is named.
        control.clearFaults(query.get('path') ?? undefined)
        return Response.json({ ok: true })
      // One task is added when count is absent, and a larger request is capped: 500 becomes 200.
      case 'POST /tasks':
        return Response.json({
          ids: control.addTasks({
            userId: num(b.userId, 'userId') ?? undefined,
            bizType: num(b.bizType, 'bizType') ?? undefined,
            worksType: num(b.worksType, 'worksType') ?? undefined,
            taskStatus: num(b.taskStatus, 'taskStatus') ?? undefined,
            taskMsg: str(b.taskMsg, 'taskMsg') ?? undefined,
            authUrl: str(b.authUrl, 'authUrl', true),
            count: Math.min(200, num(b.count, 'count') ?? 1),
          }),
        })
      case 'DELETE /tasks':
        // The has test is needed because Number(null) is 0: without it, a call that names no user
        // would be taken for user 0.
        control.clearTasks(query.has('userId') ? Number(query.get('userId')) : undefined)
        return Response.json({ ok: true })
      case 'POST /tasks/advance':
        return Response.json({ moved: control.advanceTasks(bool(b.all, 'all') ?? false) })
      case 'POST /tasks/outcome':
        if (b.outcome !== 'done' && b.outcome !== 'fail') throw new BadControl('outcome must be "done" or "fail"')
        control.setNextTaskOutcome(b.outcome)
        return Response.json({ ok: true })
      case 'POST /tasks/timings': {
        const stepMs = num(b.stepMs, 'stepMs', true)
        // Null and absent differ: null goes through to the control, while a body without the field
        // is refused.
        if (stepMs === undefined) throw new BadControl('stepMs is required (a number, or null to stop the clock)')
        control.setTaskTimings(stepMs)
        return Response.json({ ok: true })
      }
      case 'POST /bot':
        // Fields read with the nullable flag hand null on to the control; for the others null is
        // an error and absence arrives as undefined.
        return Response.json(
          control.setBot({
            paceMs: num(b.paceMs, 'paceMs') ?? undefined,
            cutAfterChunks: num(b.cutAfterChunks, 'cutAfterChunks', true),
            cutTimes: num(b.cutTimes, 'cutTimes', true),
            unavailableTimes: num(b.unavailableTimes, 'unavailableTimes') ?? undefined,
            chunkWithoutChoices: bool(b.chunkWithoutChoices, 'chunkWithoutChoices'),
            holdFirstChunk: bool(b.holdFirstChunk, 'holdFirstChunk'),
            reply: str(b.reply, 'reply', true),
            pieceChars: num(b.pieceChars, 'pieceChars') ?? undefined,
            stallAfterChunks: num(b.stallAfterChunks, 'stallAfterChunks', true),
          }),
        )
      case 'DELETE /bot':
        control.clearBot()
        return Response.json({ ok: true })
      case 'GET /log':
        return Response.json(
          control.getLog({
            path: query.get('path') ?? undefined,
            method: query.get('method') ?? undefined,
            service: (query.get('service') as LogEntry['service'] | null) ?? undefined,
          }),
        )
      case 'DELETE /log':
        control.clearLog()
        return Response.json({ ok: true })
      case 'POST /storage': {
        const ttl = num(b.credentialTtlMs, 'credentialTtlMs')
        // A lifetime of 0 counts as given. It is set before expireNow is looked at, so one call
        // can change the lifetime and then expire the credentials.
        if (ttl !== undefined && ttl !== null) control.setCredentialTtl(ttl)
        if (bool(b.expireNow, 'expireNow')) control.expireCredentials()
        return Response.json({ ok: true })
      }
      case 'GET /storage/faults':
        return Response.json(control.storageFaults)
      case 'POST /storage/faults':
        return Response.json(control.addStorageFault(parseStorageFault(b)))
      case 'DELETE /storage/faults':
        control.clearStorageFaults()
        return Response.json({ ok: true })
      case 'GET /orders':
        return Response.json(control.state.orders)
      case 'POST /orders': {
        // All checks run before the first setter, so a refused request changes neither setting. A
        // null alipayResult counts as given; only leaving both fields out is an error.
        if (b.payment === undefined && b.alipayResult === undefined) throw new BadControl('give payment or alipayResult')
        if (b.payment !== undefined && b.payment !== 'auto' && b.payment !== 'manual') throw new BadControl('payment must be "auto" or "manual"')
        if (b.alipayResult !== undefined && b.alipayResult !== null && typeof b.alipayResult !== 'string')
          throw new BadControl('alipayResult must be a text or null')
        if (b.payment !== undefined) control.setOrderPayment(b.payment)
        if (b.alipayResult !== undefined) control.setAlipayResult(b.alipayResult)
        return Response.json({ ok: true })
      }
    }
    // The order id is part of the path, so no fixed case can match it. The pattern takes exactly
    // one segment, and an id containing a slash must arrive as %2F, which the decoding below
    // restores.
    const pay = /^POST \/orders\/([^/]+)\/pay$/.exec(route)
    if (pay) return control.payOrder(decodeURIComponent(pay[1]!)) ? Response.json({ ok: true }) : Response.json({ error: 'no such order' }, { status: 404 })
    return Response.json({ error: `unknown control route ${route}` }, { status: 404 })
  } catch (e) {
    // Catches more than failed checks: an error thrown by the control, or by decoding a malformed
    // order id, also ends as a 400 with its message.
    return Response.json({ error: e instanceof Error ? e.message : String(e) }, { status: 400 })
  }
}
