/*
 * Encodes forms with `multipartBody` and reads them back through the platform's own form parser,
 * so what goes in is compared with what a server would receive.
 */
import { describe, expect, it } from 'vitest'
import { multipartBody } from './multipart_body.ts'

/** Reads a body back as a server's form parser does. */
async function parsed(form: FormData) {
  // The boundary is random per call, so the header must come from the same call as the body.
  const { body, contentType } = multipartBody(form)
  return new Response(body, { headers: { 'content-type': contentType } }).formData()
}

describe('multipartBody', () => {
  it.each([
    ['line feeds', 'a\nb\n\nc'],
    ['a lone carriage return and a CRLF', 'a\rb\r\nc'],
    ['Chinese and an emoji', '你好，世界 😀'],
    ['a text that looks like a boundary', '--\r\n--boundary--'],
    ['empty', ''],
  ])('keeps a text field exactly (%s)', async (_case, text) => {
    const form = new FormData()
    form.append('content', text)
    // A second field shows that the text before it did not end its part early or swallow the next.
    form.append('voiceId', 'v1')
    const back = await parsed(form)
    expect(back.get('content')).toBe(text)
    expect(back.get('voiceId')).toBe('v1')
  })

  it('sends a file byte for byte under its name and type, in the fields order', async () => {
    // Holds CR, LF, a quote and 255, which is not valid UTF-8, so any treatment as text would
    // alter it.
    const bytes = new Uint8Array([0, 13, 10, 255, 34, 10])
    const form = new FormData()
    form.append('content', 'x')
    form.append('multipartFile', new Blob([bytes], { type: 'image/png' }), 'my "face".png')
    const back = await parsed(form)
    expect([...back.keys()]).toEqual(['content', 'multipartFile'])
    const file = back.get('multipartFile') as File
    expect(file.name).toBe('my "face".png')
    expect(file.type).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes)
  })
})
