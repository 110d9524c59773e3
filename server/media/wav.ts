/** Mono 8-bit PCM WAV at 8 kHz made of sine notes (frequency in Hz, length in ms). */
export function makeWav(notes: ReadonlyArray<readonly [number, number]>): Buffer {
  const rate = 8000
  const samples: number[] = []
  for (const [freq, ms] of notes) {
    const n = Math.round((rate * ms) / 1000)
    for (let i = 0; i < n; i++) {
      // short fade in and out so notes do not click
      const env = Math.min(1, i / 200, (n - i) / 200)
      samples.push(128 + Math.round(90 * env * Math.sin((2 * Math.PI * freq * i) / rate)))
    }
  }
  const data = Buffer.from(samples)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate, 28) // byte rate
  head.writeUInt16LE(1, 32) // block align
  head.writeUInt16LE(8, 34) // bits per sample
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
