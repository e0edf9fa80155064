/*
 * Checks the feature-number table, the route chosen for a work, and the number-or-text type of the
 * `function_type` values.
 */
import { describe, expect, it } from 'vitest'
import { DRAW_PAGES, TOOL_FUNCTION_TYPES, drawPageOf } from './drawPages'

describe('DRAW_PAGES', () => {
  it('has the 44 feature numbers and none of the missing ones', () => {
    expect(Object.keys(DRAW_PAGES)).toHaveLength(44)
    for (const k of [12, 13, 14, 16, 17, 19, 25]) expect(DRAW_PAGES[k]).toBeUndefined()
    expect(DRAW_PAGES[23]).toBe(DRAW_PAGES[0])
    expect(DRAW_PAGES[32]).toBe(DRAW_PAGES[30])
  })

  // The Pro list is consulted before the table, so 13 opens the Pro page although the table has no
  // such entry. Empty text must be turned away earlier: `Number('')` is 0, which would also open
  // Pro.
  it.each([
    [5, '/functionList/draw/business?type=sptp'],
    ['15', '/functionSquare/cutout/index'],
    [0, '/functionList/draw/textToImagePro?type=wstpro'],
    [13, '/functionList/draw/textToImagePro?type=wstpro'],
    ['6', '/functionList/draw/textToImagePro?type=wstpro'],
    [25, ''],
    [14, ''],
    ['', ''],
  ])('work of feature %s opens %s', (cate, route) => expect(drawPageOf(cate)).toBe(route))

  it('keeps the JSON type of each function_type', () => {
    expect(TOOL_FUNCTION_TYPES.textDraw).toBe(0)
    expect(TOOL_FUNCTION_TYPES.aikt).toBe('11')
    expect(TOOL_FUNCTION_TYPES.wst).toBeUndefined()
  })
})
