/*
 * Answers object-storage requests for one bucket out of the maps in State, which hold the objects,
 * the open uploads and the issued credentials. storageTarget derives the key from host and path,
 * and handleStorage takes over from there: a public object can be read unsigned, while writes and
 * part listings must first pass authorise, which rebuilds the signed text and compares signatures.
 * A multipart upload is initiated, filled part by part, then completed into one object or aborted;
 * its parts wait in the upload entry until then. Refusals are returned as XML responses and not
 * thrown, so a caller has to return one as soon as it gets it.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { State, StoredObject } from '../state.ts'
import type { StorageFault, StorageOp } from '../control.ts'
import { BUCKET } from '../state.ts'
import { fileResponse } from './static.ts'

/** Requests allowed this far from the server's clock, as the real storage allows. */
const MAX_SKEW_MS = 15 * 60_000
export const STORAGE_BODY_LIMIT = 100 * 1024 * 1024

// Query keys that take part in the signature.
const SUB_RESOURCES = new Set([
  'acl',
  'uploads',
  'location',
  'cors',
  'logging',
  'website',
  'referer',
  'lifecycle',
  'delete',
  'append',
  'tagging',
  'objectMeta',
  'uploadId',
  'partNumber',
  'security-token',
  'position',
  'img',
  'style',
  'styleName',
  'replication',
  'replicationProgress',
  'replicationLocation',
  'cname',
  'bucketInfo',
  'comp',
  'qos',
  'live',
  'status',
  'vod',
  'startTime',
  'endTime',
  'symlink',
  'x-oss-process',
  'response-content-type',
  'response-content-language',
  'response-expires',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  'restore',
  'callback',
  'callback-var',
])

/**
 * The accepted values of the x-oss-object-acl header. Only the two public ones open an object to
 * unsigned reads; "default" is stored as it stands and is treated like private.
 */
const ACLS = ['private', 'public-read', 'public-read-write', 'default']

/**
 * What the checks work on. The body must be the exact bytes received, since digests and entity
 * tags are computed from it, and the decoded key is the form that enters the signed text.
 */
export interface StorageRequest {
  method: string
  /** the object key, decoded */
  key: string
  query: URLSearchParams
  headers: Headers
  body: Buffer
  host: string
}

