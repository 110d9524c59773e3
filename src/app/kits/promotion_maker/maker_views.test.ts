// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { AiChatModel } from '@/app/data/enums/ai_chat_model.ts'
import MakerPage from './MakerPage.vue'
import AiRewriteBlock from './AiRewriteBlock.vue'
import ScriptField from './ScriptField.vue'
import type { MakerShellController } from './maker_shell_controller.ts'
import type { AiRewriteHost } from './ai_rewrite.ts'

// Two tests switch to fake timers and don't switch back. Restoring here, even after a failed
// assertion, keeps the later tests from running on a frozen clock.
afterEach(() => vi.useRealTimers())

function fakeShell() {
  const shell = {
    tabIndex: ref(0),
    ready: ref(false),
    onChangeTab: vi.fn((i: number) => void (shell.tabIndex.value = i)),
    openTutorial: vi.fn(),
    onMake: vi.fn(async () => {}),
  }
  return shell
}

function mountPage(shell = fakeShell()) {
  // The cast turns off type checking for the fake, so a controller member that the page starts
  // using must be added to `fakeShell` by hand. The slots are told apart by their class names.
  const wrapper = mount(MakerPage, {
    props: { shell: shell as unknown as MakerShellController, tutorialLabel: '短剧教程', tabs: ['精选短剧', '自选短剧'] as const },
    slots: { catalogue: '<div class="catalogue-form">catalogue</div>', own: '<div class="own-form">own</div>' },
    global: { stubs: { 'van-icon': true } },
  })
  return { wrapper, shell }
}

/**
 * Reads the inline style alone, so a form hidden through a class or a hidden parent would still
 * count as visible.
 */
const visible = (el: { element: Element }) => (el.element as HTMLElement).style.display !== 'none'

