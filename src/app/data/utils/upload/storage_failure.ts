/**
 * What the user reads when an upload fails. The storage client's own texts are English and carry
 * the storage's address ("XHR error … PUT http://bucket.host/key?uploadId=… -1 (connected: false…)",
 * "The security token you provided has expired.", an XML parser's complaint); these replace them,
 * and the client's details go to the log only.
 */
export const StorageTexts = {
  expired: '上传凭证已过期，请重新提交',
  network: '网络连接失败，请检查网络后重试',
  timeout: '上传超时，请检查网络后重试',
  busy: '存储服务繁忙，请稍后重试',
  refused: '上传被拒绝，请稍后重试',
  unreadable: '存储服务的回复无法识别，请稍后重试',
  fileUnreadable: '读取文件失败，请重新选择文件',
  clock: '手机时间不准确，请校准时间后重试',
  failed: '上传失败，请稍后重试',
} as const

export type StorageFailureKind = keyof typeof StorageTexts

/** An upload that failed, in words for the user; `cause` keeps the client's own failure. */
export class UploadFailure extends Error {
  constructor(
    readonly kind: StorageFailureKind,
    cause?: unknown,
  ) {
    super(StorageTexts[kind], { cause })
    this.name = 'UploadFailure'
  }
}

/** The fields of a storage client's failure that tell what happened. */
interface ClientFailure {
  name?: unknown
  code?: unknown
  status?: unknown
  message?: unknown
  requestId?: unknown
}

const fields = (e: unknown): ClientFailure => (e !== null && typeof e === 'object' ? (e as ClientFailure) : { message: String(e) })

// The XML parser's complaints (a proxy's HTML page, a cut reply), and the client's note of the raw reply.
const UNPARSABLE =
  /raw xml:|non-whitespace before first tag|unclosed root tag|unexpected close tag|text data outside of root node|invalid character in|unexpected end|attribute without value|unencoded </i
const TIMEOUT = /timeout/i
const NETWORK =
  /^(RequestError|ResponseError|ConnectionError|SocketError|NetworkError)$|xhr error|network|socket hang up|econn|epipe|ehostunreach|enotfound|failed to fetch/i

/** Which of the user's texts a failure of the storage client calls for. */
export function storageFailureKind(e: unknown): StorageFailureKind {
  const f = fields(e)
  const code = typeof f.code === 'string' ? f.code : ''
  const name = typeof f.name === 'string' ? f.name : ''
  const message = typeof f.message === 'string' ? f.message : ''
  const status = typeof f.status === 'number' ? f.status : undefined
  if (code === 'SecurityTokenExpired' || /security token you provided has expired/i.test(message)) return 'expired'
  if (status === -2 || TIMEOUT.test(name) || TIMEOUT.test(code)) return 'timeout'
  if (UNPARSABLE.test(message)) return 'unreadable'
  if (status === -1 || NETWORK.test(name) || NETWORK.test(message)) return 'network'
  if (status !== undefined && status >= 500) return 'busy'
  if (status !== undefined && status >= 400) return 'refused'
  return 'failed'
}

/** Worth another try: the connection or the storage's own trouble, not a refusal of the request. */
export function isPassing(e: unknown): boolean {
  const kind = storageFailureKind(e)
  if (kind === 'timeout' || kind === 'network' || kind === 'busy' || kind === 'unreadable') return true
  const status = fields(e).status
  return status === 408 || status === 429
}

/** A failure after which the request may still have been carried out: its answer never came or made no sense. */
export function isUnsure(e: unknown): boolean {
  const kind = storageFailureKind(e)
  return kind === 'timeout' || kind === 'network' || kind === 'unreadable'
}

/** The storage refused the request's time: a signature dated too far from its clock, or a signed address already expired by it. */
export function isClockRefusal(e: unknown): boolean {
  const f = fields(e)
  if (f.code === 'RequestTimeTooSkewed') return true
  return f.status === 403 && f.code === 'AccessDenied' && typeof f.message === 'string' && /request has expired/i.test(f.message)
}

/** What the log keeps of a storage failure: never the request's headers (they carry the signature). */
export function describeStorageFailure(e: unknown): Record<string, unknown> {
  const f = fields(e)
  // Not "code": the logger masks a field of that name (it is the SMS code elsewhere).
  return { name: f.name, errorCode: f.code, status: f.status, requestId: f.requestId, message: f.message }
}
