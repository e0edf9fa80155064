// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn, type IncomingRequest } from '../core'
import { SERVERS } from '../servers'
import { DEMO_TOKEN, MINOR_TOKEN } from '../fixtures/account'

function client(token = DEMO_TOKEN) {
  const standIn = createStandIn(SERVERS)
  const call = async (method: string, path: string, body?: unknown, as = token) => {
    const r: IncomingRequest = {
      method,
      url: `/app/api${path}`,
      headers: { token: as, 'content-type': 'application/json' },
      body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
    }
    return (await standIn.dispatch(r))!.json as { code: number; data: Record<string, unknown> }
  }
  // The file's bytes are its own name, so a test can tell which photo is served back. The filename
  // matters too: the upload route records it under the new address, and the same-person checks
  // look it up there.
  const upload = async (name: string) => {
    const boundary = 'b'
    const body = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n2\r\n--${boundary}\r\nContent-Disposition: form-data; name="img_file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n${name}\r\n--${boundary}--\r\n`,
    )
    // Sent past call(), which would turn the body into JSON. The boundary in the header must match
    // the one written into the body.
    const reply = await standIn.dispatch({ method: 'POST', url: '/app/api/art/upload', headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` }, body })
    return (reply!.json as { data: { url: string; status: number } }).data
  }
  return { standIn, call, upload }
}

describe('stand-in clones', () => {
  it('answers face checks from the queue, then usable; the same-person check names the stranger', async () => {
    const { standIn, call, upload } = client()
    standIn.patchState({ faceChecks: [1, 2], otherPeople: ['stranger.jpg'] })
    // The awaits inside the array run one after another, so the queue empties in order: a.jpg
    // takes 1, b.jpg takes 2, and c.jpg finds nothing left and gets 3.
    expect([(await upload('a.jpg')).status, (await upload('b.jpg')).status, (await upload('c.jpg')).status]).toEqual([1, 2, 3])
    const ref = await upload('ref.jpg')
    const same = await upload('same.jpg')
    const other = await upload('stranger.jpg')
    // With is_first 0 the reference photo is dropped from the candidates, so it appears in neither
    // list.
    const res = await call('POST', '/art/compareface', { images: [ref.url, same.url, other.url], is_first: 0 })
    expect(res.data).toEqual({ useful: [same.url], useless: [{ img: other.url, err: '非同一人' }] })
    expect((await call('POST', '/art/CompareFaceByTake', { images: [ref.url, other.url] })).code).toBe(40070)
    expect((await call('POST', '/art/CompareFaceByTake', { images: [ref.url] })).code).toBe(10000)
  })

  it('makes a clone: listed as being made from now, ready after three polls with its first photo as the face', async () => {
    const { standIn, call, upload } = client()
    // Rounded down like the create_time it is compared with; an unrounded value could be later
    // than that of a clone made within the same second.
    const before = Math.floor(Date.now() / 1000)
    const photos = [await upload('first.jpg'), await upload('second.jpg')].map((p) => p.url)
    await call('POST', '/art/addNewClone', { id: 0, prompt: '', sex: '2', imgs: JSON.stringify(photos), result: '' })
    const listed = (await call('GET', '/art/cloneList?page=1&size=20')).data as { list: { id: number; status: number; create_time: number; face: string }[]; total: number }
    expect(listed.total).toBe(2)
    // New clones are appended, so index 1 is the one just made, after the clone the demo user
    // already has.
    const made = listed.list[1]!
    expect(made).toMatchObject({ status: 1, sex: 2, is_default: 0 })
    expect(made.create_time).toBeGreaterThanOrEqual(before)
    const counts = []
    for (let i = 0; i < 3; i++) counts.push((await call('POST', '/art/cloning')).data.count)
    // The first two polls leave the clone unfinished and count it; the third finishes it, so
    // nothing is left to count.
    expect(counts).toEqual([1, 1, 0])
    const after = (await call('GET', '/art/cloneList?page=1&size=20')).data as typeof listed
    expect(after.list[1]).toMatchObject({ id: made.id, status: 2, face: photos[0] })
    // The photo is served back as it was taken, as the selfie review and the thumbnails show it.
    const served = await standIn.dispatch({ method: 'GET', url: photos[0]!, headers: {}, body: Buffer.from('') })
    expect([served?.headers?.['content-type'], String(served?.body)]).toEqual(['image/jpeg', 'first.jpg'])
  })

  it.each([
    ['POST', '/art/editClone', { id: 71, imgs: '[]' }],
    ['POST', '/art/changeclone', { id: 71 }],
    ['POST', '/art/cloneDel', { id: 71 }],
    ['POST', '/art/setPreference', { id: 71, bodytype: 21 }],
    ['GET', '/art/getChooseItem?id=71', undefined],
  ])('answers 40050 for %s %s on a clone of another user', async (method, path, body) => {
    const { call } = client()
    expect((await call(method, path, body, MINOR_TOKEN)).code).toBe(40050)
    expect((await call('GET', '/art/cloneList?page=1&size=20', undefined, MINOR_TOKEN)).data).toEqual({ list: [], total: 0 })
  })
})
