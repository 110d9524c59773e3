/*
 * Reads ranges out of a 1000-byte file held in memory and compares them byte for byte with slices
 * of it. Each `Serve` is one way a server may answer a Range request; `over` wraps it in a fake
 * `fetch` that logs the header, and hands that to `fileRanges`. The file's bytes repeat only after
 * 251 positions, so a slice from a nearby wrong offset would not compare equal.
 */
import { describe, expect, it } from 'vitest'
import { fileRanges } from './file_ranges.ts'

// A file read a range at a time through its WebView address, against a server that honours the
// Range header, or one that does not.

const file = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251))

type Serve = (range: [number, number]) => Response

/**
 * The header's range includes both ends while `subarray` leaves out its end, hence the + 1.
 */
const honours: Serve = ([a, b]) => new Response(file.subarray(a, b + 1), { status: 206 })
const ignores: Serve = () => new Response(file, { status: 200 })
const runsOn: Serve = ([a]) => new Response(file.subarray(a), { status: 206 })
/**
 * Leaves out the range's last byte: for 100-299 it sends 199 bytes where 200 were asked for.
 */
const short: Serve = ([a, b]) => new Response(file.subarray(a, b), { status: 206 })

function over(serve: Serve) {
  const asked: string[] = []
  const fetch = (async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('range') ?? ''
    asked.push(range)
    const [, a, b] = /^bytes=(\d+)-(\d+)$/.exec(range)!.map(Number) as [number, number, number]
    return serve([a, b])
  }) as unknown as typeof globalThis.fetch
  return { ranges: fileRanges({ url: 'http://localhost/_capacitor_file_/v.mp4', size: file.length, type: '', fetch }), asked }
}

const bytes = async (b: Blob) => Buffer.from(await b.arrayBuffer())

describe('file ranges through the WebView address', () => {
  it('asks for exactly the range and answers its bytes; the end is kept within the file', async () => {
    const { ranges, asked } = over(honours)
    expect(ranges.size).toBe(1000)
    expect((await bytes(await ranges.read(100, 300))).equals(file.subarray(100, 300))).toBe(true)
    expect((await bytes(await ranges.read(900, 1200))).equals(file.subarray(900))).toBe(true)
    expect(asked).toEqual(['bytes=100-299', 'bytes=900-999'])
    // A start at the size leaves min(1100, 1000) - 1000 = 0 bytes, which is answered without a
    // request.
    expect((await ranges.read(1000, 1100)).size).toBe(0)
  })

  it('takes a whole answer only for the whole file', async () => {
    const { ranges } = over(ignores)
    expect((await bytes(await ranges.read(0, 1000))).equals(file)).toBe(true)
    await expect(ranges.read(100, 300)).rejects.toThrow('文件读取失败')
  })

  it('cuts a body that runs past the range, and refuses one that stops short', async () => {
    expect((await bytes(await over(runsOn).ranges.read(100, 300))).equals(file.subarray(100, 300))).toBe(true)
    await expect(over(short).ranges.read(100, 300)).rejects.toThrow('文件读取失败')
  })
})
