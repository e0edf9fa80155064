/*
 * Checks how layoutPage shares cards between two columns, with cards that differ in id and size
 * text. A call changes the columns object in place, so each case makes its own with emptyColumns,
 * lays out one or more pages and then compares the ids and heights. A column's height is the sum
 * of its cards' ratios plus the allowance c for each card.
 */
import { describe, expect, it } from 'vitest'
import type { ContentItem } from '@/models/types'
import { emptyColumns, HOME_CARD_EXTRA, layoutPage } from './masonry'

const c = HOME_CARD_EXTRA
const item = (id: number, img_size?: string): ContentItem => ({ id, img_url: `/w/${id}.png`, img_size })
const ids = (list: ContentItem[]) => list.map((i) => i.id)

describe('two-column layout', () => {
  it.each([
    // sizes, left ids, right ids, h1, h2
    ['ratios 1, 2, 1', ['100x100', '100x200', '100x100'], [1, 3], [2], 2 + 2 * c, 2 + c],
    ['equal heights go left', ['100x100', '100x100', '100x100'], [1, 3], [2], 2 + 2 * c, 1 + c],
    ['a size without "x" is square but adds only the allowance', ['800', '100x100', '100x100'], [1, 3], [2], 1 + 2 * c, 1 + c],
    ['no size at all', [undefined, undefined], [1], [2], c, c],
  ])('%s', (_, sizes, left, right, h1, h2) => {
    const cols = emptyColumns()
    // In the first row card 1 goes left on the tie (1 + c), card 2 goes right (2 + c), and card 3
    // goes left again because 1 + c is the smaller, giving 2 + 2c.
    layoutPage(cols, sizes.map((s, i) => item(i + 1, s)), c, true)
    expect([ids(cols.list1), ids(cols.list2)]).toEqual([left, right])
    expect(cols.h1).toBeCloseTo(h1)
    expect(cols.h2).toBeCloseTo(h2)
    expect(ids(cols.list)).toEqual(sizes.map((_, i) => i + 1))
  })

  it('sets the picture box: "W/H" and H/W for a size, 1 and 1 without a usable one', () => {
    const cols = emptyColumns()
    const [sized, ...bare] = [item(1, '1024x1536'), item(2, '800'), item(3, '0x0'), item(4, '1024x'), item(5, '0x1024')]
    layoutPage(cols, [sized, ...bare], c, true)
    expect([sized.h_percentage, sized.h]).toEqual(['1024/1536', 1.5])
    expect(bare.map((b) => [b.h_percentage, b.h])).toEqual(bare.map(() => [1, 1]))
    // Five allowances but one ratio: the four bare cards are drawn square yet add no picture
    // height.
    expect(cols.h1 + cols.h2).toBeCloseTo(1.5 + 5 * c)
  })

  it('a later page continues the heights and appends; a first page starts over', () => {
    const cols = emptyColumns()
    layoutPage(cols, [item(1, '100x300')], c, true)
    // Holds the array itself, so the check below shows that a later page replaces list1 instead of
    // pushing into it.
    const before = cols.list1
    layoutPage(cols, [item(2, '100x100'), item(3, '100x100')], c, false)
    // Left is taller after the first page, so both of the next go right until it catches up.
    expect([ids(cols.list1), ids(cols.list2), ids(cols.list)]).toEqual([[1], [2, 3], [1, 2, 3]])
    expect(before).toEqual([item(1, '100x300')].map((i) => ({ ...i, h_percentage: '100/300', h: 3 })))

    layoutPage(cols, [item(4, '100x100')], c, true)
    expect([ids(cols.list1), ids(cols.list2), cols.h1, cols.h2]).toEqual([[4], [], 1 + c, 0])
  })
})
