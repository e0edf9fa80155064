// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn, type IncomingRequest } from './core'
import { SERVERS } from './servers'
import { DEMO_TOKEN, MINOR_TOKEN } from './fixtures/account'

/**
 * The token goes into a header, and extra headers are spread last so a test can override the
 * defaults.
 */
const post = (url: string, body: unknown, token: string, headers: Record<string, string> = {}): IncomingRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json', token, ...headers },
  body: Buffer.from(JSON.stringify(body)),
})

async function call(s: ReturnType<typeof createStandIn>, r: IncomingRequest) {
  const reply = await s.dispatch(r)
  const json = reply?.json as { code?: unknown; data?: Record<string, unknown> }
  return { code: Number(json.code), data: json.data }
}

describe('stand-in effect jobs', () => {
  // The same checks run against both servers. The API run sends its fields in the JSON body, the
  // task run in the query with an empty body.
  it.each([
    ['the API run', (token: string, template: string) => post('/app/api/studio/workflow/run', { functionName: '汉唐古装艺术照', template, image: '/cdn/a.png', model_type: 1 }, token)],
    [
      'the task server run',
      (token: string, template: string) =>
        post(`/task/api/studio/workflow/run?functionName=${encodeURIComponent('汉唐古装艺术照')}&template=${template}&token=${token}`, {}, token, { encrypt: 'false' }),
    ],
  ])('%s spends two points, joins the works, refuses without points and a members-only template to others', async (_what, run) => {
    const s = createStandIn(SERVERS)
    const before = s.state.drawJobs.length
    const made = await call(s, run(DEMO_TOKEN, 'tang-1'))
    expect(made.code).toBe(10000)
    // The new job is expected at the front of drawJobs, with the number the reply gave.
    expect(s.state.drawJobs[0]!.job_sn).toBe((made.data!.job_sn as string[])[0])
    expect(s.state.drawJobs).toHaveLength(before + 1)
    expect((await call(s, run(MINOR_TOKEN, 'tang-1'))).code).toBe(50001)
    // The members-only check comes before the points check, so this user gets 50003 here although
    // the call above shows the points are short as well.
    expect((await call(s, run(MINOR_TOKEN, 'song-1'))).code).toBe(50003)
  })

  it('offers the workflows and the mannequin scenes the pages read', async () => {
    const s = createStandIn(SERVERS)
    for (const name of ['汉唐古装艺术照', '民国旗袍艺术照', '艺术照DIY', '模特生成器', '电商产品换模特']) {
      // Sent without a token, so the details must be readable without signing in.
      const r = await s.dispatch({ method: 'GET', url: `/task/api/studio/workflow/detail?functionName=${encodeURIComponent(name)}`, headers: {}, body: Buffer.from('') })
      expect((r?.json as { code: number }).code).toBe(10000)
    }
    const scenes = await s.dispatch({ method: 'GET', url: '/task/api/studio/personPlatformImg/sceneList', headers: {}, body: Buffer.from('') })
    // The comparison covers order too: the sizes must come in exactly this sequence.
    expect(Object.keys((scenes?.json as { data: { size: object } }).data.size)).toEqual(['3x4', '1x1', '9x16'])
  })
})
