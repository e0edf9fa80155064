// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn, type IncomingRequest } from '../core'
import { SERVERS } from '../servers'
import { DEMO_TOKEN, MINOR_TOKEN } from '../fixtures/account'

/**
 * The boundary has to be the same in the content-type header and in the separators of the body, or
 * the parts cannot be told apart.
 */
const B = 'Tool'
/** A multipart job with one file part and text fields. */
function upload(url: string, file: string, fields: Record<string, string>, token = DEMO_TOKEN): IncomingRequest {
  // Each part is a separator, its header, an empty line and the value, closed by a line break that
  // the next separator relies on.
  const parts = Object.entries(fields).map(([k, v]) => `--${B}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  // The file comes last because its string also carries the closing separator with the two
  // trailing dashes. One byte of content is enough, as these handlers only look for the field's
  // presence.
  parts.push(`--${B}\r\nContent-Disposition: form-data; name="${file}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n\x01\r\n--${B}--\r\n`)
  return { method: 'POST', url, headers: { 'content-type': `multipart/form-data; boundary=${B}`, token }, body: Buffer.from(parts.join('')) }
}
const json = (url: string, body: unknown, token = DEMO_TOKEN): IncomingRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json', token },
  body: Buffer.from(JSON.stringify(body)),
})
/**
 * Unwraps the JSON of a reply. The type names only job_sn, so tests that read other data cast it
 * first.
 */
const code = async (s: ReturnType<typeof createStandIn>, r: IncomingRequest) => (await s.dispatch(r))?.json as { code: number; data: { job_sn?: string[] } }
const coin = async (s: ReturnType<typeof createStandIn>) => ((await code(s, json('/app/api/user/info', {}))).data as { coin: number }).coin

