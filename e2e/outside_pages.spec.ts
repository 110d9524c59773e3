import type { Page } from '@playwright/test'
import { test, expect } from './fixtures.ts'

type Kit = { upgrade(model: { versionCode: string; notice: string; isForce: boolean }): void }

/** Opens the upgrade dialog of the UI kit with these release notes. */
async function showNotice(page: Page, notice: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __wembric?: { kit?: unknown } }).__wembric?.kit)
  await page.evaluate(
    (n) => (window as unknown as { __wembric: { kit: Kit } }).__wembric.kit.upgrade({ versionCode: 'V9.9.9', notice: n, isForce: false }),
    notice,
  )
}

// What outside content may do to the app: the page's content security policy, the release notes'
// sanitiser, the one allow-list of outside addresses and the sandboxed frame of outside pages.

test.describe('content security policy', () => {
  test('the built page carries it; a script slipped into the page does not run', async ({ app, page, policyViolations }) => {
    await app.open('/about')
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("object-src 'none'")
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __inline?: boolean; __handler?: boolean }
      const script = document.createElement('script')
      script.textContent = 'window.__inline = true'
      document.body.append(script)
      const img = document.createElement('img')
      img.setAttribute('onerror', 'window.__handler = true')
      img.src = 'data:,'
      document.body.append(img)
      await new Promise((r) => setTimeout(r, 100))
      return { inline: w.__inline ?? false, handler: w.__handler ?? false }
    })
    expect(ran).toEqual({ inline: false, handler: false })
    expect(policyViolations.splice(0).map((v) => v.split(' ')[0])).toEqual(['script-src-elem', 'script-src-attr'])
  })
})

test.describe('release notes', () => {
  test('a notice keeps its text and its inline picture but makes the app fetch nothing', async ({ app, page }) => {
    await app.open('/about')
    const fetched: string[] = []
    page.on('request', (r) => void (r.url().includes('/pixel') && fetched.push(r.url())))
    const pixel = (name: string) => `${app.api}/media/pixel-${name}.png`
    const notice =
      '<p>修复了若干问题</p>' +
      `<img src="${pixel('http')}" alt="http">` +
      `<img src="${pixel('relative').replace(/^http:/, '')}" alt="scheme-relative">` +
      '<img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==" alt="inline">' +
      `<div style="background-image:url(${pixel('style')});color:#ccc">背景</div>` +
      `<p style="background: url('${pixel('shorthand')}') no-repeat">简写</p>` +
      `<p style="background-image: image-set('${pixel('set')}' 1x)">图集</p>` +
      `<table background="${pixel('table')}"><tbody><tr><td>表格</td></tr></tbody></table>` +
      `<video poster="${pixel('poster')}" src="${pixel('video')}"></video>`
    await showNotice(page, notice)
    const box = page.getByTestId('upgrade-notice')
    await expect(box).toContainText('修复了若干问题')
    await expect(box).toContainText('表格')
    // The inline picture is drawn; nothing else is asked for.
    await expect.poll(() => box.locator('img[alt="inline"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
    await page.waitForLoadState('networkidle')
    expect(fetched).toEqual([])
    expect((await app.requests()).filter((r) => r.path.includes('/pixel'))).toEqual([])
    // What stayed: the text, the grey colour, the inline picture; no outside address at all.
    expect(await box.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')?.slice(0, 10) ?? null))).toEqual([null, null, 'data:image'])
    expect(await box.getByText('背景').evaluate((el) => el.getAttribute('style'))).toBe('color: rgb(204, 204, 204);')
    expect(await box.innerHTML()).not.toContain('pixel-')
  })
})
