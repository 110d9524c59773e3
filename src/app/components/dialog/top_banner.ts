import { defineComponent, h, markRaw, render, shallowRef, Transition, type Component } from 'vue'
import { clock, type TimerHandle } from '@/app/runtime/clock.ts'

/**
 * A banner that slides in at the top of the screen over everything and leaves by itself. It blocks
 * nothing beneath it; a tap on it dismisses it, and a newer banner replaces one still showing.
 */
interface Banner {
  key: number
  component: Component
  props: Record<string, unknown>
}

const current = shallowRef<Banner | undefined>()
let timer: TimerHandle | undefined
let nextKey = 1
let mounted: HTMLElement | undefined

function dismissTopBanner(): void {
  clock.clearTimeout(timer)
  timer = undefined
  current.value = undefined
}

const BannerHost = defineComponent({
  setup() {
    return () =>
      h(Transition, { name: 'top-banner' }, () =>
        current.value
          ? h('div', { key: current.value.key, class: 'top-banner', 'data-testid': 'top-banner', onClick: dismissTopBanner }, [
              h(current.value.component, current.value.props),
            ])
          : null,
      )
  },
})

const STYLE = `
.top-banner { position: fixed; top: 0; left: 0; right: 0; z-index: 3000; display: flex; justify-content: center;
  padding-top: calc(env(safe-area-inset-top, 0px) + 8px); pointer-events: none; }
.top-banner > * { pointer-events: auto; }
.top-banner-enter-active { transition: transform 1.2s cubic-bezier(0.34, 1.56, 0.64, 1); }
.top-banner-leave-active { transition: transform 0.55s ease-in; }
.top-banner-enter-from, .top-banner-leave-to { transform: translateY(-120%); }
`

function ensureHost(): void {
  if (mounted && mounted.isConnected) return
  mounted = document.createElement('div')
  mounted.className = 'top-banner-host'
  document.body.appendChild(mounted)
  const style = document.createElement('style')
  style.textContent = STYLE
  mounted.appendChild(style)
  const slot = document.createElement('div')
  mounted.appendChild(slot)
  render(h(BannerHost), slot)
}

/** Shows `component` as the top banner for `durationMs`. */
export function showTopBanner(component: Component, props: Record<string, unknown> = {}, durationMs = 2000): void {
  ensureHost()
  clock.clearTimeout(timer)
  current.value = { key: nextKey++, component: markRaw(component), props }
  timer = clock.setTimeout(dismissTopBanner, durationMs)
}

/** Whether a banner shows; for tests. */
export function topBannerShowing(): boolean {
  return current.value !== undefined
}

export { dismissTopBanner }
