// Reads a request body once, with a size cap, and parses it as JSON or a form.

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body larger than ${limit} bytes`)
  }
}

export async function readBody(req: Request, limit: number): Promise<Buffer> {
  // A declared length over the limit is refused before anything is read. A missing header counts
  // as 0, so such bodies are caught by the running total below.
  const declared = Number(req.headers.get('content-length') ?? '0')
  if (declared > limit) throw new BodyTooLarge(limit)
  if (!req.body) return Buffer.alloc(0)
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    // The limit itself is still allowed; one byte more is refused.
    if (size > limit) {
      // An error from cancel is swallowed so that the caller gets BodyTooLarge, which it maps to a
      // proper answer.
      await reader.cancel().catch(() => undefined)
      throw new BodyTooLarge(limit)
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks)
}

export interface FilePart {
  name: string
  filename: string
  size: number
  type: string
}

export interface FormBody {
  fields: Record<string, string>
  files: FilePart[]
}

export type ParsedBody =
  { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'form'; form: FormBody } | { kind: 'invalid'; text: string } | { kind: 'binary'; size: number }

export async function parseBody(buf: Buffer, contentType: string): Promise<ParsedBody> {
  if (buf.length === 0) return { kind: 'empty' }
  const ct = contentType.toLowerCase()
  if (ct.includes('multipart/form-data') || ct.includes('application/x-www-form-urlencoded')) {
    try {
      // The original contentType is passed on, not the lowercased copy, because a multipart
      // boundary is case-sensitive.
      const data = await new Response(new Uint8Array(buf), { headers: { 'content-type': contentType } }).formData()
      const form: FormBody = { fields: {}, files: [] }
      for (const [name, value] of data.entries()) {
        // A repeated field keeps its last value, while files with the same name all stay in the
        // list.
        if (typeof value === 'string') form.fields[name] = value
        else form.files.push({ name, filename: value.name, size: value.size, type: value.type })
      }
      return { kind: 'form', form }
    } catch {
      return { kind: 'invalid', text: buf.subarray(0, 2048).toString('utf8') }
    }
  }
  // A body with no content type is tried as JSON too.
  if (ct.includes('json') || ct === '' || ct.startsWith('text/plain')) {
    try {
      return { kind: 'json', value: JSON.parse(buf.toString('utf8')) }
    } catch {
      return { kind: 'invalid', text: buf.subarray(0, 2048).toString('utf8') }
    }
  }
  return { kind: 'binary', size: buf.length }
}
