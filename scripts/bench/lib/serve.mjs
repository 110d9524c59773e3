// A plain static server for a built folder on loopback; unknown paths get index.html.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

/** Serves `dir` on 127.0.0.1:`port`; resolves with the server's origin and a close function. */
export function serveStatic(dir, port) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, path)
    let body
    try {
      // Reading a folder fails as a missing file does, so `/` also reaches `index.html` through
      // the catch.
      body = await readFile(file)
    } catch {
      // `file` is reassigned, not just read, because the content type below comes from its
      // extension: a route such as `/home` would otherwise go out as `application/octet-stream`.
      file = join(dir, 'index.html')
      body = await readFile(file)
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
    res.end(body)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    // A port already in use rejects through the `error` listener. `close` resolves once the
    // server's connections have ended; run.mjs closes the browser before calling it.
    server.listen(port, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) }))
  })
}