describe('MakerPage', () => {
  it('opens on tab 0 with its form built; the own form is built hidden 1 s after that one has loaded, when the page is idle; a tab tap switches which shows', async () => {
    vi.useFakeTimers()
    const { wrapper, shell } = mountPage()
    expect(wrapper.find('.own-form').exists()).toBe(false)
    expect(visible(wrapper.get('[data-maker-tab="0"]'))).toBe(true)
    shell.ready.value = true
    // 999 ms is the last moment before the 1 s delay ends. The next step goes on to 1099 ms, which
    // leaves room for the idle wait after the delay.
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.find('.own-form').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.own-form').exists()).toBe(true)
    // Looked up by attribute and not by position, since the forms stand in the reverse order of
    // their tabs. Both wrappers stay usable after the tap because switching changes only
    // `display`.
    const own = wrapper.get('[data-maker-tab="1"]')
    const catalogue = wrapper.get('[data-maker-tab="0"]')
    expect([visible(catalogue), visible(own)]).toEqual([true, false])
    // The own-material form stands first in the list.
    expect(wrapper.findAll('[data-maker-tab]').map((t) => t.attributes('data-maker-tab'))).toEqual(['1', '0'])
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(shell.onChangeTab).toHaveBeenCalledWith(1)
    expect([visible(catalogue), visible(own)]).toEqual([false, true])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  // `ready` stays false and no time is advanced, so the tap alone can have built the form.
  it('builds the other form at once when its tab is tapped before the first one is ready', async () => {
    const { wrapper } = mountPage()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(wrapper.find('.own-form').exists()).toBe(true)
    expect(visible(wrapper.get('[data-maker-tab="1"]'))).toBe(true)
  })

  it('has no bottom bar until a form is ready; then the note and "立即生成", which calls the shell', async () => {
    const { wrapper, shell } = mountPage()
    expect(wrapper.find('.maker-page__bottom').exists()).toBe(false)
    shell.ready.value = true
    // A ref written from the test reaches the DOM on the next tick. An awaited `trigger` already
    // includes that wait.
    await nextTick()
    expect(wrapper.get('.maker-page__bottom').text()).toContain('内容由AI生成，禁止利用功能从事违法活动')
    await wrapper.get('.maker-page__make').trigger('click')
    expect(shell.onMake).toHaveBeenCalledOnce()
  })

  it("the tutorial button runs the shell's opener", async () => {
    const { wrapper, shell } = mountPage()
    await wrapper.get('.maker-page__tutorial').trigger('click')
    expect(wrapper.get('.maker-page__tutorial').text()).toBe('短剧教程')
    expect(shell.openTutorial).toHaveBeenCalledOnce()
  })
})

/**
 * An in-memory host that keeps just enough behaviour for the block to react: the menu toggles, a
 * model choice closes it, and dropping clears the partial text. `shownIn` keeps the last element
 * the block handed over.
 */
function fakeHost(): AiRewriteHost & { calls: string[]; shownIn: HTMLElement | null } {
  const calls: string[] = []
  const host = {
    calls,
    generating: ref(false),
    chatModel: ref(AiChatModel.deepSeek),
    menuOpen: ref(false),
    onRandomText: vi.fn(async () => void calls.push('rewrite')),
    openMenu: vi.fn(() => void (host.menuOpen.value = !host.menuOpen.value)),
    changeChatModel: vi.fn((m: AiChatModel) => {
      host.chatModel.value = m
      host.menuOpen.value = false
    }),
    rewriteText: ref(''),
    partialRewrite: ref(''),
    shownIn: null as HTMLElement | null,
    showRewriteIn: vi.fn((el: HTMLElement | null) => void (host.shownIn = el)),
    usePartialRewrite: vi.fn(async () => void calls.push('use')),
    dropPartialRewrite: vi.fn(() => void (host.partialRewrite.value = '')),
  }
  return host
}

describe('AiRewriteBlock', () => {
  it('"AI改写" starts a rewrite; while it runs the button is disabled and types "生成中..." one dot each 500 ms', async () => {
    // Must come before `generating` turns true, so that the dot timer is created on the fake
    // clock.
    vi.useFakeTimers()
    const host = fakeHost()
    const wrapper = mount(AiRewriteBlock, { props: { c: host } })
    const button = wrapper.get('.ai-rewrite__button')
    await button.trigger('click')
    expect(host.onRandomText).toHaveBeenCalledOnce()
    host.generating.value = true
    await nextTick()
    expect(button.attributes('disabled')).toBeDefined()
    // Queried afresh at each call, so every sample reads what is rendered at that moment.
    const dots = () => wrapper.get('.ai-rewrite__dots').text()
    expect(wrapper.text()).toContain('生成中')
    const seen = [dots()]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(500)
      await nextTick()
      seen.push(dots())
    }
    // The samples fall at 0, 500, 1000 and 1500 ms; the fourth shows that three dots wrap round to
    // one.
    expect(seen).toEqual(['.', '..', '...', '.'])
    host.generating.value = false
    await nextTick()
    expect(button.text()).toBe('AI改写')
  })

  it('the bar toggles the menu; an entry chooses its model and the label follows', async () => {
    const host = fakeHost()
    const wrapper = mount(AiRewriteBlock, { props: { c: host } })
    expect(wrapper.get('.ai-rewrite__bar').text()).toContain('深度求索:DeepSeek-R1 满血版')
    await wrapper.get('.ai-rewrite__bar').trigger('click')
    const entries = wrapper.findAll('[role="menuitem"]')
    // The menu uses short names while the bar shows a longer label for the same model, so the two
    // texts are checked separately.
    expect(entries.map((e) => e.text())).toEqual(['DeepSeek', '豆包大模型'])
    await entries[1]!.trigger('click')
    expect(host.changeChatModel).toHaveBeenCalledWith(AiChatModel.douBao)
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
    expect(wrapper.get('.ai-rewrite__bar').text()).toContain('字节跳动:Doubao-1.5-pro-256k 豆包')
  })
})

describe('AiRewriteBlock: the rewrite beside the field', () => {
  it('shows the rewrite as it streams, then an unfinished one marked, with its two choices', async () => {
    const host = fakeHost()
    const wrapper = mount(AiRewriteBlock, { props: { c: host } })
    expect(wrapper.find('[data-testid="rewrite-streaming"]').exists()).toBe(false)
    host.generating.value = true
    host.rewriteText.value = '【改写】五年前'
    await nextTick()
    const streaming = wrapper.get('[data-testid="rewrite-streaming"]')
    expect(streaming.text()).toContain('完成后替换上方文案')
    expect(streaming.text()).toContain('【改写】五年前')
    // Compares the element itself: the host must receive the very node that holds the streamed
    // text.
    expect(host.shownIn).toBe(streaming.get('.ai-rewrite__draft-text').element)

    // Imitates a stream that was cut off: the text moves from `rewriteText` to `partialRewrite`.
    // The three writes share one tick, so the block renders only the final state.
    host.generating.value = false
    host.rewriteText.value = ''
    host.partialRewrite.value = '【改写】五年前'
    await nextTick()
    const cut = wrapper.get('[data-testid="rewrite-partial"]')
    expect(cut.text()).toContain('改写中断')
    expect(cut.text()).toContain('上方文案未改动')
    // The fake's `usePartialRewrite` only logs and leaves `partialRewrite` set, so the panel is
    // still there for the drop button below.
    await cut.get('.ai-rewrite__draft-action--use').trigger('click')
    expect(host.usePartialRewrite).toHaveBeenCalledOnce()
    // Index 0 is the drop choice, so this lookup depends on the order of the two buttons.
    await wrapper.findAll('.ai-rewrite__draft-action')[0]!.trigger('click')
    expect(host.dropPartialRewrite).toHaveBeenCalledOnce()
    expect(wrapper.find('[data-testid="rewrite-partial"]').exists()).toBe(false)
  })
})

describe('ScriptField', () => {
  it('counts "n / max", refuses typing past the limit but keeps a longer text the form sets, and hands out its textarea', async () => {
    // 100 characters over the limit of 2000, to show that a text set by the form is neither cut
    // nor rejected.
    const long = '字'.repeat(2100)
    const wrapper = mount(ScriptField, { props: { modelValue: long, hint: '提示', maxlength: 2000 } })
    // Read before any interaction, so the textarea must have been emitted by the mount itself.
    expect(wrapper.emitted('scroller')?.[0]?.[0]).toBe(wrapper.get('textarea').element)
    const area = wrapper.get('textarea').element as HTMLTextAreaElement
    expect(area.value).toBe(long)
    expect(wrapper.get('.script-field__counter').text()).toBe('2100 / 2000')
    // a key typed into it is refused
    area.value = `${long}字`
    // Puts the caret after the added character, where a real keystroke would leave it.
    area.setSelectionRange(area.value.length, area.value.length)
    await wrapper.get('textarea').trigger('input')
    // The field goes back to the previous 2100 characters and does not cut to 2000. With no update
    // emitted, the form's own value stays as it was.
    expect(area.value).toBe(long)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
