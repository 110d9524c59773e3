// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from '@/app/runtime/PageStack.vue'
import { Nav } from '@/app/runtime/nav.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { defineComponent, h } from 'vue'
import { openAlgorithmFormulaFiling } from './algorithm_formula_filing.ts'

// The page stack is kept outside the mounted component, so unmounting alone would leave its pages
// behind.
afterEach(() => Nav.reset())

describe('AlgorithmFormulaFiling', () => {
  it('shows the four values under their labels, keeps the labels for empty ones, and back closes it', async () => {
    const stack = mount(PageStack, { attachTo: document.body })
    // A page underneath gives the back action somewhere to return to: the stack goes from two
    // pages to one.
    void Nav.to({ component: defineComponent({ render: () => h('p', 'home') }) })
    void openAlgorithmFormulaFiling({ algorithmName: '某生成算法', algorithmFilingNo: '', modelName: '某模型', modelFilingNo: 'Beijing-X-2024' })
    await flushPromises()
    // The search is limited to the top page, so text from the page below cannot satisfy the
    // checks.
    const top = stack.get('[data-page-top="true"]')
    expect(top.text()).toContain('算法公示备案')
    expect(top.findAll('[data-testid="filing-value"]').map((v) => v.text())).toEqual(['某生成算法', '', '某模型', 'Beijing-X-2024'])
    // The label appears once for the algorithm and once for the model, even though the algorithm's
    // number is empty here.
    expect(top.text().match(/备案号：/g)).toHaveLength(2)
    BackDispatch.handle()
    await flushPromises()
    expect(Nav.stack).toHaveLength(1)
    stack.unmount()
  })
})
