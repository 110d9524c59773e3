/*
 * Serves media files, dummy downloads, agreement pages and the payment page. serveStatic sorts a
 * path by its prefix and hands files to fileResponse, which cuts out a byte range when asked,
 * while pages are wrapped by htmlPage. The storage routes reuse fileResponse for object reads. The
 * one step that changes state is a POST to the payment page, so that path is handled ahead of the
 * method check.
 */
import type { State } from '../state.ts'
import type { MediaFile } from '../media/library.ts'
import { AGREEMENT_PAGES } from '../fixtures/settings.ts'

/**
 * Numeric entities suit both text and quoted attributes: "<" becomes "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape any values
 * they put into it.
 */
function htmlPage(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;background:#0f0d1a;color:#ddd;padding:16px;line-height:1.6}h1{font-size:20px;color:#fff}button{font-size:16px;padding:10px 24px;border-radius:20px;border:0;background:#9e60ff;color:#fff}</style>` +
    `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  )
}

/** Answers a file, honouring a single byte range so players can seek. */
export function fileResponse(file: MediaFile, rangeHeader: string | null, extra: Record<string, string> = {}): Response {
  const size = file.body.length
  const headers: Record<string, string> = { 'Content-Type': file.type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600', ...extra }
  // A header that does not fit this form, such as a list of several ranges, is ignored and the
  // whole file is sent.
  const range = rangeHeader ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim()) : null
  if (range && (range[1] || range[2])) {
    // With no first number the second is a length counted from the end: for 2000 bytes,
    // "bytes=-500" gives 1500 to 1999, and "bytes=500-" gives 500 to 1999.
    let start = range[1] ? Number(range[1]) : size - Number(range[2])
    let end = range[1] && range[2] ? Number(range[2]) : size - 1
    // A suffix longer than the file would start below zero, and an end past the file is cut to its
    // last byte. A start past the end cannot be mended and gets the 416.
    start = Math.max(0, start)
    end = Math.min(end, size - 1)
    if (start > end || start >= size) return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
    // The end is inclusive in the header but exclusive in subarray, hence the + 1; bytes 0-99 have
    // a length of 100.
    return new Response(new Uint8Array(file.body.subarray(start, end + 1)), {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) },
    })
  }
  return new Response(new Uint8Array(file.body), { headers: { ...headers, 'Content-Length': String(size) } })
}

const notFound = () => new Response('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })

/** "/media/…", "/pages/…" and "/downloads/…"; undefined for any other path. */
export function serveStatic(method: string, path: string, range: string | null, state: State, media: Map<string, MediaFile>): Response | undefined {
  if (!path.startsWith('/media/') && !path.startsWith('/pages/') && !path.startsWith('/downloads/')) return undefined
  if (path.startsWith('/pages/pay/')) return payPage(method, decodeURIComponent(path.slice('/pages/pay/'.length)), state)
  if (method !== 'GET' && method !== 'HEAD') return new Response('Method Not Allowed', { status: 405 })
  if (path.startsWith('/media/works/')) {
    // a finished work's file: the sample of its kind under the task's own name
    const m = /^task_(\d+)\.(png|mp4|wav)$/.exec(path.slice('/media/works/'.length))
    // The task number picks one of three pictures, so the same task keeps the same one: task_7.png
    // gives 7 % 3 + 1 = 2, result_2.png.
    const sample = m && { png: `result_${(Number(m[1]) % 3) + 1}.png`, mp4: 'sample.mp4', wav: 'result_audio.wav' }[m[2] as 'png' | 'mp4' | 'wav']
    const file = sample ? media.get(sample) : undefined
    return file ? fileResponse(file, range) : notFound()
  }
  if (path.startsWith('/media/')) {
    const file = media.get(decodeURIComponent(path.slice('/media/'.length)))
    return file ? fileResponse(file, range) : notFound()
  }
  if (path.startsWith('/downloads/')) {
    const name = decodeURIComponent(path.slice('/downloads/'.length))
    // The pattern leaves no room for quotes, slashes or line breaks, which lets the name go into
    // the quoted header below unescaped.
    if (!/^wembric-[\w.-]+\.apk$/.test(name)) return notFound()
    // a dummy package: a zip header followed by filler, enough for a download with progress
    const body = Buffer.concat([Buffer.from('PK\x03\x04', 'binary'), Buffer.alloc(64 * 1024, 0x20)])
    return fileResponse({ type: 'application/vnd.android.package-archive', body }, range, { 'Content-Disposition': `attachment; filename="${name}"` })
  }
  const page = AGREEMENT_PAGES[path.slice('/pages/'.length)]
  if (!page) return notFound()
  return new Response(htmlPage(page.title, `<p>${escapeHtml(page.body)}</p>`), { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}

/** The payment page of the page-paid kinds: GET shows it, POST confirms the payment. */
function payPage(method: string, orderId: string, state: State): Response {
  const order = state.orders.find((o) => o.orderId === orderId)
  if (!order) return new Response(htmlPage('订单不存在', '<p>订单不存在或已失效</p>'), { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' } })
  // Payment comes before order.paid is read, so the answer to the POST can already show the
  // result. Methods other than POST just show the page.
  if (method === 'POST') state.payOrder(order)
  const body = order.paid
    ? '<p id="status">支付成功，请返回应用</p>'
    : `<p>订单号：${escapeHtml(order.orderId)}</p><form method="post"><button id="pay" type="submit">确认支付</button></form>`
  return new Response(htmlPage('模拟支付', body), { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}
