import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import type { StandIn } from './stand_in.ts'
import { call, login, startTestStandIn } from './test_support.ts'
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from '../scripts/find-chromium.mjs'

// What only a browser can tell: the generated video decodes, and the browser build of the
// storage client gets through CORS to the bucket's host name. Skipped without Chromium.
const executablePath = findChromium() as string | undefined
const OSS_BUNDLE = fileURLToPath(new URL('../node_modules/ali-oss/dist/aliyun-oss-sdk.min.js', import.meta.url))

describe.skipIf(!executablePath)('in Chromium', () => {
  let s: StandIn
  let browser: Browser
  let page: Page
  beforeAll(async () => {
    s = await startTestStandIn()
    browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--no-first-run', '--disable-component-update'] })
    page = await browser.newPage()
    // another origin than the stand-in's, as the app's
    await page.goto(`http://127.0.0.1:${s.port}/pages/course.html`)
  }, 20_000)
  afterAll(async () => {
    // Optional calls because beforeAll may have failed before either variable was set; cleanup
    // then still closes whatever did start.
    await browser?.close()
    await s?.close()
  })

  it('decodes the sample video', async () => {
    // The script is a string run inside the page, so values from the test have to be written into
    // it; JSON.stringify turns the URL into a valid literal. onerror resolves too, so a decoding
    // failure shows up as a wrong result instead of a timeout.
    const video = (await page.evaluate(`new Promise((resolve) => {
      const v = document.createElement('video')
      v.muted = true
      v.src = ${JSON.stringify(`${s.url}/media/sample.mp4`)}
      v.onloadeddata = () => resolve({ duration: v.duration, width: v.videoWidth, height: v.videoHeight })
      v.onerror = () => resolve({ error: v.error && v.error.code })
    })`)) as Record<string, number>
    expect(video).toEqual({ duration: 3, width: 48, height: 80 })
  })

  it('uploads through the browser storage client and reads the object back', async () => {
    const token = await login(s)
    // The upload uses the temporary credentials the API hands out to a logged-in user, so login
    // has to come first.
    const aksk = (await call(s, '/getAKSK', { token })).body.data
    await page.addScriptTag({ path: OSS_BUNDLE })
    // The object is read back with a plain fetch and no credentials, which is why it is uploaded
    // with the public-read ACL.
    const result = await page.evaluate(`(async (c) => {
      const client = new OSS({ endpoint: 'http://' + c.endpoint, bucket: c.bucketName, accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret,
        stsToken: c.securityToken, secure: false, refreshSTSToken: async () => ({ accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.securityToken }) })
      const file = new File([new Uint8Array([1, 2, 3, 4, 5])], 'a.png', { type: 'image/png' })
      const put = await client.put('wembric/upload/1.png', file, { headers: { 'x-oss-object-acl': 'public-read' } })
      const back = await fetch('http://' + c.bucketName + '.' + c.endpoint + '/wembric/upload/1.png')
      return { status: put.res.status, url: put.url, back: back.status, size: (await back.arrayBuffer()).byteLength }
    })(${JSON.stringify(aksk)})`)
    // The bucket name becomes part of the host, and size 5 matches the five bytes in the file.
    expect(result).toEqual({ status: 200, url: `http://wembric-oss.localhost:${s.port}/wembric/upload/1.png`, back: 200, size: 5 })
  })
})
