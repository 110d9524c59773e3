// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { chatMessage } from '../controllers/chat_message.ts'
import ChatBubble from './ChatBubble.vue'

/**
 * The text of each drawn line from top to bottom, with a blank line as an empty string.
 */
const lines = (el: Element) => [...el.querySelectorAll('.chat-row__line')].map((l) => l.textContent)

describe('ChatBubble', () => {
  it('lays a reply out one line per block, blank lines kept, and a growing reply touches only its last line', async () => {
    const reply = chatMessage('assistant', '', 'waiting')
    const w = mount(ChatBubble, { props: { message: reply, avatar: 'a.png', copyable: true } })
    expect(w.find('[role="status"]').exists()).toBe(true)

    // Changed in place on the message already mounted; the double line break makes three lines,
    // the middle one empty.
    reply.content = '第一段。\n\n第二段'
    reply.state = 'streaming'
    await nextTick()
    expect(lines(w.element)).toEqual(['第一段。', '', '第二段'])
    expect(w.find('[data-testid="chat-text"]').text()).toBe('第一段。第二段')

    // Taken before the text grows, so that changes can be traced to these exact elements.
    const [first, blank] = w.element.querySelectorAll('.chat-row__line')
    const changed: Node[] = []
    new MutationObserver((records) => changed.push(...records.map((r) => r.target))).observe(w.element, { subtree: true, childList: true, characterData: true })
    reply.content += '继续写。\n第三'
    await nextTick()
    // Mutation records are delivered in a microtask, so one more turn lets them arrive before they
    // are examined.
    await Promise.resolve()
    expect(lines(w.element)).toEqual(['第一段。', '', '第二段继续写。', '第三'])
    // Redrawing a finished line would put a node inside one of these two elements on the list.
    expect(changed.some((n) => first!.contains(n) || blank!.contains(n))).toBe(false)
  })
})