describe('stand-in drawing tool jobs', () => {
  it.each([
    ['/app/api/studio/goodsImage', upload('/app/api/studio/goodsImage', 'image', { sceneId: '301', scaleId: '1', model_type: '1' })],
    ['/app/api/v4/draw/instant', upload('/app/api/v4/draw/instant', 'face_img', { model_type: '1' })],
    ['/app/api/v4/draw/hd/repair', upload('/app/api/v4/draw/hd/repair', 'input_image', {})],
    ['/app/api/v5/rembg/create', upload('/app/api/v5/rembg/create', 'input_image', { model_type: '1' })],
    ['/app/api/v5/draw/partialredraw', json('/app/api/v5/draw/partialredraw', { source_img: '/a.png', image_mask: '/m.png', strength: 0.5 })],
    ['/app/api/draw/txt2ImgPro', json('/app/api/draw/txt2ImgPro', { prompt: '灯塔', style: 'pro-film' })],
    ['/app/api/aliyun/synthesis', json('/app/api/aliyun/synthesis', { person_image_url: '/a.png', top_garment_url: '/b.png' })],
    ['/task/api/v4/draw/expandimg', upload(`/task/api/v4/draw/expandimg?token=${DEMO_TOKEN}`, 'photo_img', { right: '10' })],
  ])('%s spends two points and lists the job first among the works; without points 50001', async (_path, request) => {
    const s = createStandIn(SERVERS)
    const made = await code(s, request)
    expect(made.code).toBe(10000)
    expect(await coin(s)).toBe(118)
    const works = await code(s, json('/app/api/content/history', { page: 1, size: 18 }))
    expect((works.data as unknown as { list: { job_sn: string }[] }).list[0]!.job_sn).toBe(made.data.job_sn![0])
    // The same request again as the account without points. The expandimg row carries its token in
    // the address as well, so both places are changed; for the other rows the replace finds
    // nothing and leaves the address as it was.
    const poor = { ...request, url: request.url.replace(DEMO_TOKEN, MINOR_TOKEN), headers: { ...request.headers, token: MINOR_TOKEN } }
    expect((await code(s, poor)).code).toBe(50001)
  })

  // The last column is what remains of 120 points: the std film of 5 seconds costs 6, the pro film
  // of 10 seconds costs 42.
  it.each([
    ['std', '5', 114],
    ['pro', '10', 78],
  ])('a %s video of %ss costs its points', async (mode, duration, left) => {
    const s = createStandIn(SERVERS)
    // The task paths read their fields and the token from the query, so the body is an empty
    // object and no token header is sent.
    const r: IncomingRequest = { method: 'POST', url: `/task/api/keling/draw/v4/video?prompt=x&mode=${mode}&duration=${duration}&token=${DEMO_TOKEN}`, headers: { encrypt: 'false', 'content-type': 'application/json' }, body: Buffer.from('{}') }
    expect((await code(s, r)).code).toBe(10000)
    expect(await coin(s)).toBe(left)
  })

  it('a members\' scene or style answers 50003 to a non-member', async () => {
    const s = createStandIn(SERVERS)
    // This account also lacks the points for a job, so 50003 instead of 50001 shows that
    // membership is checked before the balance.
    expect((await code(s, upload('/app/api/studio/modelChangeBack', 'image', { sceneId: '403' }, MINOR_TOKEN))).code).toBe(50003)
    expect((await code(s, json('/app/api/draw/txt2ImgPro', { prompt: '灯塔', style: 'pro-studio' }, MINOR_TOKEN))).code).toBe(50003)
    expect((await code(s, upload('/app/api/studio/modelChangeBack', 'image', { sceneId: '401' }))).code).toBe(10000)
  })

  // The path must already hold a query, because the token is appended with an ampersand.
  const taskQuery = (path: string): IncomingRequest => ({
    method: 'POST',
    url: `/task/api${path}&token=${DEMO_TOKEN}`,
    headers: { encrypt: 'false', 'content-type': 'application/json', token: DEMO_TOKEN },
    body: Buffer.from('{}'),
  })
  /** Polls the job as the 我的 tab does until it is done, then opens the creator's page of it. */
  async function finished(s: ReturnType<typeof createStandIn>, jobSn: string) {
    // Creating a job answers its job_sn while polling takes the numeric id, so the id is looked up
    // directly in the state.
    const id = s.state.drawJobs.find((j) => j.job_sn === jobSn)!.id
    // The job moves on only as it is polled, so the detail is opened after four rounds, which are
    // enough to finish it.
    for (let i = 0; i < 4; i++) await code(s, json('/app/api/content/drawListByIds', { ids: [id] }))
    return (await code(s, json('/app/api/content/workdetail', { job_sn: jobSn }))).data as unknown as {
      draw_cate: number
      video_url: string
      parameters: { prompt: string }
    }
  }

  it.each([
    ['text to video', taskQuery('/keling/draw/v4/video?prompt=x&mode=std&duration=5')],
    ['image to video', taskQuery('/keling/draw/v1/image2video?imageUrl=%2Fcdn%2Fa.png&prompt=x')],
  ])('a finished %s job is a film the CDN serves', async (_, request) => {
    const s = createStandIn(SERVERS)
    const work = await finished(s, (await code(s, request)).data.job_sn![0]!)
    expect(work.video_url).toMatch(/\.webm$/)
    // The film is fetched with no token and no headers, as a video element would load it from the
    // CDN.
    const film = await s.dispatch({ method: 'GET', url: work.video_url, headers: {}, body: Buffer.from('') })
    expect(film?.headers?.['content-type']).toBe('video/webm')
  })

  it('a finished picture-to-prompt job carries the worked-out prompt, after what the user typed', async () => {
    const s = createStandIn(SERVERS)
    const made = await code(s, upload('/app/api/studio/backstepPrompt', 'image', { prompt: '水彩', model_type: '1', job_sn: '' }))
    const work = await finished(s, made.data.job_sn![0]!)
    // 25 is the category whose prompt the creator's page shows.
    expect(work.draw_cate).toBe(25)
    // What the user typed stays in front, followed by a full-width comma and at least one
    // character of the worked-out text.
    expect(work.parameters.prompt).toMatch(/^水彩，.+/)
    // This job yields text and no film, so the address stays empty even though the job is done.
    expect(work.video_url).toBe('')
  })
})
