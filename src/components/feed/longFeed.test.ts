// Long feeds: the columns mount a bounded number of cards whatever the feed's length, each card
// in the column the masonry layout gave it, and keep the room of the rest as space.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { freshStore } from '../../../test/support/store'
import type { ContentItem } from '@/models/types'
import { emptyColumns, HOME_CARD_EXTRA, layoutPage } from '@/utils/masonry'
import { itemWindow, runningOffsets, stepToward } from './virtualWindow'
import FeedColumns from '@/pages/square/square/components/FeedColumns.vue'
import FoundColumns from '@/pages/square/found/components/FoundColumns.vue'
import FeedCard from './FeedCard.vue'

// One tall picture, then squares: the tall one fills the left column until three squares on the
// right outgrow it, so the fifth card goes left again.
const SIZES = ['100x300', '100x100', '100x100', '100x100', '100x100']
const works = (n: number): ContentItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `作品${i + 1}`, author_name: `作者${i + 1}`, img_url: '/w.png', img_size: SIZES[i] ?? '100x100' }))

function feed(n: number) {
  const cols = emptyColumns()
  for (let p = 0; p * 10 < n; p++) layoutPage(cols, works(n).slice(p * 10, p * 10 + 10), HOME_CARD_EXTRA, p === 0)
  return cols
}

const columnTitles = (w: ReturnType<typeof mount>) =>
  w.findAll('.feed-column').map((c) => c.findAll('[role="link"]').map((a) => a.attributes('aria-label')))

