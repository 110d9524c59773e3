// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { TaskItemModel } from '@/app/data/models/task_res_model.ts'
import WorkCard from './WorkCard.vue'

/**
 * Builds the task through fromJson, so the rows use the server's field names. Both spreads come
 * last: fields may replace the id or the text, and extra may replace a prop such as deleteMode.
 * The thumbnail stub resolves to undefined, so no card here gets a video frame.
 */
const card = (fields: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  mount(WorkCard, {
    props: {
      task: TaskItemModel.fromJson({ id: 3, taskMsg: '夕阳下的海边', ...fields }),
      height: 251,
      deleteMode: false,
      selected: false,
      thumbnail: vi.fn(async () => undefined),
      ...extra,
    },
  })

describe('WorkCard', () => {
  // Each row holds a name, the task's fields, the texts that must appear and those that must not.
  // A veil's absence is proved only by listing its caption in the last column.
  it.each([
    [
      'in progress: cover under a veil, the caption and the estimate, no text',
      { taskStatus: 1, worksType: 0, coverUrl: 'http://x/c.png' },
      ['正在生成中...', '预计10分钟后完成'],
      ['夕阳下的海边', '很抱歉，生成失败'],
    ],
    ['failed: the text and the failure veil together', { taskStatus: 2, worksType: 1 }, ['夕阳下的海边', '很抱歉，生成失败'], ['正在生成中...']],
    [
      'a finished voice without its file: only the text',
      { taskStatus: 3, worksType: 2, returnUrl: '' },
      ['夕阳下的海边'],
      ['正在生成中...', '很抱歉，生成失败'],
    ],
  ])('%s', (_name, fields, shown, hidden) => {
    const w = card(fields)
    for (const t of shown) expect(w.text()).toContain(t)
    for (const t of hidden) expect(w.text()).not.toContain(t)
    // The height comes from the caller as a bare number, and the card must turn it into pixels
    // itself.
    expect(w.get('.work-card').attributes('style')).toContain('height: 251px')
  })

  it('a finished picture shows its address; a voice the voice picture; no mark outside delete mode', () => {
    expect(card({ taskStatus: 3, worksType: 0, returnUrl: 'http://x/w.png' }).html()).toContain('http://x/w.png')
    // The voice's own address is filled in here, yet the picture expected is the fixed one.
    expect(card({ taskStatus: 3, worksType: 2, returnUrl: 'http://x/w.wav' }).html()).toContain('voice.png')
    expect(card({ taskStatus: 3, worksType: 0, returnUrl: 'http://x/w.png' }).find('.work-card__mark').exists()).toBe(false)
  })

  // The task is a failed one, since delete mode marks tasks of any status.
  it('delete mode shows the mark of the selection', () => {
    expect(card({ taskStatus: 2 }, { deleteMode: true, selected: true }).get('.work-card__mark').attributes('src')).toContain('d_done.png')
    expect(card({ taskStatus: 2 }, { deleteMode: true, selected: false }).get('.work-card__mark').attributes('src')).toContain('d_un.png')
  })
})
