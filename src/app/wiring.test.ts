/*
 * Checks two things `wireLowerLayers` hands down: the default error view of the page loaders, and
 * the logger to which the attribution and click bridges report failures. Both are module-level
 * settings, so each test first clears or replaces what it is going to inspect and then wires
 * again.
 */
import { describe, expect, it } from 'vitest'
import { themeConfig } from '@/app/data/theme/theme_config.ts'
import { resetUtilsForTests } from '@/app/data/utils/utils.ts'
import LoadFailedView from '@/app/components/theme_config/LoadFailedView.vue'
import { Gdt, GdtActionType } from '@/gdt/gdt.ts'
import { RangersAppLogPlatform, sendClick } from '@/rangers_app_log/rangers_app_log.ts'
import { wireLowerLayers } from './wiring.ts'

describe('what start-up hands the lower layers', () => {
  it('makes the app load-failed view the default of every page loader', async () => {
    // Cleared first, so the view found afterwards can only come from this call.
    themeConfig.errorView = undefined
    wireLowerLayers()
    // fetched when first shown: the installed view loads the app's load-failed view
    const installed = themeConfig.errorView as unknown as { __asyncLoader: () => Promise<unknown> }
    // Vue keeps an async component's loader under `__asyncLoader`; calling it fetches the view
    // without rendering anything.
    expect(await installed.__asyncLoader()).toBe(LoadFailedView)
  })

  it("logs the bridges' unawaited failures through the services' logger", async () => {
    const u = resetUtilsForTests()
    wireLowerLayers()
    Gdt.resetForTests()
    const refused = () => Promise.reject(new Error('no channel'))
    RangersAppLogPlatform.instance = { init: refused, setUserUniqueID: refused, onClick: refused }
    await Gdt.reportAction(GdtActionType.register)
    sendClick('VIP解锁视频')
    // `sendClick` is not awaited, so its line may come later; polling waits for exactly one line
    // from each bridge.
    await expect.poll(() => u.logger.lines.filter((l) => l.includes('failed'))).toHaveLength(2)
    expect(u.logger.lines.join('\n')).toContain('attribution REGISTER failed')
    expect(u.logger.lines.join('\n')).toContain('click event VIP解锁视频 failed')
  })
})
