import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import { State, type TaskTimings } from './state.ts'
import { Control } from './control.ts'
import { createApp } from './app.ts'
import { buildMediaLibrary } from './media/library.ts'
import { mediaCards } from './fixtures/media_cards.ts'
import { DEFAULT_BOT_KEY } from './fixtures/bots.ts'
import { BOT_BASE } from './routes/bot.ts'

export interface StandInOptions {
  /** 0 (the default) picks any free port */
  port?: number
  /** listening address; by default the loopback of IPv4 and, when present, IPv6 */
  host?: string
  /** origin written into the addresses the stand-in hands out; http://localhost:PORT by default */
  publicUrl?: string
  taskTimings?: Partial<TaskTimings>
  /** bearer key of the bot service; else env STAND_IN_BOT_KEY, else "dev-bot-key" */
  botKey?: string
  /** ms between two streamed chunks of a bot reply (default 30; 0 in tests) */
  botPaceMs?: number
  /**
   * Serves the labelled pictures as plain gradient PNGs, as a real server's raster covers, instead
   * of SVG: the browser parses every SVG picture as a document on the page's main thread, which the
   * benchmark would otherwise bill to the app.
   */
  rasterPictures?: boolean
}

export interface StandIn {
  /** the application server's base, http://localhost:PORT */
  url: string
  /** the bot service's base, url + "/api/v3/bots" */
  botUrl: string
  port: number
  state: State
  control: Control
  close(): Promise<void>
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  // The listener is called only once the app below exists.
  const listener = getRequestListener((req, env) => app.fetch(req, env))
  const servers: Server[] = []
  const primary = createServer(listener)
  servers.push(primary)
  const port = await listen(primary, opts.port ?? 0, opts.host ?? '127.0.0.1')
  if (!opts.host) {
    // browsers may try ::1 for "localhost" first; serve it too when the machine has it
    const v6 = createServer(listener)
    try {
      await listen(v6, port, '::1')
      servers.push(v6)
    } catch {
      /* no IPv6 loopback here */
    }
  }
  const url = `http://localhost:${port}`
  const state = new State((opts.publicUrl ?? url).replace(/\/$/, ''), { stepMs: 4000, ...opts.taskTimings })
  const control = new Control(state, opts.botKey ?? process.env.STAND_IN_BOT_KEY ?? DEFAULT_BOT_KEY, opts.botPaceMs ?? 30)
  let release!: () => void
  const closing = new Promise<void>((r) => (release = r))
  const app = createApp({ state, control, media: buildMediaLibrary(mediaCards, { raster: opts.rasterPictures }), closing })

  return {
    url,
    botUrl: url + BOT_BASE,
    port,
    state,
    control,
    close: async () => {
      release()
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve())
              s.closeAllConnections()
            }),
        ),
      )
    },
  }
}