/** The bucket and key a request addresses, or undefined when it is not a storage request. */
export function storageTarget(hostHeader: string, path: string): { key: string } | undefined {
  // The port is dropped and the case folded, because host names do not depend on case.
  const hostname = hostHeader.split(':')[0]!.toLowerCase()
  const decode = (p: string) => {
    try {
      return p.split('/').map(decodeURIComponent).join('/')
    } catch {
      // A malformed escape such as %zz makes decodeURIComponent throw; the path is then used as
      // written and the request still gets an answer.
      return p
    }
  }
  // With the bucket in the host name the whole path is the key: "/a/b.png" gives "a/b.png".
  if (hostname.startsWith(`${BUCKET}.`)) return { key: decode(path.replace(/^\//, '')) }
  // With the bucket in the path, the 2 skips the slashes on either side of its name. The bare
  // bucket path yields an empty key, which handleStorage refuses.
  if (path === `/${BUCKET}` || path.startsWith(`/${BUCKET}/`)) return { key: decode(path.slice(BUCKET.length + 2)) }
  return undefined
}

/** Which of the writes a storage request is, for the storage faults. */
export function storageOp(method: string, query: URLSearchParams): StorageOp | undefined {
  // uploadId separates the multipart steps from plain requests: PUT with it is a part, without it
  // a whole object. Plain reads and object deletes fall through to undefined, so they have no
  // operation name.
  const upload = query.has('uploadId')
  if (method === 'PUT') return upload ? 'part' : 'put'
  if (method === 'POST' && query.has('uploads')) return 'initiate'
  if (method === 'POST' && upload) return 'complete'
  if (method === 'DELETE' && upload) return 'abort'
  if (method === 'GET' && upload) return 'list'
  return undefined
}

// What a gateway in front answers when the storage is away: HTML, and not even well-formed XML.
const PROXY_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n'

/** The answer of a storage fault in the modes that answer at all (refuse, garble). */
export function storageFaultResponse(fault: StorageFault, host: string): Response {
  // The HTML type and body are deliberate: a client that expects an XML error has to cope with an
  // answer it cannot parse.
  if (fault.mode === 'garble') return new Response(PROXY_PAGE, { status: fault.status ?? 502, headers: { 'Content-Type': 'text/html' } })
  const status = fault.status ?? 500
  // The code follows the status unless the fault names one: 503 gives InternalError, 403 gives
  // AccessDenied.
  const code = fault.code ?? (status >= 500 ? 'InternalError' : 'AccessDenied')
  const message = status >= 500 ? 'We encountered an internal error. Please try again.' : 'You have no right to access this object because of bucket acl.'
  return storageError(status, code, message, host)
}

/**
 * Twelve random bytes become 24 upper-case hex digits.
 */
function requestId(): string {
  return randomBytes(12).toString('hex').toUpperCase()
}

/**
 * The id is passed in and not made here, so that storageError can put the same one in the header
 * and the body. Entries in extra come last and win over the defaults.
 */
function xml(status: number, body: string, id: string, extra: Record<string, string> = {}): Response {
  return new Response(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`, {
    status,
    headers: { 'Content-Type': 'application/xml', 'x-oss-request-id': id, Server: 'AliyunOSS', ...extra },
  })
}

const esc = (s: string) => s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * Message and host are escaped here, but code and more are inserted as they are, so callers must
 * escape any request text they put into more.
 */
export function storageError(status: number, code: string, message: string, host: string, more = ''): Response {
  const id = requestId()
  return xml(
    status,
    `<Error>\n  <Code>${code}</Code>\n  <Message>${esc(message)}</Message>\n  <RequestId>${id}</RequestId>\n  <HostId>${esc(host)}</HostId>${more}\n</Error>`,
    id,
  )
}

function canonicalResource(key: string, query: URLSearchParams): string {
  // Only the listed keys count, each once and in sorted order, so the order in the address does
  // not matter. Keys outside the list, such as Signature or max-parts, leave the signed text
  // unchanged.
  const keys = [...new Set([...query.keys()].filter((k) => SUB_RESOURCES.has(k)))].sort()
  // A key with no value is written bare. "?uploadId=AB&partNumber=2" ends the resource as
  // "?partNumber=2&uploadId=AB", and "?uploads=" as "?uploads". For a repeated key, its first
  // value is used.
  const parts = keys.map((k) => (query.get(k) ? `${k}=${query.get(k)}` : k))
  return `/${BUCKET}/${key}${parts.length ? `?${parts.join('&')}` : ''}`
}

/** The V1 canonical string; `when` is the Date header, or the expiry of a signed address. */
export function stringToSign(req: Pick<StorageRequest, 'method' | 'key' | 'query' | 'headers'>, when?: string): string {
  const h = req.headers
  const ossHeaders: string[] = []
  h.forEach((value, name) => {
    if (name.toLowerCase().startsWith('x-oss-')) ossHeaders.push(`${name.toLowerCase()}:${value.trim()}`)
  })
  // Client and server must list these headers in the same order, or equal requests would sign
  // differently.
  ossHeaders.sort()
  // An explicit expiry wins, then x-oss-date, then Date; the former helps clients that cannot set
  // Date themselves, such as browsers.
  const date = when ?? h.get('x-oss-date') ?? h.get('date') ?? ''
  // Absent headers still take up an empty line, so the position of each field stays fixed. A GET
  // without digest or type has two empty lines between the method and the date.
  return [req.method, h.get('content-md5') ?? '', h.get('content-type') ?? '', date, ...ossHeaders, canonicalResource(req.key, req.query)].join('\n')
}

function signatureRefusal(req: StorageRequest, secret: string, accessKeyId: string, signature: string, when?: string): Response | undefined {
  const toSign = stringToSign(req, when)
  const expected = createHmac('sha1', secret).update(Buffer.from(toSign, 'utf8')).digest('base64')
  const a = Buffer.from(expected)
  const b = Buffer.from(signature)
  // The length test has to come first, because timingSafeEqual throws on buffers of unequal
  // length. The refusal returns the text that was signed here, so a client can compare it with its
  // own.
  if (a.length !== b.length || !timingSafeEqual(a, b))
    return storageError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
      req.host,
      `\n  <StringToSign>${esc(toSign)}</StringToSign>\n  <OSSAccessKeyId>${esc(accessKeyId)}</OSSAccessKeyId>`,
    )
  return undefined
}

/**
 * Checks the V1 signature, the security token and the expiry; a refusal response when it fails.
 * The signature comes in the Authorization header, or in the address itself (a signed address:
 * OSSAccessKeyId, Expires, Signature and security-token in the query).
 */
function authorise(req: StorageRequest, state: State): Response | undefined {
  const auth = req.headers.get('authorization')
  // A header takes precedence: when one is present, signature values in the query are ignored.
  const signedAddress = !auth && req.query.has('OSSAccessKeyId') && req.query.has('Signature')
  if (!auth && !signedAddress) return storageError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.', req.host)
  let accessKeyId: string
  let signature: string
  if (auth) {
    // Splits "OSS id:signature" at the first colon; neither half may be empty or contain white
    // space.
    const m = /^OSS ([^:\s]+):(\S+)$/.exec(auth.trim())
    if (!m) return storageError(400, 'InvalidArgument', 'Authorization header is invalid.', req.host)
    ;[, accessKeyId, signature] = m as unknown as [string, string, string]
  } else {
    accessKeyId = req.query.get('OSSAccessKeyId')!
    signature = req.query.get('Signature')!
  }
  const cred = state.credentials.get(accessKeyId)
  if (!cred) return storageError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.', req.host)
  // Expiry is tested before the token and the signature, so a client with an old credential learns
  // that it must fetch a new one. The exact expiry moment still passes.
  if (Date.now() > cred.expiresAt) return storageError(403, 'SecurityTokenExpired', 'The security token you provided has expired.', req.host)
  // The token is read from the same place as the signature, so a header-signed request cannot
  // supply it through the query.
  const token = auth ? req.headers.get('x-oss-security-token') : req.query.get('security-token')
  if (token !== cred.securityToken) return storageError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.', req.host)
  if (signedAddress) {
    const expires = req.query.get('Expires') ?? ''
    // Digits only: a missing, negative or fractional value is refused before any arithmetic is
    // done on it.
    if (!/^\d+$/.test(expires)) return storageError(403, 'AccessDenied', 'Expires must be a number of seconds.', req.host)
    // Expires counts seconds and Date.now() milliseconds, hence the factor: 60 stands for 60000.
    if (Number(expires) * 1000 < Date.now())
      return storageError(
        403,
        'AccessDenied',
        'Request has expired.',
        req.host,
        `\n  <Expires>${new Date(Number(expires) * 1000).toISOString()}</Expires>${serverTime()}`,
      )
    // The expiry goes in as the text received, since that takes the place of the date in the
    // signed string. Returning here skips the clock check below, which needs a date header.
    return signatureRefusal(req, cred.accessKeySecret, accessKeyId, signature, expires)
  }
  const dateText = req.headers.get('x-oss-date') ?? req.headers.get('date')
  // A missing date becomes NaN, as an unreadable one does, so one test refuses both.
  const date = dateText ? Date.parse(dateText) : NaN
  if (Number.isNaN(date)) return storageError(403, 'AccessDenied', 'OSS authentication requires a valid Date.', req.host)
  // The absolute value catches clocks that run ahead as well as behind. A difference of exactly
  // 900000 ms is still accepted.
  if (Math.abs(Date.now() - date) > MAX_SKEW_MS)
    return storageError(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
      req.host,
      `\n  <RequestTime>${esc(dateText!)}</RequestTime>${serverTime()}\n  <MaxAllowedSkewMilliseconds>${MAX_SKEW_MS}</MaxAllowedSkewMilliseconds>`,
    )
  return signatureRefusal(req, cred.accessKeySecret, accessKeyId, signature)
}

// The storage's own time, which its refusals for a wrong clock carry.
const serverTime = () => `\n  <ServerTime>${new Date().toISOString()}</ServerTime>`

function etagOf(body: Buffer): string {
  // The quotes are part of the value, as HTTP entity tags require, and are stored and sent with
  // it.
  return `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`
}

function checkMd5(req: StorageRequest): Response | undefined {
  const md5 = req.headers.get('content-md5')
  // The header carries the digest in base64, unlike the hex of the entity tag. A request without
  // the header passes unchecked.
  if (md5 && createHash('md5').update(req.body).digest('base64') !== md5)
    return storageError(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.', req.host)
  return undefined
}

/** Object storage of one bucket: signed writes, public-read or signed reads, multipart uploads. */
export function handleStorage(req: StorageRequest, state: State): Response {
  const { method, key } = req
  const isRead = method === 'GET' || method === 'HEAD'
  if (!key) return storageError(403, 'AccessDenied', 'Listing the bucket is not allowed.', req.host)
  if (key.length > 1023) return storageError(400, 'InvalidObjectName', 'The specified object name is too long.', req.host)

  const uploadId = req.query.get('uploadId')
  // Must come before the general read branch, which would otherwise treat a part listing as a read
  // of the object. It needs a signature even when the object is public.
  if (method === 'GET' && uploadId !== null) {
    const refused = authorise(req, state)
    if (refused) return refused
    return listParts(req, state, uploadId)
  }

  if (isRead) {
    const obj = state.objects.get(key)
    const isPublic = obj && (obj.acl === 'public-read' || obj.acl === 'public-read-write')
    // A missing object counts as not public, so an unsigned read of an unknown key gets 403 and
    // only a signed one learns of the 404. An Authorization header is verified even where none is
    // needed.
    if (!isPublic || req.headers.get('authorization')) {
      const refused = authorise(req, state)
      if (refused) return refused
    }
    if (!obj) return storageError(404, 'NoSuchKey', 'The specified key does not exist.', req.host)
    const res = fileResponse({ type: obj.type, body: obj.body }, req.headers.get('range'), {
      ETag: obj.etag,
      'Last-Modified': new Date(obj.lastModified).toUTCString(),
      'x-oss-request-id': requestId(),
      'x-oss-object-acl': obj.acl,
    })
    // HEAD goes through the same code as GET, so status and headers agree, and only then loses its
    // body.
    return method === 'HEAD' ? new Response(null, { status: res.status, headers: res.headers }) : res
  }

  // From here on the request is a write or an unsupported method; nothing in the state changes
  // before this check has passed.
  const refused = authorise(req, state)
  if (refused) return refused
  const acl = req.headers.get('x-oss-object-acl') ?? 'default'
  if (!ACLS.includes(acl)) return storageError(400, 'InvalidArgument', 'The ACL you provided is not valid.', req.host)
  const id = requestId()

  if (method === 'PUT' && uploadId !== null) {
    const upload = state.uploads.get(uploadId)
    // An upload id is tied to the key it was opened for, so using it with another key is answered
    // as if it did not exist.
    if (!upload || upload.key !== key) return storageError(404, 'NoSuchUpload', 'The specified upload does not exist.', req.host)
    // A missing number reads as 0 and is refused by the range check below.
    const partNumber = Number(req.query.get('partNumber'))
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000)
      return storageError(400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000.', req.host)
    const bad = checkMd5(req)
    if (bad) return bad
    const etag = etagOf(req.body)
    // Sending the same part number again replaces the earlier bytes, which makes retries possible.
    // Parts may arrive in any order.
    upload.parts.set(partNumber, { body: req.body, etag })
    return new Response(null, { headers: { ETag: etag, 'x-oss-request-id': id, Server: 'AliyunOSS' } })
  }
  if (method === 'PUT') {
    const bad = checkMd5(req)
    if (bad) return bad
    const obj: StoredObject = {
      body: req.body,
      type: req.headers.get('content-type') || 'application/octet-stream',
      acl,
      etag: etagOf(req.body),
      lastModified: Date.now(),
    }
    state.objects.set(key, obj)
    return new Response(null, { headers: { ETag: obj.etag, 'x-oss-request-id': id, Server: 'AliyunOSS' } })
  }
  if (method === 'POST' && req.query.has('uploads')) {
    const newId = randomBytes(16).toString('hex').toUpperCase()
    // Type and ACL are fixed now because the completed object takes its type from here, and its
    // ACL too unless the completing request names one.
    state.uploads.set(newId, { key, type: req.headers.get('content-type') || 'application/octet-stream', acl, parts: new Map() })
    return xml(
      200,
      `<InitiateMultipartUploadResult>\n  <Bucket>${BUCKET}</Bucket>\n  <Key>${esc(key)}</Key>\n  <UploadId>${newId}</UploadId>\n</InitiateMultipartUploadResult>`,
      id,
    )
  }
  if (method === 'POST' && uploadId !== null) {
    const upload = state.uploads.get(uploadId)
    if (!upload || upload.key !== key) return storageError(404, 'NoSuchUpload', 'The specified upload does not exist.', req.host)
    // Reads the part list with a pattern and not an XML parser: PartNumber must stand directly
    // before ETag within each Part, with white space allowed between the tags. Escaped quotes are
    // restored for the comparison.
    const listed = [...req.body.toString('utf8').matchAll(/<Part>\s*<PartNumber>\s*(\d+)\s*<\/PartNumber>\s*<ETag>\s*([^<]*?)\s*<\/ETag>\s*<\/Part>/g)].map(
      (m) => ({
        n: Number(m[1]),
        etag: m[2]!.replace(/&quot;/g, '"'),
      }),
    )
    // Clients may send the tag with or without quotes and in either case; both sides are reduced
    // to the same form.
    const norm = (e: string) => e.replace(/"/g, '').toUpperCase()
    if (listed.length === 0 || listed.some(({ n, etag }) => norm(upload.parts.get(n)?.etag ?? '') !== norm(etag)))
      return storageError(
        400,
        'InvalidPart',
        "One or more of the specified parts could not be found or the specified entity tag might not have matched the part's entity tag.",
        req.host,
      )
    // Numbers must rise strictly but may have gaps: 1, 3, 7 passes, while 1, 1 and 2, 1 are
    // refused.
    if (listed.some(({ n }, i) => i > 0 && n <= listed[i - 1]!.n))
      return storageError(400, 'InvalidPartOrder', 'The list of parts was not in ascending order.', req.host)
    // Every part but the last holds at least 100 KiB, as the real storage asks.
    if (listed.slice(0, -1).some(({ n }) => upload.parts.get(n)!.body.length < 100 * 1024))
      return storageError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed object size.', req.host)
    // Only listed parts are joined. One that was uploaded but not listed is left out and goes away
    // with the upload entry.
    const body = Buffer.concat(listed.map(({ n }) => upload.parts.get(n)!.body))
    // An ACL of "default" at completion falls back to the one given at the start: opened as
    // private and completed without the header, the object is private. The tag is the MD5 of the
    // joined body, not of the separate parts.
    const obj: StoredObject = { body, type: upload.type, acl: acl === 'default' ? upload.acl : acl, etag: etagOf(body), lastModified: Date.now() }
    state.objects.set(key, obj)
    // Removed only after all checks have passed, so a refused completion keeps its parts and can
    // be repeated. A second completion after success gets NoSuchUpload.
    state.uploads.delete(uploadId)
    return xml(
      200,
      `<CompleteMultipartUploadResult>\n  <Location>http://${esc(req.host)}/${esc(key)}</Location>\n  <Bucket>${BUCKET}</Bucket>\n  <Key>${esc(key)}</Key>\n  <ETag>${obj.etag}</ETag>\n</CompleteMultipartUploadResult>`,
      id,
    )
  }
  if (method === 'DELETE') {
    // With an upload id this aborts the upload and leaves any stored object under the key alone.
    // Without one it deletes the object, and a key that does not exist gets 204 as well.
    if (uploadId !== null) {
      const upload = state.uploads.get(uploadId)
      if (!upload || upload.key !== key) return storageError(404, 'NoSuchUpload', 'The specified upload does not exist.', req.host)
      state.uploads.delete(uploadId)
    } else state.objects.delete(key)
    return new Response(null, { status: 204, headers: { 'x-oss-request-id': id, Server: 'AliyunOSS' } })
  }
  return storageError(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.', req.host)
}

/** The parts an upload holds, in part-number order, a page at a time (`max-parts`, `part-number-marker`). */
function listParts(req: StorageRequest, state: State, uploadId: string): Response {
  const upload = state.uploads.get(uploadId)
  if (!upload || upload.key !== req.key) return storageError(404, 'NoSuchUpload', 'The specified upload does not exist.', req.host)
  // The result lies between 1 and 1000: 5000 becomes 1000 and -3 becomes 1, while 0 or text that
  // is no number counts as not given and yields 1000.
  const max = Math.min(1000, Math.max(1, Number(req.query.get('max-parts') ?? 1000) || 1000))
  const marker = Number(req.query.get('part-number-marker') ?? 0) || 0
  // The marker itself is excluded, as it was the last number of the previous page. The comparison
  // function is needed because the default sort compares as text and would put 10 before 2.
  const numbers = [...upload.parts.keys()].filter((n) => n > marker).sort((a, b) => a - b)
  const page = numbers.slice(0, max)
  // Compares what remains after the marker with the page size. With parts 1, 2, 3 and a maximum of
  // 2, the first page holds 1 and 2, is truncated and names 2 as the next marker; asking again
  // with 2 returns part 3 and is not truncated.
  const truncated = numbers.length > max
  const parts = page
    .map((n) => {
      const p = upload.parts.get(n)!
      return `\n  <Part>\n    <PartNumber>${n}</PartNumber>\n    <LastModified>${new Date().toISOString()}</LastModified>\n    <ETag>${p.etag}</ETag>\n    <Size>${p.body.length}</Size>\n  </Part>`
    })
    .join('')
  // On an empty page the next marker repeats the current one, so the field still holds a number.
  return xml(
    200,
    `<ListPartsResult>\n  <Bucket>${BUCKET}</Bucket>\n  <Key>${esc(req.key)}</Key>\n  <UploadId>${uploadId}</UploadId>\n  <PartNumberMarker>${marker}</PartNumberMarker>\n  <NextPartNumberMarker>${page.at(-1) ?? marker}</NextPartNumberMarker>\n  <MaxParts>${max}</MaxParts>\n  <IsTruncated>${truncated}</IsTruncated>${parts}\n</ListPartsResult>`,
    requestId(),
  )
}
