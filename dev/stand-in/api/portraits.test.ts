// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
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

describe('stand-in portrait orders', () => {
  // The template is JSON text nested in the JSON body, because picturesOrdered parses it a second
  // time. Counts [1, 3] make two templates worth four pictures.
  const wizard = (counts: number[]) => ({ id: 0, template: JSON.stringify(counts.map((count, i) => ({ id: 601 + i, txt: `t${i}`, count }))) })
  const series = (n: number) => ({ template: JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: 101 + i, count: 1 }))) })
  it.each([
    ['the wizard', '/art/create', wizard([2]), 2],
    ['the wizard, two templates', '/art/create', wizard([1, 3]), 4],
    ['the generation page', '/art/createPortrait2', series(3), 3],
  ])('%s charges the price of /art/coinConfig per picture and makes that many pictures', async (_, path, body, pictures) => {
    const { standIn, call } = client()
    // The price is read from the route the pages use, so the test fails if the shown and the
    // charged price drift apart. At 20 points, four pictures take 80 and leave 420 of 500.
    const price = Number((await call('GET', '/art/coinConfig')).data.job)
    const coin = async () => Number((await call('POST', '/user/info', {})).data.coin)
    standIn.state.users.find((u) => u.id === 1001)!.coin = 500
    expect((await call('POST', path, body)).code).toBe(10000)
    expect(await coin()).toBe(500 - price * pictures)
    const set = standIn.state.portraitJobs.at(-1)!
    expect(set.imgLists).toHaveLength(pictures)
    // A set of addresses as large as the order proves that none repeats; the running number in
    // each file name keeps them apart once the five scenes start over.
    expect(new Set(set.imgLists!.map((p) => p.img)).size).toBe(pictures)
  })

  it('refuses an order the points do not reach with 50001 and takes nothing', async () => {
    const { standIn, call } = client()
    // One point short: two pictures cost 2 × 20 = 40. A change of the job price needs a new
    // balance here.
    standIn.state.users.find((u) => u.id === 1001)!.coin = 39
    const sets = standIn.state.portraitJobs.length
    expect((await call('POST', '/art/create', wizard([2]))).code).toBe(50001)
    expect(standIn.state.users.find((u) => u.id === 1001)!.coin).toBe(39)
    expect(standIn.state.portraitJobs).toHaveLength(sets)
  })

  it('shows an ordered set finished in the creations history once it is done, without the 我的 tab polling it', async () => {
    // Only Date is faked, so real timers and promises keep working while dispatch is awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { standIn, call } = client()
      standIn.state.users.find((u) => u.id === 1001)!.coin = 500
      await call('POST', '/art/create', wizard([1]))
      const id = standIn.state.portraitJobs.at(-1)!.id
      const inHistory = async () =>
        ((await call('POST', '/art/jobLists', { page: 1, size: 20, tag: 'photo' })).data.list as { id: number; status: number }[]).find((s) => s.id === id)!.status
      // The status moves from 1 to 2 through the advanced clock alone; no other route is called in
      // between.
      expect(await inHistory()).toBe(1)
      vi.advanceTimersByTime(5000)
      expect(await inHistory()).toBe(2)
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})

describe('stand-in portrait sets', () => {
  // Each row is editReadyAfter and the number of polls to make; -1 stands for an edit that never
  // finishes.
  it.each([
    [2, 2],
    [-1, 6],
  ])('a face edit that is done after %i polls reads edit_status 2 from then on (polled %i times)', async (after, polls) => {
    const { standIn, call } = client()
    standIn.patchState({ editReadyAfter: after })
    // Pictures are looked up only in portraitSets, so the set holding 8053 must be there before
    // anything opens it.
    const edit = await call('POST', '/art/seededit', { id: 8053, prompt: ['大眼'] })
    const seen: number[] = []
    for (let i = 0; i < polls; i++) seen.push(Number((await call('POST', '/art/getStatusById', { id: edit.data.id })).data.edit_status))
    expect(seen.includes(2)).toBe(after >= 0)
    // With editReadyAfter 2 the polls read 1, then 2, so the first 2 sits at index 1.
    if (after >= 0) expect(seen.indexOf(2)).toBe(after - 1)
    const set = await call('GET', '/v2/art/jobDetail?id=805')
    const pic = (set.data.imgLists as { id: number; img: string; edit_img: string }[]).find((p) => p.id === 8053)!
    // A finished edit moves the original address into edit_img, which stays empty while the edit
    // is pending.
    expect(pic.edit_img !== '').toBe(after >= 0)
  })

  it('takes a first photo without imageURLA and turns down the photos a test names', async () => {
    const { standIn, call } = client()
    // The map ties each uploaded address to a file name, and otherPeople lists the names to turn
    // down: upload-2 is other.png, so its comparison gives 0.
    standIn.patchState({ uploadNames: { '/cdn/art/upload-1.png': 'me.png', '/cdn/art/upload-2.png': 'other.png' }, otherPeople: ['other.png'] })
    expect((await call('POST', '/art/compareface', { imageURLB: '/cdn/art/upload-1.png' })).data).toEqual({ confidence: 88 })
    expect((await call('POST', '/art/compareface', { imageURLA: '/cdn/art/upload-1.png', imageURLB: '/cdn/art/upload-2.png' })).data).toEqual({ confidence: 0 })
  })
})
