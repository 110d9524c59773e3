// Test support: Node does not resolve "<bucket>.localhost" as browsers do.
import { fetchTransportVia, partTransport } from './part_transport.ts'

/** Sends the parts' requests for the bucket's host name path-style to the same loopback port. */
export function sendPartsPathStyle(): void {
  partTransport.override = fetchTransportVia((url) => url.replace(/^(https?):\/\/([^./]+)\.localhost:(\d+)\//, '$1://localhost:$3/$2/'))
}

export function restorePartTransport(): void {
  delete partTransport.override
}
