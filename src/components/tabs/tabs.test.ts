/*
 * Mounts the tab strip and checks its arrow button, which scrolls on and hides at the end, and its
 * chips, which report taps. Sizes are set by hand and time is faked, so the scroll tests call
 * `layOut` after mounting and then move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { freshStore } from '../../../test/support/store'
import HorizontalTabs from './tabs.vue'

const TABS = Array.from({ length: 12 }, (_, i) => ({ id: 60 + i, txt: `分类${i + 1}` }))

/** The strip as the browser lays it out: 300 px wide, 1200 px of chips, scrolled to `left`. */
function layOut(w: VueWrapper, left = 0) {
  const el = w.get('[role="tablist"]').element as HTMLElement
  el.getBoundingClientRect = () => ({ width: 300 }) as DOMRect
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 300 })
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: 1200 })
  const moves: number[] = []
  // Records the target without moving `scrollLeft`, so the test decides where the strip stands.
  el.scrollTo = ((o: ScrollToOptions) => moves.push(o.left ?? 0)) as typeof el.scrollTo
  el.scrollLeft = left
  return { el, moves }
}

const more = (w: VueWrapper) => w.get('button[aria-label="向右滚动"]')

beforeEach(() => {
  vi.useFakeTimers()
  freshStore()
})
afterEach(() => vi.useRealTimers())

describe('horizontal tabs', () => {
  it('moves on by four fifths of its width from where the user left it, once it has measured itself', async () => {
    const w = mount(HorizontalTabs, { props: { tabs: TABS }, attachTo: document.body })
    const { el, moves } = layOut(w)
    el.scrollLeft = 120
    await w.get('[role="tablist"]').trigger('scroll')
    await more(w).trigger('click')
    // No time has passed on the fake clock, and the strip does not move before it has measured
    // itself.
    expect(moves).toEqual([])

    vi.advanceTimersByTime(100)
    await more(w).trigger('click')
    // From 120 the strip goes on by 0.8 × 300 = 240, so to 360.
    expect(moves).toEqual([120 + 0.8 * 300])
    w.unmount()
  })

  it('hides the button 100 ms after the end is reached and shows it again on a scroll back', async () => {
    const w = mount(HorizontalTabs, { props: { tabs: TABS }, attachTo: document.body })
    const { el } = layOut(w)
    // 900 plus the 300 in view is 1200, the full width, so the strip stands at its end.
    el.scrollLeft = 900
    await w.get('[role="tablist"]').trigger('scroll')
    vi.advanceTimersByTime(99)
    await w.vm.$nextTick()
    expect(more(w).isVisible()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(more(w).isVisible()).toBe(false)

    el.scrollLeft = 400
    await w.get('[role="tablist"]').trigger('scroll')
    // The clock is not moved here: the button comes back without the 100 ms wait.
    expect(more(w).isVisible()).toBe(true)
    w.unmount()
  })

  it('reports every tapped chip, the active one again too, and highlights it', async () => {
    const w = mount(HorizontalTabs, { props: { tabs: TABS } })
    expect(w.get('[aria-selected="true"]').text()).toBe('分类1')
    await w.findAll('[role="tab"]')[3]!.trigger('click')
    await w.findAll('[role="tab"]')[3]!.trigger('click')
    // Two equal events: the second tap hit a chip that was already active.
    expect(w.emitted('tab-change')).toEqual([[TABS[3]], [TABS[3]]])
    expect(w.get('[aria-selected="true"]').text()).toBe('分类4')
  })
})
