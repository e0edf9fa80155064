/*
 * Checks how template tiles split into rows around the limits of 5 and 10, and that a saved value
 * which is empty, broken or no array reads as an empty list.
 */
import { describe, expect, it } from 'vitest'
import { parseTemplateList, templateRows } from './portrait'

describe('templateRows', () => {
  it.each([
    [5, [5]],
    [6, [5, 1]],
    [7, [5, 2]],
    [9, [5, 4]],
    [10, [5, 5]],
    [11, [6, 5]],
    [12, [6, 6]],
  ])('%i templates lie in rows of %j, in list order', (n, lengths) => {
    const list = Array.from({ length: n }, (_, i) => i)
    const rows = templateRows(list)
    expect(rows.map((r) => r.length)).toEqual(lengths)
    // Joined again, the rows must give the list back: no tile lost, repeated or moved.
    expect(rows.flat()).toEqual(list)
  })
})

describe('parseTemplateList', () => {
  it.each([
    ['[{"id":1,"count":2}]', [{ id: 1, count: 2 }]],
    ['', []],
    ['not json', []],
    ['{"id":1}', []],
    [null, []],
  ])('%j reads as %j', (text, list) => {
    expect(parseTemplateList(text)).toEqual(list)
  })
})
