/*
 * Pins the form rules with tables of input and result: what a number or seed box keeps, where a
 * prompt is cut, and which column a strip steps to. The tables exercise pure functions; the lock
 * test holds state, a shared ref released by a timer, and so runs on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { correctNumber, correctSeed, promptCut, stepColumn, usePagedStrip, type NumberBounds } from './drawForm'

/**
 * Text that is no number counts as an emptied box here, so "abc" gives 1024, while `STEPS` leaves
 * it as typed.
 */
const SIDE: NumberBounds = { min: 1024, max: 3000, decimals: 0, empty: 'min', noNumber: 'asEmpty' }
const STEPS: NumberBounds = { min: 1, max: 55, decimals: 0, empty: 'keep' }
const RELEVANCE: NumberBounds = { min: 0, max: 30, decimals: 1, empty: 'keep' }

describe('number boxes when they lose focus', () => {
  // The limits are checked before the cut: "-2" gives 0 at once, where the cut would drop the
  // minus sign. "7.25" becomes 7.2 because digits are cut, not rounded.
  it.each<[string, NumberBounds, string, number | string]>([
    ['width', SIDE, '500', 1024],
    ['width', SIDE, '5000', 3000],
    ['width', SIDE, '1500.9', 1500],
    ['width', SIDE, '', 1024],
    ['width', SIDE, '3000', 3000],
    ['width', SIDE, 'abc', 1024],
    ['steps', STEPS, 'abc', 'abc'],
    ['steps', STEPS, '0', 1],
    ['steps', STEPS, '80', 55],
    ['steps', STEPS, '12.7', 12],
    ['steps', STEPS, '', ''],
    ['relevance', RELEVANCE, '31', 30],
    ['relevance', RELEVANCE, '7.25', 7.2],
    ['relevance', RELEVANCE, '-2', 0],
    ['relevance', RELEVANCE, '', ''],
    ['an emptied box with its own value', { ...STEPS, empty: { value: 25 } }, '', 25],
  ])('%s typed as "%s" …', (_name, bounds, typed, kept) => {
    expect(correctNumber(typed, bounds)).toBe(kept)
  })

  it.each([
    ['0', -1],
    ['-5', -1],
    ['123abc', 123],
    ['-1', -1],
    ['abc', ''],
  ])('the seed typed as "%s" becomes %j', (typed, kept) => {
    expect(correctSeed(typed)).toBe(kept)
  })
})

describe('the prompt weight limit', () => {
  // A CJK character here weighs 2, a letter 1. In the last row "a" and 344 characters weigh 689;
  // one more would make 691, over 690, so 345 units stay.
  it.each([
    ['5000 CJK characters', '中'.repeat(5000), 10000, 5000],
    ['5001 CJK characters', '中'.repeat(5001), 10000, 5000],
    ['10000 Latin letters', 'a'.repeat(10000), 10000, 10000],
    ['345 CJK characters at 690', '中'.repeat(345), 690, 345],
    ['346 CJK characters at 690', '中'.repeat(346), 690, 345],
    ['a CJK character that would cross the limit', 'a' + '中'.repeat(345), 690, 345],
  ])('%s keep %i characters', (_what, text, limit, kept) => {
    expect(promptCut(text, limit) ?? text).toHaveLength(kept)
  })

  it('leaves a text under the limit alone', () => {
    expect(promptCut('中'.repeat(100), 690)).toBeNull()
  })
})

describe('paged strips', () => {
  const walk = (from: number, columns: number, direction: 'back' | 'forward', taps: number) => {
    const seen = [from]
    // A null step means the strip stays, so the last column is repeated.
    for (let i = 0; i < taps; i++) seen.push(stepColumn(seen.at(-1)!, columns, direction) ?? seen.at(-1)!)
    return seen
  }

  it.each([
    ['forward over 12 columns', 0, 12, 'forward', [0, 5, 7, 7]],
    ['back from 7', 7, 12, 'back', [7, 3, 0]],
    ['back from 5', 5, 12, 'back', [5, 0]],
    ['forward over 5 columns', 0, 5, 'forward', [0, 0]],
    ['forward over 3 columns', 0, 3, 'forward', [0, 0]],
  ] as const)('%s', (_what, from, columns, direction, seen) => {
    expect(walk(from, columns, direction, seen.length - 1)).toEqual(seen)
  })

  describe('the 550 ms lock', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('ignores an arrow within 550 ms, also on a second strip sharing the lock', () => {
      const lock = ref(false)
      const styles = usePagedStrip(() => 2, lock)
      const sizes = usePagedStrip(() => 1, lock)
      expect(styles.step('forward', 24)).toBe(5)
      vi.advanceTimersByTime(549)
      expect(styles.step('forward', 24)).toBeNull()
      // `sizes` has not stepped yet; it is held back by the lock that `styles` set.
      expect(sizes.step('forward', 24)).toBeNull()
      vi.advanceTimersByTime(1)
      // 24 items in columns of 2 make 12 columns, so 5 + 5 is held at 12 − 5 = 7.
      expect(styles.step('forward', 24)).toBe(7)
      expect(styles.current.value).toBe(7)
    })
  })
})
