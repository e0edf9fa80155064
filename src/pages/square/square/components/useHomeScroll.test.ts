/*
 * Tests the category bar's fixing rule on its own, then the scroll handler with a hand-driven
 * ResizeObserver and a counted layout reader. A size change refreshes the stored bar position, and
 * scrolls after that must decide from it without measuring.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountPage, resetRouter, scrollPage } from '@/platform/testing'
import { nextSticky, useHomeScroll } from './useHomeScroll'

describe('the sticky category bar', () => {
  it.each([
    // fixed before, scroll position, bar top, fixed after
    [false, 299, 300, false],
    [false, 300, 300, true],
    [true, 297, 300, true],
    [true, 296, 300, true],
    [true, 295.5, 300, false],
    [true, 0, 300, false],
  ])('fixed %s, scrolled to %s with the bar at %s: fixed %s', (fixed, scrollTop, barTop, after) => {
    // Release starts below 300 - 4: a fixed bar holds at 296 and lets go at 295.5, while a loose
    // one needs the full 300.
    expect(nextSticky(fixed, scrollTop, barTop)).toBe(after)
  })

  afterEach(() => {
    resetRouter()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('keeps the bar’s place from the size changes above it, so a scroll reads no layout', async () => {
    // Size changes are delivered by hand, as the browser does after a layout.
    const observers: { cb: () => void; els: Set<Element> }[] = []
    // The stub must stand before the page mounts, since useHomeScroll looks for ResizeObserver
    // during setup.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        els = new Set<Element>()
        constructor(public cb: () => void) {
          observers.push(this)
        }
        observe(el: Element) {
          this.els.add(el)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const layout = { barTop: 300, reads: 0 }
    // The bar's top shrinks as the page scrolls, so measuring gives 300 whatever the position:
    // scrolled by 10, it is 290 - 0 + 10. The width must not be 0, or the reading would be
    // discarded.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      layout.reads++
      const scroller = this.classList.contains('nv-page__scroll')
      const scrolled = this.closest('.nv-page__scroll')?.scrollTop ?? 0
      return { top: scroller ? 0 : layout.barTop - scrolled, width: 375, height: 40 } as DOMRect
    })
    let sticky = () => false
    const Page = defineComponent({
      setup() {
        const s = useHomeScroll(0).sticky
        sticky = () => s.value
        return () => h('div', [h('header', { class: 'above' }), h('section', [h('h2'), h('div', { ref: 'feedBar' })])])
      },
    })
    const w = await mountPage(Page)
    const scroller = w.find('.nv-page__scroll').element as HTMLElement
    const scrollTo = async (y: number) => {
      scroller.scrollTop = y
      scrollPage(y)
      await nextTick()
    }
    // Watching is set up by the first scroll, so one is needed before the observers hold the
    // elements.
    await scrollTo(10)
    // What stands before the bar, at every level, and the bar itself are watched.
    const watched = observers.flatMap((o) => [...o.els].map((e) => e.tagName.toLowerCase()))
    expect(watched).toEqual(expect.arrayContaining(['div', 'h2', 'header']))
    observers.forEach((o) => o.cb())
    layout.reads = 0
    await scrollTo(299)
    expect(sticky()).toBe(false)
    await scrollTo(300)
    expect(sticky()).toBe(true)
    expect(layout.reads).toBe(0)
    // A banner arrives above: the bar moves down 100 px and lets go at its old place.
    layout.barTop = 400
    observers.forEach((o) => o.cb())
    // 350 is below 400 - 4, so the bar lets go; with the old place of 300 it would have stayed
    // fixed.
    await scrollTo(350)
    expect(sticky()).toBe(false)
    await scrollTo(400)
    expect(sticky()).toBe(true)
  })
})
