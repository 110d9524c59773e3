// Loopback servers shared by a test file: started before its first test, closed after its last.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { StandIn } from '../../server/stand_in.ts'
import { startTestStandIn } from '../../server/test_support.ts'
import { startOddServer, type OddServer } from '@/app/data/utils/http/odd_server.ts'

/**
 * Registers the file's start and close hooks and hands back a stand-in for the server: every read
 * goes to the server `beforeAll` started, so the handle can be taken at module level.
 */
function useServer<T extends { close(): Promise<void> }>(start: () => Promise<T>): T {
  let server: T | undefined
  beforeAll(async () => {
    server = await start()
  })
  afterAll(() => server?.close())
  return new Proxy({} as T, {
    get(_target, key) {
      if (!server) throw new Error('the test server starts in beforeAll: use it inside a hook or a test')
      return Reflect.get(server, key)
    },
  })
}

/** The stand-in (tasks move only when told, the bot answers at once), its state and log reset before each test. */
export function useStandIn(): StandIn {
  const s = useServer(startTestStandIn)
  beforeEach(() => s.control.reset())
  return s
}

/** A server answering the fixed bodies a test sets, for replies the stand-in never gives. */
export function useOddServer(): OddServer {
  return useServer(startOddServer)
}
