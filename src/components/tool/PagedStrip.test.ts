/*
 * Puts the strip where a swipe would leave it, taps an arrow, and checks the column it scrolls to
 * and marks as current. Columns are faked 100 px apart, so a scroll position divided by 100 names
 * the column.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { freshStore } from '../../../test/support/store'
import PagedStrip from './PagedStrip.vue'

const COLUMN = 100

/** Twelve one-item columns laid out side by side, as the phone would lay them out. */
function strip() {
  const w = mount(PagedStrip, {
    props: { count: 12, columnSize: 1, label: '风格', arrows: 'always' },
    slots: { default: ({ index }: { index: number }) => h('span', `风格${index}`) },
    attachTo: document.body,
  })
  const list = w.get('[role="list"]').element as HTMLElement
  ;[...list.children].forEach((c, g) => Object.defineProperty(c, 'offsetLeft', { value: g * COLUMN }))
  const scrolledTo: number[] = []
  // Moves `scrollLeft` as well as recording the target, so the strip really stands where it was
  // sent.
  list.scrollTo = ((o: ScrollToOptions) => {
    scrolledTo.push(o.left ?? 0)
    list.scrollLeft = o.left ?? 0
  }) as typeof list.scrollTo
  return { w, list, scrolledTo }
}

beforeEach(() => {
  vi.useFakeTimers()
  freshStore({})
})
afterEach(() => vi.useRealTimers())

describe('the paged strip', () => {
  // Of 12 columns the furthest target is 12 − 5 = 7: forward from 3 aims at 8 and stops at 7, back
  // from 9 goes 4 columns to 5, and a strip at 730 px is only lined up to 700.
  it.each<[string, number, 'back' | 'forward', number]>([
    ['forward from the column a finger left in view', 3 * COLUMN, 'forward', 7],
    ['back from the column a finger left in view', 9 * COLUMN, 'back', 5],
    ['to the current column, lining up a strip swiped part-way', 7 * COLUMN + 30, 'forward', 7],
  ])('an arrow steps %s', async (_what, swipedTo, direction, column) => {
    const { w, list, scrolledTo } = strip()
    list.scrollLeft = swipedTo
    await w.get(`button[aria-label="${direction === 'back' ? '向左' : '向右'}"]`).trigger('click')
    expect(scrolledTo).toEqual([column * COLUMN])
    expect(w.get('[aria-current="true"]').text()).toBe(`风格${column}`)
    w.unmount()
  })
})
