// How a build of the app is made safe: development and test builds keep their test doors and may
// talk to the loopback stand-in; a release build has neither and refuses settings that are missing
// or not https. Every build carries the content security policy in its page.
import { loadEnv, type Plugin } from 'vite'
import { releaseSettingProblems } from './release_settings.ts'
import { contentPolicy } from './content_policy.ts'

/** The modes of development and test builds; any other mode builds a release. */
export const TEST_MODES = new Set(['development', 'e2e', 'test'])

const ICON_FONT_CDN = '//at.alicdn.com/'
const REMOTE_FONT_SOURCE = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("[^"]*"\)/g

export function wembricBuild(): Plugin {
  let testBuild = true
  let policy = ''
  return {
    name: 'wembric-build',
    // Sees the style sheets as their packages ship them.
    enforce: 'pre',
    config(_config, { command, mode }) {
      testBuild = command === 'serve' || TEST_MODES.has(mode)
      // `__TEST_DOORS__` is a constant of the bundle: in a release its branches are dropped, and with
      // them every name a test steers the app by.
      return { define: { __TEST_DOORS__: JSON.stringify(testBuild) } }
    },
    configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_') }
      if (config.command === 'build' && !testBuild) {
        const problems = releaseSettingProblems(env)
        if (problems.length > 0) {
          throw new Error(`A release build needs its settings (see .env.example):\n  ${problems.join('\n  ')}`)
        }
      }
      policy = contentPolicy(env, { testBuild })
    },
    transform(code, id) {
      // Vant's icon font is inlined; its second source is a CDN the app would otherwise reach out to.
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]!) || !code.includes(ICON_FONT_CDN)) return undefined
      return { code: code.replace(REMOTE_FONT_SOURCE, ''), map: null }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // The development server injects its own scripts and styles; only built pages carry the policy.
        if (ctx.server) return html
        // Right after the character set, before anything the policy governs.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
        const charset = /<meta charset=[^>]*>/i
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`)
      },
    },
  }
}
