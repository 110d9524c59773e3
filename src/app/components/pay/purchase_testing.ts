// Test support shared by the purchase tests: a parked dubbing task, the member centre over home,
// and a wait that lets real I/O through while the fake clock moves on.
import { defineComponent } from 'vue'
import { expect, vi } from 'vitest'
import { Nav } from '@/app/runtime/nav.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'

export { DUBBING } from './dubbing_payload_testing.ts'

/** The FINISH_PAY reports the attribution bridge was given. */
export const finishPayReports = (app: AppServices) =>
  app.web.bridgeCalls.filter((c) => c.channel === 'gdt' && c.method === 'logAction' && c.args?.actionType === 'FINISH_PAY').length

/** Lets real I/O through while fake time moves on in steps of `stepMs`, until `cond` holds. */
export async function until(cond: () => boolean, limitMs = 120_000, stepMs = 50): Promise<void> {
  for (let t = 0; t < limitMs && !cond(); t += stepMs) {
    await new Promise((r) => setImmediate(r))
    await new Promise((r) => setImmediate(r))
    await vi.advanceTimersByTimeAsync(stepMs)
  }
  expect(cond()).toBe(true)
}

const Blank = defineComponent({ render: () => null })

/** "/home" with "/member-center" above it, as the app has them when a purchase starts. */
export async function onMemberCentre(): Promise<void> {
  Nav.setRoutes(['/home', '/member-center'].map((name) => ({ name, page: async () => Blank })))
  void Nav.offAllNamed('/home')
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/home'))
  void Nav.toNamed('/member-center')
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/member-center'))
}
