// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vipShow } from '../../../../server/fixtures/membership.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { Protocol } from '@/app/data/models/protocol.ts'
import { VipShowModel } from '@/app/data/models/vip_show_model.ts'
import { startServices } from '@/app/data/utils/http/testing.ts'
import DisDialog from './DisDialog.vue'
import WellDialog from './WellDialog.vue'
import { DisDialogController } from './dis_dialog_controller.ts'

// The dialog layer as the app draws it, without the popup's looks.
const Host = defineComponent({
  // Draws whatever `Dialogs.open` holds, keyed by dialog. One that steps aside leaves the list and
  // is unmounted; when reinserted it is mounted as a new component, so state survives only if it
  // is kept outside the component.
  setup: () => () =>
    h(
      'div',
      Dialogs.open.map((d) => h(d.component, { key: d.key, ...d.props, onClose: (r: unknown) => d.close(r) })),
    ),
})

let host: VueWrapper
const Blank = defineComponent({ render: () => null })

beforeEach(async () => {
  // The dialog layer, container and page stack outlive a case, so they are emptied before
  // services, controllers and routes are registered again.
  Dialogs.closeAll()
  Get.reset()
  Nav.reset()
  Get.global.markMounted()
  const app = await startServices('http://127.0.0.1:9')
  // The stand-in's own offer sheet, served without a server.
  vi.spyOn(app.utils.apis, 'getVipShowMsg').mockImplementation(async () => VipShowModel.fromJson(vipShow({} as never)))
  Get.put(GlobalController, new GlobalController())
  Get.find(GlobalController).protocols.value = [new Protocol({ configType: 5, configValue: 'https://x/vip.html' })]
  Nav.setRoutes(['/home', '/member-center', '/browser'].map((name) => ({ name, page: async () => Blank })))
  void Nav.offAllNamed('/home')
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/home'))
  // The previous host goes first, otherwise two hosts would draw the same dialog list into the
  // document.
  host?.unmount()
  host = mount(Host, { attachTo: document.body })
})

/**
 * Waits for the member centre before showing the dialog, because `followPageBeneath` takes the
 * page current at that moment as its base. It answers `closed` as a function, since the flag
 * changes after the helper has returned.
 */
async function discountOverMemberCentre() {
  void Nav.toNamed('/member-center')
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/member-center'))
  let closed = false
  void Dialogs.show(DisDialog, {}, { dismissOnBack: false, dismissOnTapOutside: false }).then(() => (closed = true))
  await nextTick()
  await vi.waitFor(() => expect(host.find('[data-testid="dis-dialog"]').exists()).toBe(true))
  return { closed: () => closed }
}

describe('the discount dialog', () => {
  it('shows the preselected plan on its button and the pay kinds its card allows', async () => {
    await discountOverMemberCentre()
    // The plan on the button depends on the offer sheet, which arrives asynchronously after the
    // dialog is already drawn.
    await vi.waitFor(() => expect(host.find('[data-testid="buy"]').text()).toBe('19元立即开通'))
    expect(host.find('[data-testid="pay-kinds"]').exists()).toBe(true)
    await host.find('[data-kind="wechat"]').trigger('click')
    expect(Get.find(DisDialogController).payType.value).toBe(1)
  })

  it('steps aside for the agreement page with its state kept, and comes back when the page closes', async () => {
    const d = await discountOverMemberCentre()
    await host.find('[data-testid="consent"]').trigger('click')
    // This reference is compared after the return: a controller built anew would start with the
    // box unticked and fail both checks.
    const c = Get.find(DisDialogController)
    expect(c.agreed.value).toBe(true)
    await host.find('[role="link"]').trigger('click')
    await vi.waitFor(() => expect(Nav.current?.path).toBe('/browser'))
    expect(Nav.current?.parameters).toEqual({ url: 'https://x/vip.html', title: '会员服务协议' })
    await nextTick()
    // Out of the list and out of the document, yet its promise is still pending: this is what
    // tells stepping aside from closing.
    expect([Dialogs.isOpen, host.find('[data-testid="dis-dialog"]').exists(), d.closed()]).toEqual([false, false, false])
    BackDispatch.handle()
    // The page watcher runs with `flush: 'sync'`, so the dialog is back in the list as soon as the
    // page closes. Only its drawing needs the wait on the next line.
    expect([Nav.currentRoute, Dialogs.isOpen]).toEqual(['/member-center', true])
    await vi.waitFor(() => expect(host.find('[data-testid="dis-dialog"]').exists()).toBe(true))
    expect(Get.find(DisDialogController)).toBe(c)
    expect(c.agreed.value).toBe(true)
    // Back on the dialog itself does nothing.
    BackDispatch.handle()
    expect([Dialogs.isOpen, d.closed()]).toEqual([true, false])
  })

  it('closes with the member centre when a purchase returns to the first route, and by its close mark', async () => {
    let d = await discountOverMemberCentre()
    // Taken before the page leaves, because afterwards the container no longer holds the
    // controller.
    const c = Get.find(DisDialogController)
    // This removes the member centre, the dialog's base page, from the stack, so the watcher
    // closes the dialog instead of setting it aside.
    Nav.untilFirst()
    await vi.waitFor(() => expect(d.closed()).toBe(true))
    expect([Dialogs.isOpen, c.isClosed, Get.isRegistered(DisDialogController)]).toEqual([false, true, false])

    // Home is current again by now, so the helper can build the same situation for the second way
    // of closing, in which the page beneath stays.
    d = await discountOverMemberCentre()
    await host.find('[data-testid="dis-close"]').trigger('click')
    await vi.waitFor(() => expect(d.closed()).toBe(true))
    expect(Get.isRegistered(DisDialogController)).toBe(false)
  })
})

describe('the welfare dialog', () => {
  it('"领取福利" closes it and opens the member centre; back from there returns home', async () => {
    let closed = false
    void Dialogs.show(WellDialog, {}, { dismissOnBack: false, dismissOnTapOutside: false }).then(() => (closed = true))
    await nextTick()
    // Back is tried first, while the dialog is open, to show that `dismissOnBack: false` holds;
    // the button must be what closes it.
    BackDispatch.handle()
    expect(Dialogs.isOpen).toBe(true)
    await host.find('[data-testid="well-dialog"] button').trigger('click')
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/member-center'))
    // A settled promise shows that this dialog is really closed and not held aside beneath the new
    // page, so going back from there finds no dialog to restore.
    expect([closed, Dialogs.isOpen]).toEqual([true, false])
    BackDispatch.handle()
    expect(Nav.currentRoute).toBe('/home')
  })
})
