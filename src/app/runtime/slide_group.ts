import {
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  h,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type VNode,
} from 'vue'
import { clock } from './clock.ts'

/**
 * The page stack's transitions: a keyed child that appears (or is shown again by v-show) gets the
 * `name`-enter-from / -enter-active / -enter-to classes for `enterMs`, one that goes the
 * -leave-active / -leave-to classes for `leaveMs`; the first children do not animate. Unlike
 * TransitionGroup it never animates moves, which on every push and pop measured each page, cloned
 * one to read its computed style, and so forced a style recalculation and a layout of the whole
 * stack in the task of the tap. The durations are given, so nothing reads a computed style here
 * either. The elements' own `class` must stay static: a patched class would drop these.
 */
export const SlideGroup = defineComponent({
  name: 'SlideGroup',
  props: {
    name: { type: String, required: true },
    enterMs: { type: Number, required: true },
    leaveMs: { type: Number, required: true },
    tag: { type: String, default: 'div' },
  },
  emits: { beforeLeave: (_el: Element) => true },
  setup(props, { slots, emit }) {
    const instance = getCurrentInstance()!
    const state = useTransitionState()
    const hooks = slideHooks(props, (el) => emit('beforeLeave', el))
    let children: VNode[] = []
    return () => {
      // the children of the last render are the ones that may leave now: they take the hooks too
      for (const child of children) if (child.el) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      children = slots.default ? getTransitionRawChildren(slots.default()) : []
      for (const child of children) if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      return h(props.tag, null, children)
    }
  },
})

type SlideOptions = { name: string; enterMs: number; leaveMs: number }

// The phase each element is in: a callback of an earlier phase (a frame or a timer that an enter
// cut short by a leave still had pending) finds a newer one and does nothing.
const phases = new WeakMap<Element, number>()

function newPhase(el: Element): () => boolean {
  const phase = (phases.get(el) ?? 0) + 1
  phases.set(el, phase)
  return () => phases.get(el) === phase
}

function slideHooks(o: SlideOptions, beforeLeave: (el: Element) => void): BaseTransitionProps<Element> {
  const c = (k: string) => `${o.name}-${k}`
  const all = ['enter-from', 'enter-active', 'enter-to', 'leave-from', 'leave-active', 'leave-to'].map(c)
  const clear = (el: Element) => el.classList.remove(...all)
  // the starting classes, in a new phase (before the element is inserted, for an entry)
  const begin = (el: Element, kind: 'enter' | 'leave') => {
    const current = newPhase(el)
    clear(el)
    el.classList.add(c(`${kind}-from`), c(`${kind}-active`))
    return current
  }
  const slide = (el: Element, kind: 'enter' | 'leave', ms: number, done: () => void, current: () => boolean) =>
    clock.afterTwoFrames(() => {
      if (!current()) return
      el.classList.remove(c(`${kind}-from`))
      el.classList.add(c(`${kind}-to`))
      clock.setTimeout(() => current() && done(), ms)
    })
  return {
    onBeforeEnter: (el) => void begin(el, 'enter'),
    // a phase of its own: an entry started again (v-show starts one as well) calls off the earlier one
    onEnter: (el, done) => slide(el, 'enter', o.enterMs, done, newPhase(el)),
    onAfterEnter: clear,
    onEnterCancelled: clear,
    onBeforeLeave: beforeLeave,
    onLeave: (el, done) => slide(el, 'leave', o.leaveMs, done, begin(el, 'leave')),
    onAfterLeave: clear,
    onLeaveCancelled: clear,
  }
}
