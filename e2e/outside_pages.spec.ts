import { test, expect } from './fixtures.ts'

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
