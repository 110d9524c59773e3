// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { overlay } from '@/app/runtime/overlay.ts'
import FormTextField from './FormTextField.vue'
import ScriptField from '@/app/kits/promotion_maker/ScriptField.vue'
import { cutNotice, fitEdit } from './text_limit.ts'

// The overlay is one object shared by the whole module, and the tests below compare its full toast
// list, so a notice left over from one test would fail the next.
beforeEach(() => overlay.reset())

describe('fitEdit', () => {
  const x = (n: number) => 'x'.repeat(n)
  // Take the paste in the middle: 13 characters against 10 make cut 3, and the caret at 9 makes
  // the start 6, so 'aaaaXX' is joined to 'bbbb'. With the two emoji, one unit over 3 would put
  // the start at 3, inside the second pair, so it steps back to 2 and the cut becomes 2. Where the
  // earlier text already has 12 characters, 12 is the length allowed, not 10.
  it.each([
    { case: 'typing within the limit', before: 'ab', after: 'abc', caret: 3, max: 5, text: 'abc', at: 3, cut: 0 },
    { case: 'a long paste into an empty field', before: '', after: x(100_000), caret: 100_000, max: 1000, text: x(1000), at: 1000, cut: 99_000 },
    { case: 'a paste in the middle keeps the text after it', before: 'aaaabbbb', after: 'aaaaXXXXXbbbb', caret: 9, max: 10, text: 'aaaaXXbbbb', at: 6, cut: 3 },
    { case: 'a paste over a selection', before: 'abcdefghij', after: 'abXYZefghij', caret: 5, max: 10, text: 'abXYefghij', at: 4, cut: 1 },
    { case: 'a key at the limit', before: x(10), after: x(11), caret: 11, max: 10, text: x(10), at: 10, cut: 1 },
    { case: 'a key into a longer text the form set', before: x(12), after: `${x(12)}z`, caret: 13, max: 10, text: x(12), at: 12, cut: 1 },
    { case: 'a deletion from a longer text the form set', before: x(12), after: x(11), caret: 11, max: 10, text: x(11), at: 11, cut: 0 },
    { case: 'a character of two code units is never halved', before: '', after: '😀😀', caret: 4, max: 3, text: '😀', at: 2, cut: 2 },
  ])('$case', ({ before, after, caret, max, text, at, cut }) => {
    expect(fitEdit(before, after, caret, max)).toEqual({ text, caret: at, cut })
  })
})

type Field = ReturnType<typeof mountField>

function mountField(which: 'form' | 'script', max: number, text = '') {
  const wrapper =
    which === 'form'
      ? mount(FormTextField, { props: { modelValue: text, hint: '提示', rows: 10, maxlength: max } })
      : mount(ScriptField, { props: { modelValue: text, hint: '提示', maxlength: max } })
  const area = wrapper.get('textarea').element as HTMLTextAreaElement
  /** The field as the browser leaves it after an edit, then the event it fires. */
  const edit = async (value: string, event: Event = new Event('input')) => {
    area.value = value
    // The cut is measured back from the caret, so it has to stand at the end of what was inserted,
    // here the end of the value.
    area.setSelectionRange(value.length, value.length)
    area.dispatchEvent(event)
    await wrapper.vm.$nextTick()
  }
  const emitted = () => (wrapper.emitted('update:modelValue') ?? []).map((e) => e[0] as string)
  return { wrapper, area, edit, emitted }
}

/**
 * Lengths alone keep a failure readable when the texts run to thousands of characters.
 */
const lengths = (f: Field) => f.emitted().map((t) => t.length)

describe.each([
  { which: 'form' as const, max: 1000 },
  { which: 'script' as const, max: 2000 },
])('the $which text field of $max characters', ({ which, max }) => {
  it('cuts a paste of 100 000 characters to the limit and tells the user once', async () => {
    const f = mountField(which, max)
    await f.edit('字'.repeat(100_000))
    expect(f.area.value).toBe('字'.repeat(max))
    expect(lengths(f)).toEqual([max])
    // The form field reports its text through a second event as well, which must carry the cut
    // text and not the pasted one.
    if (which === 'form') expect(f.wrapper.emitted('changed')).toEqual([['字'.repeat(max)]])
    expect(overlay.toasts).toEqual([cutNotice(max)])
    expect(cutNotice(max)).toBe(`最多输入${max}字，已截断`)
  })

  it('says nothing for an edit that fits, and nothing is cut', async () => {
    const f = mountField(which, max)
    await f.edit('一行\n两行')
    expect(f.emitted()).toEqual(['一行\n两行'])
    expect(overlay.toasts).toEqual([])
  })

  it.each([
    { order: 'the composition ends after its last input', inputAfterEnd: false },
    { order: 'an input follows the end of the composition', inputAfterEnd: true },
  ])('lets an input method compose beyond the limit and cuts once it ends ($order)', async ({ inputAfterEnd }) => {
    // Starting one character below the limit, the two composed characters end one above it: the
    // first fits and the second is the one to go.
    const f = mountField(which, max, 'a'.repeat(max - 1))
    await f.edit('a'.repeat(max - 1) + '你好', new InputEvent('input', { isComposing: true }))
    expect(f.emitted()).toEqual([])
    expect(overlay.toasts).toEqual([])
    // A plain Event carries no isComposing, so limitInput takes this one as the end of the
    // composition and cuts.
    await f.edit(f.area.value, new Event('compositionend'))
    if (inputAfterEnd) {
      // No parent feeds the emitted text back into the mounted field, so the test does. The input
      // that follows then finds the text unchanged and within the limit, and must neither emit nor
      // toast a second time.
      await f.wrapper.setProps({ modelValue: f.emitted().at(-1) })
      await f.edit(f.area.value, new InputEvent('input', { isComposing: false }))
    }
    expect(f.area.value).toBe('a'.repeat(max - 1) + '你')
    expect(lengths(f)).toEqual([max])
    expect(overlay.toasts).toEqual([cutNotice(max)])
  })
})
