// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../core'
import { SERVERS } from '../servers'
import { DEMO_TOKEN } from '../fixtures/account'

function client() {
  const standIn = createStandIn(SERVERS)
  const call = async (method: string, path: string, body?: unknown) => {
    const reply = await standIn.dispatch({
      method,
      url: `/app/api${path}`,
      headers: { token: DEMO_TOKEN, 'content-type': 'application/json' },
      body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
    })
    return reply!.json as { code: number; data: Record<string, unknown> }
  }
  return { standIn, call }
}

describe('stand-in portrait sets', () => {
  it.each([
    [2, 2],
    [-1, 6],
  ])('a face edit that is done after %i polls reads edit_status 2 from then on (polled %i times)', async (after, polls) => {
    const { standIn, call } = client()
    standIn.patchState({ editReadyAfter: after })
    const edit = await call('POST', '/art/seededit', { id: 8053, prompt: ['大眼'] })
    const seen: number[] = []
    for (let i = 0; i < polls; i++) seen.push(Number((await call('POST', '/art/getStatusById', { id: edit.data.id })).data.edit_status))
    expect(seen.includes(2)).toBe(after >= 0)
    if (after >= 0) expect(seen.indexOf(2)).toBe(after - 1)
    const set = await call('GET', '/v2/art/jobDetail?id=805')
    const pic = (set.data.imgLists as { id: number; img: string; edit_img: string }[]).find((p) => p.id === 8053)!
    expect(pic.edit_img !== '').toBe(after >= 0)
  })

  it('takes a first photo without imageURLA and turns down the photos a test names', async () => {
    const { standIn, call } = client()
    standIn.patchState({ uploadNames: { '/cdn/art/upload-1.png': 'me.png', '/cdn/art/upload-2.png': 'other.png' }, otherPeople: ['other.png'] })
    expect((await call('POST', '/art/compareface', { imageURLB: '/cdn/art/upload-1.png' })).data).toEqual({ confidence: 88 })
    expect((await call('POST', '/art/compareface', { imageURLA: '/cdn/art/upload-1.png', imageURLB: '/cdn/art/upload-2.png' })).data).toEqual({ confidence: 0 })
  })
})
