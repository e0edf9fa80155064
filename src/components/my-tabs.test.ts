/*
 * Checks which value a tapped tab emits in `tabChange` and which tab is highlighted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyTabs from './my-tabs.vue'

describe('my-tabs', () => {
  // An id of 0 counts as no id: tapping the second tab with id 0 emits its position 1. The lone
  // default tab emits 1 although its position is 0.
  it.each([
    ['plain texts give the position', { tablist: ['人像', '风景'] }, '风景', 1],
    ['records give their id', { tablist: [{ id: 1, name: '上装' }, { id: 2, name: '套装' }], current: 1 }, '套装', 2],
    ['an id of 0 gives the position', { tablist: [{ id: 5, name: '甲' }, { id: 0, name: '乙' }] }, '乙', 1],
    ['without a list the one tab "全部"', {}, '全部', 1],
  ])('%s', async (_what, props, tapped, id) => {
    const w = mount(MyTabs, { props })
    const tab = w.findAll('[role="tab"]').find((t) => t.text() === tapped)!
    await tab.trigger('click')
    expect(w.emitted('tabChange')).toEqual([[id]])
  })

  it('highlights the tab at `current`', () => {
    const w = mount(MyTabs, { props: { tablist: [{ id: 1, name: '上装' }, { id: 2, name: '套装' }], current: 1 } })
    // `current` is a position, not an id: 1 selects the second tab, whose id is 2.
    expect(w.find('[aria-selected="true"]').text()).toBe('套装')
  })
})
