import { describe, expect, it } from 'vitest'
import { asIs, pageUrl } from './pageUrl'

describe('pageUrl', () => {
  it.each([
    [pageUrl('functionList/draw/textDraw'), '/functionList/draw/textDraw'],
    [pageUrl('functionList/draw/history', { avtive: 5, from: 'photo' }), '/functionList/draw/history?avtive=5&from=photo'],
    // left out: undefined and null; kept: an empty value, 0 and false
    [pageUrl('functionListThird/image/image_detail', { id: 7, from: undefined, x: null }), '/functionListThird/image/image_detail?id=7'],
    [pageUrl('functionListThird/image/image', { id: '', sex: 0, on: false }), '/functionListThird/image/image?id=&sex=0&on=false'],
    // each value percent-encoded once, as the pages decode it
    [pageUrl('square/webview/index', { uri: 'https://a.example/p?x=1&y=二' }), '/square/webview/index?uri=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D%E4%BA%8C'],
    [pageUrl('functionList/draw/show', { job_sn: asIs('a,b') }), '/functionList/draw/show?job_sn=a,b'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })

  it('fails the type check for a route not in the table and for a missing required field', () => {
    // @ts-expect-error a misspelt route
    expect(pageUrl('functionList/draw/textDarw')).toBe('/functionList/draw/textDarw')
    // @ts-expect-error a route is written without the leading slash
    pageUrl('/functionList/draw/textDraw')
    // @ts-expect-error the message page opens only with its id
    pageUrl('functionListThree/message/details')
    // @ts-expect-error a misspelt required field
    pageUrl('functionListThree/message/details', { ids: 1 })
    expect(pageUrl('functionListThree/message/details', { id: 1 })).toBe('/functionListThree/message/details?id=1')
  })
})