describe('long feeds', () => {
  afterEach(() => vi.restoreAllMocks())
  // Columns share each frame's room for entering cards: one left mounted would take it.
  enableAutoUnmount(afterEach)

  it.each([
    ['home', FeedColumns, (c: ReturnType<typeof feed>) => ({ left: c.list1, right: c.list2, skeleton: false, loading: false })],
    ['discovery', FoundColumns, (c: ReturnType<typeof feed>) => ({ left: c.list1, right: c.list2, empty: false, skeleton: false, loading: false, nodata: false })],
  ])('the %s columns mount as many cards for 1,000 works as for 200, each in its masonry column', (_, component, props) => {
    freshStore()
    const mounted = [200, 1000].map((n) => {
      const w = mount(component as Component, { props: props(feed(n)) })
      const titles = columnTitles(w)
      expect(titles[0]!.slice(0, 2)).toEqual(['作品1', '作品5'])
      expect(titles[1]!.slice(0, 3)).toEqual(['作品2', '作品3', '作品4'])
      return titles.map((t) => t.length)
    })
    expect(mounted[1]).toEqual(mounted[0])
    expect(mounted[0]![0]).toBeLessThan(100)
  })

  // A phone-sized layout: 168 px columns 300 px down the page, the window scrolled by `scrolled`;
  // each square counts as 168 px of picture plus a quarter column of text, 210 px.
  function scrolledLayout() {
    const layout = { scrolled: 0, reads: 0 }
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
      layout.reads++
      return { top: 300 - layout.scrolled, width: 168, height: 0 } as DOMRect
    })
    vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => layout.scrolled)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    const squares = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, title: `作品${i + 1}`, img_url: '/w.png', img_size: '100x100' }))
    const cols = emptyColumns()
    layoutPage(cols, squares, 0.25, true)
    const w = mount(FeedColumns, { props: { left: cols.list1, right: cols.list2, skeleton: false, loading: false } })
    // A move takes its cards in over a few frames: waits for them all.
    const scrollTo = async (y: number) => {
      layout.scrolled = y
      window.dispatchEvent(new Event('scroll'))
      for (let f = 0; f < 8; f++) {
        await new Promise((r) => requestAnimationFrame(r))
        await nextTick()
      }
    }
    const left = () => w.findAll('.feed-column')[0]!
    const slots = () => left().findAll('.feed-column__slot').map((s) => s.element)
    const titles = () => left().findAll('[role="link"]').map((a) => a.attributes('aria-label'))
    return { w, layout, scrollTo, left, slots, titles }
  }

  it('a scrolled column mounts the cards near the screen from kept positions, reading no layout', async () => {
    freshStore()
    const { layout, scrollTo, left, titles } = scrolledLayout()
    await scrollTo(0)
    layout.reads = 0
    await scrollTo(300 + 100 * 210)
    // The left column holds the odd works. An 800 px screen above and one below the shown one:
    // 20,200 to 22,600 px into the column, its cards 96 to 107 (works 193 to 215), filled up to
    // 20 cards below.
    expect(titles()[0]).toBe('作品193')
    expect(titles()).toHaveLength(20)
    expect(left().attributes('style')).toContain(`padding-top: ${96 * 210}px`)
    expect(left().attributes('style')).toContain(`padding-bottom: ${(500 - 116) * 210}px`)
    expect(layout.reads).toBe(0)
  })

  it('cards leaving the window hand their elements on to the cards entering it', async () => {
    freshStore()
    const { scrollTo, slots, titles } = scrolledLayout()
    await scrollTo(300 + 100 * 210)
    const before = { slots: slots(), titles: titles() }
    await scrollTo(300 + 103 * 210)
    expect(titles()[0]).toBe('作品199')
    expect(titles()).not.toEqual(before.titles)
    expect(new Set(slots())).toEqual(new Set(before.slots))
  })

  it('cards that stay in a moved window are not rendered again', async () => {
    freshStore()
    const { w, scrollTo, titles } = scrolledLayout()
    await scrollTo(300 + 100 * 210)
    // A render gives a card a new tree; one rendered only once keeps its first.
    const trees = () => new Map(w.findAllComponents(FeedCard).map((c) => [c.props('item').id as number, c.vm.$.subTree]))
    const before = trees()
    await scrollTo(300 + 103 * 210)
    expect(titles()[0]).toBe('作品199')
    const after = trees()
    const staying = [...after.keys()].filter((id) => before.has(id))
    expect(staying.length).toBeGreaterThan(10)
    for (const id of staying) expect(after.get(id)).toBe(before.get(id))
  })

  it('a scroll of less than half a screen leaves the window where it is; a longer one moves it several cards at once', async () => {
    freshStore()
    const { scrollTo, slots, titles } = scrolledLayout()
    await scrollTo(300 + 100 * 210)
    const before = { slots: slots(), titles: titles() }
    // 300 px down: a card has left the screen's margin above, but the window is within its slack.
    await scrollTo(300 + 100 * 210 + 300)
    expect(titles()).toEqual(before.titles)
    expect(slots()).toEqual(before.slots)
    // 630 px down: three cards leave above and three enter below.
    await scrollTo(300 + 103 * 210)
    expect(titles()[0]).toBe('作品199')
    expect(titles().slice(0, 17)).toEqual(before.titles.slice(3))
    expect(titles()).toHaveLength(20)
  })

  it('the two columns take their entering cards in turns, one card a frame between them', async () => {
    freshStore()
    const { w, layout, scrollTo } = scrolledLayout()
    await scrollTo(300 + 100 * 210)
    const shown = () => new Set(w.findAll('[role="link"]').map((a) => a.attributes('aria-label')))
    // 630 px down: three cards enter each column.
    layout.scrolled = 300 + 103 * 210
    window.dispatchEvent(new Event('scroll'))
    let last = shown()
    const entering: number[] = []
    for (let f = 0; f < 10; f++) {
      await new Promise((r) => requestAnimationFrame(r))
      await nextTick()
      const now = shown()
      entering.push([...now].filter((t) => !last.has(t)).length)
      last = now
    }
    expect(Math.max(...entering)).toBe(1)
    expect(entering.reduce((a, b) => a + b)).toBe(6)
  })

  it.each([
    ['down', { start: 10, end: 30 }, { start: 13, end: 33 }, { start: 11, end: 31 }],
    ['up', { start: 10, end: 30 }, { start: 7, end: 27 }, { start: 9, end: 29 }],
    ['down, the column ending', { start: 10, end: 30 }, { start: 12, end: 30 }, { start: 12, end: 30 }],
    ['by one card', { start: 10, end: 30 }, { start: 11, end: 31 }, { start: 11, end: 31 }],
    ['far away, with no card in common', { start: 10, end: 30 }, { start: 80, end: 100 }, { start: 80, end: 100 }],
  ])('a window moved %s takes one card in per frame', (_, now, next, expected) => {
    expect(stepToward(now, next, 1)).toEqual(expected)
  })

  it.each([
    ['the top of the column', 0, 250, 0, { start: 0, end: 3 }],
    ['the middle, with the card cut by the lower edge', 250, 450, 0, { start: 2, end: 5 }],
    ['past the end', 5000, 6000, 0, { start: 10, end: 10 }],
    ['the bottom, filled up from above', 900, 1200, 4, { start: 6, end: 10 }],
    ['a short column, all of it', 0, 100, 20, { start: 0, end: 10 }],
  ])('the window at %s', (_, from, to, least, expected) => {
    expect(itemWindow(runningOffsets(Array(10).fill(100)), from, to, least)).toEqual(expected)
  })
})
