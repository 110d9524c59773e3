import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript scripts
import { readEnvFile } from './env-file.mjs'
import { DEMOS } from '../server/media/library.ts'

// What a newcomer's first build shows from the settings files: demos that a picture can show and
// filing numbers in the form the authorities give them.
const FILES = ['.env.development', '.env.e2e', '.env.example'] as const
const read = (file: string): Record<string, string> => readEnvFile(new URL(`../${file}`, import.meta.url))

const DEMO_KEYS = { VITE_DEMO_DIGITAL_HUMAN_URL: 'digital-human', VITE_DEMO_OLD_PICTURE_URL: 'old-picture', VITE_DEMO_HUG_URL: 'hug' } as const

describe.each(FILES)('%s', (file) => {
  const env = read(file)

  it('names a picture for every demo, the stand-in’s own where it talks to the stand-in', () => {
    for (const [key, name] of Object.entries(DEMO_KEYS)) {
      const url = env[key]!
      expect(url, key).toMatch(/\.(png|webp|gif)$/)
      if (url.startsWith('http://localhost')) {
        expect(DEMOS).toContain(name)
        expect(url, key).toBe(`${env.VITE_API_BASE_URL}/media/demos/${name}.png`)
      }
    }
  })

  it('carries filing numbers in their real form', () => {
    expect(env.VITE_ICP_FILING_NO).toMatch(/^[\u4e00-\u9fff]ICP备\d{8}号(-\d+)?$/)
    expect(env.VITE_ALGORITHM_FILING_NO).toMatch(/^网信算备\d{21}号$/)
    expect(env.VITE_MODEL_FILING_NO).toMatch(/^[A-Z][a-z]+-[A-Za-z]+-\d{8}$/)
  })
})
