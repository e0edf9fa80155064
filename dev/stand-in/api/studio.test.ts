// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn, type IncomingRequest } from '../core'
import { SERVERS } from '../servers'
import { DEMO_TOKEN, MINOR_TOKEN } from '../fixtures/account'

const post = (url: string, body: unknown, token: string): IncomingRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json', token },
  body: Buffer.from(JSON.stringify(body)),
})

async function call(s: ReturnType<typeof createStandIn>, url: string, body: unknown, token = DEMO_TOKEN) {
  return (await s.dispatch(post(url, body, token)))?.json as { code?: number; data?: Record<string, unknown> }
}

describe('stand-in text to image', () => {
  it('spends two points a job and lists it first among the works; without points it answers 50001', async () => {
    const s = createStandIn(SERVERS)
    const job = { prompt: '灯塔', model_type: 1, size: '1024x1024', img_sn: null }
    const made = await call(s, '/app/api/draw/txt2Img', job)
    expect(made.code).toBe(10000)
    const [serial] = made.data!.job_sn as string[]
    // One job costs 2 points, so 118 means the demo account started at 120.
    expect((await call(s, '/app/api/user/info', {})).data).toMatchObject({ coin: 118 })
    const works = await call(s, '/app/api/content/history', { page: 1, size: 18 })
    // No poll has touched the job yet, so it is still at status 0.
    expect((works.data!.list as { job_sn: string; status: number }[])[0]).toMatchObject({ job_sn: serial, status: 0 })

    expect((await call(s, '/app/api/draw/txt2Img', job, MINOR_TOKEN)).code).toBe(50001)
    // The prompt is checked before the points, so this refusal comes from the empty text and not
    // from the balance.
    expect((await call(s, '/app/api/draw/txt2Img', { ...job, prompt: '' })).code).not.toBe(10000)
  })
})
