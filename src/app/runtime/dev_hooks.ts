/*
 * Puts the page stack, the dialog service, the overlay and the back dispatcher on one global
 * object, so that browser tests drive the same instances as the app. A small dialog with a single
 * button gives them something to open.
 */
import { defineComponent, h } from 'vue'
import { Nav } from './nav.ts'
import { Dialogs } from './dialogs.ts'
import { overlay } from './overlay.ts'
import { BackDispatch } from './back.ts'

// A minimal dialog for browser tests of the dialog service itself.
const ProbeDialog = defineComponent({
  props: { title: { type: String, default: '测试对话框' } },
  emits: ['close'],
  setup(props, { emit }) {
    return () =>
      h('div', { class: 'probe-dialog', style: 'background:#201F29;color:#fff;padding:24px;border-radius:8px' }, [
        h('p', props.title),
        h('button', { onClick: () => emit('close', 'ok') }, '确定'),
      ])
  },
})

/** Development and test builds: the runtime's objects on `window.__wembric.runtime`. */
export function exposeRuntimeForTests(): void {
  // Keys already on `__wembric` are spread in first and survive; a previous `runtime` is replaced.
  const w = window as unknown as { __wembric?: Record<string, unknown> }
  w.__wembric = {
    ...(w.__wembric ?? {}),
    runtime: {
      Nav,
      Dialogs,
      overlay,
      BackDispatch,
      showProbeDialog: (options?: Parameters<typeof Dialogs.show>[2]) => Dialogs.show(ProbeDialog, {}, options),
      currentRoute: () => Nav.currentRoute,
    },
  }
}
