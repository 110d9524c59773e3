// Test support: a loopback server answering fixed bodies, for replies the stand-in never gives.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface OddServer {
  url: string
  /** Body text (JSON or not) per request path; HTTP 200 always. */
  replies: Map<string, string>
  /** Paths answered by hand instead (a reply that trickles, a connection that breaks). */
  handlers: Map<string, (req: IncomingMessage, res: ServerResponse) => void>
  close(): Promise<void>
}

export async function startOddServer(): Promise<OddServer> {
  const replies = new Map<string, string>()
  const handlers = new Map<string, (req: IncomingMessage, res: ServerResponse) => void>()
  const server: Server = createServer((req, res) => {
    req.resume()
    req.on('end', () => {
      const path = (req.url ?? '/').split('?')[0]!
      const handler = handlers.get(path)
      if (handler) return handler(req, res)
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(replies.get(path) ?? '{"code":404,"message":"none"}')
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    replies,
    handlers,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r())
        server.closeAllConnections()
      }),
  }
}
