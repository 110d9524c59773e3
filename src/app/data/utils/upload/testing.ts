// Test support: Node does not resolve "<bucket>.localhost" as browsers do.
import { partTransport } from './signed_part.ts'

const original = partTransport.fetch

/** Sends the parts' requests for the bucket's host name path-style to the same loopback port. */
export function sendPartsPathStyle(): void {
  partTransport.fetch = (input, init) => original(String(input).replace(/^(https?):\/\/([^./]+)\.localhost:(\d+)\//, '$1://localhost:$3/$2/'), init)
}

export function restorePartTransport(): void {
  partTransport.fetch = original
}
