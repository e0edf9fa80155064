/*
 * Checks when the tab strip sticks to the top of the screen and when it lets go. Each test first
 * fakes the strip's measured top, then mounts a page holding the strip and reads the sticky class,
 * in one case after every scroll step. The patched measuring method and the fake timers are undone
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, scrollPage } from '@/platform/testing'
import CreationTabs from './CreationTabs.vue'

// Only the strip is placed: the page's scroller stays at the top of the screen.
function atTop(top: number) {
  const real = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'NAV' ? ({ top, left: 0, width: 375, height: 48 } as DOMRect) : real.call(this)
  })
}

const Page = defineComponent({ render: () => h(CreationTabs, { active: 1 }) })

async function open() {
  const w = await mountPage(Page, { record: { ownTitleBar: true } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const stuck = (w: Awaited<ReturnType<typeof open>>) => w.find('nav').classes().includes('tabs--stuck')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('tab strip', () => {
  it('sticks once scrolled to its place and lets go only 4 px above it', async () => {
    atTop(400)
    const w = await open()
    expect(stuck(w)).toBe(false)
    const seen: boolean[] = []
    // With the strip at 400, 399 falls short and 400 sticks; 397 and 396 still hold, while 395 is
    // 5 px above and lets go.
    for (const offset of [399, 400, 397, 396, 395, 500]) {
      scrollPage(offset)
      await w.vm.$nextTick()
      seen.push(stuck(w))
    }
    expect(seen).toEqual([false, true, true, true, false, true])
    expect(w.find('nav').attributes('style')).toMatch(/padding-top: \d+px/)
  })

  it('starts stuck when it is laid out at or above the top', async () => {
    atTop(0)
    expect(stuck(await open())).toBe(true)
  })
})
