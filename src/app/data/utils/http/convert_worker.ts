/// <reference lib="webworker" />
// The parsing worker: validates reply data against a model's schema off the UI loop and hands the
// plain result back; the UI side wraps it into the model.
import * as v from 'valibot'
import { convertersByKey } from '@/app/data/models/converters.ts'
import { conversionFailureText } from '@/app/data/models/json.ts'
import type { ConvertReply, ConvertRequest } from './convert.ts'
import { WORKER_BOOTED } from './worker_booted.ts'

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = (event: MessageEvent<ConvertRequest>) => {
  const { id, key, data } = event.data
  let reply: ConvertReply
  try {
    const converter = convertersByKey.get(key)
    if (!converter) throw new Error(`no converter named ${key}`)
    reply = { id, ok: true, plain: v.parse(converter.schema, data) }
  } catch (e) {
    reply = { id, ok: false, message: conversionFailureText(e) }
  }
  scope.postMessage(reply)
}

// Read and ready: replies that came before this were converted on the page itself.
scope.postMessage(WORKER_BOOTED)
