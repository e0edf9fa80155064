// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../core'
import { SERVERS } from '../servers'
import { DEMO_TOKEN, MINOR_TOKEN } from '../fixtures/account'

async function get(path: string, query: Record<string, unknown>, token: string) {
  const reply = await createStandIn(SERVERS).dispatch({
    method: 'GET',
    url: `/app/api${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
    headers: { token },
    body: Buffer.alloc(0),
  })
  const json = reply?.json as { code: number; data: unknown }
  return [json.code, json.data] as const
}

describe('stand-in published files', () => {
  it.each([
    ['a member, high definition', DEMO_TOKEN, { clarity: 1, is_watermark: 0 }, 10000],
    ['a member, no watermark', DEMO_TOKEN, { clarity: 0, is_watermark: 1 }, 10000],
    ['anyone, standard', MINOR_TOKEN, { clarity: 0, is_watermark: 0 }, 10000],
    ['another user, high definition', MINOR_TOKEN, { clarity: 1, is_watermark: 0 }, 50003],
    ['another user, no watermark', MINOR_TOKEN, { clarity: 0, is_watermark: 1 }, 50003],
  ])('a video for %s answers %i', async (_, token, choice, code) => {
    expect((await get('/content/getVideo', { ...choice, videoid: 'VID7001' }, token))[0]).toBe(code)
    // The album route must refuse the same choices as the video route; with is_all at 1 the imgid
    // of 0 is not looked at.
    expect((await get('/content/getImages', { ...choice, is_all: 1, jobid: 'IMG5101', imgid: 0 }, token))[0]).toBe(code)
  })

  it('hands the picture asked for, or every picture of the album', async () => {
    // Picture ids are the work's id times ten plus the position, so 51013 is the third picture of
    // work 5101.
    expect((await get('/content/getImages', { clarity: 0, is_watermark: 0, is_all: 0, jobid: 'IMG5101', imgid: 51013 }, DEMO_TOKEN))[1]).toEqual([
      expect.stringContaining('5101-3-'),
    ])
    expect((await get('/content/getImages', { clarity: 0, is_watermark: 0, is_all: 1, jobid: 'IMG5101', imgid: 0 }, DEMO_TOKEN))[1]).toHaveLength(4)
  })
})
