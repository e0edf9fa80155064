/*
 * Checks the template strip: how templates are laid out in columns, which one is chosen, when
 * activeChange is emitted and how far the arrows scroll. The tests read the rendered markup, where
 * list items are columns and a pressed button is the chosen template. A changed list takes full
 * effect only once the exposed init has run. The arrow tests need fake timers and a replaced
 * scrollTo, since arrow presses are locked for a while after each use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshStore } from '../../test/support/store'
import Drawstyle, { type StyleTemplate } from './drawstyle.vue'

const templates = (n: number): StyleTemplate[] =>
  Array.from({ length: n }, (_, i) => ({ value: i + 1, text: `模板${i + 1}`, coverImageUrl: `/cdn/t${i + 1}.png` }))

async function grid(list: StyleTemplate[]) {
  freshStore()
  const w = mount(Drawstyle, { props: { DRAWSTYLE_LIST: list } })
  await nextTick()
  await nextTick()
  return w
}

/**
 * One inner array per column, holding its templates' texts from first to last.
 */
const columns = (w: VueWrapper) => w.findAll('[role="listitem"]').map((c) => c.findAll('button').map((b) => b.text()))
const chosen = (w: VueWrapper) => w.findAll('button[aria-pressed="true"]').map((b) => b.text())
const tap = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')

describe('drawstyle', () => {
  // Up to four templates get a column each; from five on they go in pairs, and an odd last one
  // stands alone.
  it.each([
    [0, []],
    [4, [['模板1'], ['模板2'], ['模板3'], ['模板4']]],
    [5, [['模板1', '模板2'], ['模板3', '模板4'], ['模板5']]],
  ])('lays %i templates out in columns', async (n, laid) => {
    const w = await grid(templates(n))
    expect(columns(w)).toEqual(laid)
    // The placeholder Vue leaves for a false v-if: an empty list renders no element at all.
    if (!n) expect(w.html()).toBe('<!--v-if-->')
  })

  it('chooses the first template at mount without a word, and announces only a change', async () => {
    const w = await grid(templates(3))
    expect(chosen(w)).toEqual(['模板1'])
    await tap(w, '模板1')
    await tap(w, '模板2')
    await tap(w, '模板2')
    // Three taps, one event: the first hits the template already chosen and the last repeats the
    // second.
    expect(w.emitted('activeChange')).toEqual([[2]])
  })

  it('treats 7 and "7" as one value', async () => {
    const w = await grid([
      { value: 7, text: '数字', coverImageUrl: '' },
      { value: '7', text: '文字', coverImageUrl: '' },
      { value: 8, text: '别的', coverImageUrl: '' },
    ])
    expect(chosen(w)).toEqual(['数字', '文字'])
    await tap(w, '文字')
    // Both buttons already show as chosen, so moving from 7 to "7" is no change.
    expect(w.emitted('activeChange')).toBeUndefined()
  })

  it('init takes the new list\'s first template and its layout, silently', async () => {
    const w = await grid(templates(3))
    await tap(w, '模板3')
    await w.setProps({ DRAWSTYLE_LIST: templates(6).slice(1) })
    // Five templates but still one per column: the new prop alone does not redo the layout, and
    // pairs appear only after init.
    expect(columns(w)).toHaveLength(5)
    ;(w.vm as unknown as { init(): void }).init()
    await nextTick()
    await nextTick()
    expect(columns(w)).toEqual([['模板2', '模板3'], ['模板4', '模板5'], ['模板6']])
    expect(chosen(w)).toEqual(['模板2'])
    // The single event comes from the tap on "模板3"; init moved the choice to value 2 without one.
    expect(w.emitted('activeChange')).toEqual([[3]])
  })

  describe('the arrows on a wide screen', () => {
    afterEach(() => vi.useRealTimers())

    /** Hovers the strip, presses each arrow after the lock ran out, and gives the column scrolled to per press (null: none). */
    async function press(n: number, dirs: ('向左' | '向右')[]) {
      vi.useFakeTimers()
      const w = await grid(templates(n))
      const list = w.get('[role="list"]').element as HTMLElement
      const scrolled: (number | null)[] = []
      // Records each call instead of scrolling. Only the number of calls matters below; the column
      // is read from aria-current.
      list.scrollTo = ((o: ScrollToOptions) => scrolled.push(o.left ?? 0)) as typeof list.scrollTo
      await w.get('.paged').trigger('mouseenter')
      const seen: (number | null)[] = []
      for (const dir of dirs) {
        const before = scrolled.length
        await w.get(`button[aria-label="${dir}"]`).trigger('click')
        seen.push(scrolled.length > before ? w.findAll('[role="listitem"]').findIndex((c) => c.attributes('aria-current') === 'true') : null)
        // Outlasts the lock, so the next press is not swallowed.
        vi.advanceTimersByTime(550)
      }
      return seen
    }

    // The furthest column expected is the column count less five: 12 columns stop at 7 and 5 stop
    // at 0, while the three columns of 6 templates stay put.
    it.each([
      // 24 templates in columns of 2: twelve columns; a press that keeps the column scrolls to it
      // again, lining up a strip a finger left part-way.
      [24, ['向右', '向右', '向右', '向左', '向左', '向左'], [5, 7, 7, 3, 0, 0]],
      // Five columns: forward goes to column 0; fewer than five: the strip does not move.
      [10, ['向右'], [0]],
      [6, ['向右'], [null]],
    ] as const)('with %i templates the presses %j scroll to %j', async (n, dirs, seen) => {
      // Copied because "as const" makes the row's presses a readonly tuple, which the mutable
      // array parameter does not accept.
      expect(await press(n, [...dirs])).toEqual(seen)
    })
  })
})
