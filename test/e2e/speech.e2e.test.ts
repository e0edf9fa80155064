// Speech translation in Chromium against the stand-in's speech socket, with the browser's fake
// microphone: a face-to-face conversation with a dropped connection, simultaneous interpretation,
// a saved session replayed, and the iPhone's hand-over to the web site's speech page.
import { describe, expect, it } from 'vitest'
import { openApp, shot, standIn, type Page } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

/**
 * Shared by the helpers and tests below. Several checks compare the whole speech log, down to "no
 * entries at all" in the last test, so each test depends on the log starting empty.
 */
const server = standIn('test')
const USER = { id: 1001, nickname: '星河漫游者', coin: 120, is_vip: 1 }

/**
 * The route is encoded as a whole because it can bring its own query, as `tcHistoryResult?id=…`
 * does; a bare "&" in it would end the `start` parameter early.
 */
function open(route: string, port: 'android' | 'ios' = 'android') {
  return openApp(`/?app&start=${encodeURIComponent(route)}`, {
    entry: 'test',
    port,
    // The browser's own report of a connection the server turned away.
    allowConsole: [/^WebSocket connection to .* failed/],
    // The phone's first-run privacy consent was given long ago.
    storage: { vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: USER, __platform_privacy_agreed: true },
  })
}

/**
 * Returns a locator without waiting, so callers add `waitFor` or `count`. After `first()` a count
 * is 0 or 1, however many matches there are.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first()
/**
 * Of several visible buttons with the same name, the last in document order gets the tap.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().tap()
/**
 * `complete` is also true for a picture that failed to load, so this waits for loading to end, not
 * for it to succeed. A page without pictures passes at once.
 */
const picturesLoaded = (page: Page) => page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))

/** Notes every clip the app starts playing (the player's element is not in the page). */
const watchPlayback = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { played: string[] }
    w.played = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Listens for "playing" instead of counting calls to `play`, so a clip the browser refuses
      // to start is not noted.
      this.addEventListener('playing', () => w.played.push(this.src), { once: true })
      return play.call(this)
    }
  })
const played = (page: Page) => page.evaluate(() => (window as unknown as { played: string[] }).played.length)

/**
 * For the socket, `method` holds the kind of event: CONNECT, REFUSE, SEND for what the server
 * sent, MESSAGE for what the app sent. Without an argument every entry comes back.
 */
async function speechLog(method?: string) {
  return (await server.log({ server: 'speech' })).filter((e) => !method || e.method === method)
}

/**
 * Sent from the test process, not from the page. The relative path is resolved against the page's
 * address, whose query and hash drop out.
 */
const speechControl = (page: Page, body: unknown) =>
  fetch(new URL('__stand-in/speech', page.url()).href, { method: 'POST', body: JSON.stringify(body) })

async function allowMicrophone(page: Page) {
  await visible(page, '要允许“Norvessa”录制音频吗？').waitFor()
  await tap(page, '允许')
}

describe('speech translation', () => {
  it('face-to-face: sentences below, translations upside down above, spoken; reconnects with the session id; ends on request', async () => {
    const page = await open('functionListThree/translation/faceToFace')
    await visible(page, 'zh-CN').waitFor()
    await visible(page, 'en-US').waitFor()
    await picturesLoaded(page)
    await shot(page, 'face-to-face-idle')
    await watchPlayback(page)

    // The server turns the first attempt away: "加载中" stays up while the app tries again a second later.
    await speechControl(page, { refuse: true })
    await tap(page, '开始')
    await visible(page, '加载中').waitFor()
    // The refusal must be in the log before `refuse` is switched off below, or the first attempt
    // might get through and nothing would be retried.
    await expect.poll(async () => (await speechLog('REFUSE')).length).toBe(1)
    await shot(page, 'face-to-face-connecting')
    await speechControl(page, { refuse: false })
    await allowMicrophone(page)
    await visible(page, 'Listening').waitFor()
    await visible(page, '你好，很高兴见到你。').waitFor()
    await visible(page, 'Hello, nice to meet you.').waitFor()
    await page.waitForFunction(() => (window as unknown as { played: string[] }).played.length > 0)
    // The translation's half is turned for the person across.
    const upper = page.getByRole('region', { name: '对方' })
    // A half turn is matrix(-1, 0, 0, -1, 0, 0). Its two middle zeros come from a sine and may be
    // printed as tiny numbers, so the pattern leaves them open.
    expect(await upper.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(-1, .*-1, 0, 0\)$/)
    expect(await upper.getByText('Hello, nice to meet you.').count()).toBe(1)
    expect(await page.getByRole('region', { name: '我方' }).getByText('你好，很高兴见到你。').count()).toBe(1)
    await picturesLoaded(page)
    await shot(page, 'face-to-face-running')

    // The server's `session_init` message gives the session its id; the reconnect and the stop
    // message are both checked against it.
    const [init] = await speechLog('SEND').then((l) => l.filter((e) => (e.body as { type?: string }).type === 'session_init'))
    const id = (init!.body as { session_id: string }).session_id
    const [first] = await speechLog('CONNECT')
    expect(first!.query).toEqual({ scene: '2', session_id: '' })
    await speechControl(page, { drop: true })
    // The first connection asks with an empty id, the second with the one it was given. The
    // attempt turned away earlier is logged as REFUSE and so is not in this list.
    await expect.poll(async () => (await speechLog('CONNECT')).map((e) => e.query.session_id), { timeout: paced(5000) }).toEqual(['', id])
    // The reconnected session goes on.
    await visible(page, '请问地铁站怎么走？').waitFor({ timeout: paced(8000) })

    await tap(page, '结束')
    await visible(page, '结束并退出面对面互译').waitFor()
    await shot(page, 'face-to-face-exit')
    await tap(page, '确定')
    await visible(page, '开始').waitFor()
    const stops = (await speechLog('MESSAGE')).filter((e) => (e.body as { type?: string }).type === 'stop')
    // Exactly one stop, naming the session that survived the reconnect.
    expect(stops.map((e) => e.body)).toEqual([{ session_id: id, type: 'stop' }])
    expect(await played(page)).toBeGreaterThan(0)
    await visible(page, 'zh-CN').waitFor()
  })

  it('face-to-face: the language and voice pickers', async () => {
    const page = await open('functionListThree/translation/faceToFace')
    await visible(page, 'zh-CN').waitFor()
    await page.getByRole('button', { name: '目标语言' }).tap()
    await visible(page, '选择目标语言').waitFor()
    await picturesLoaded(page)
    await shot(page, 'translation-language-picker')
    await page.getByRole('option', { name: '日语' }).tap()
    await visible(page, 'ja-JP').waitFor()
    await tap(page, '设置')
    await visible(page, '输出语音').waitFor()
    await picturesLoaded(page)
    await shot(page, 'translation-voice-picker')
    await tap(page, '取消')
    // Waits until the picker has left the document, not merely until it is hidden.
    await page.getByRole('radiogroup').waitFor({ state: 'detached' })
  })

  it('simultaneous: the placeholder until the first sentence, newest first, icons hidden while running; the saved session replays', async () => {
    const page = await open('functionListThree/translation/tcTranslation')
    await page.getByRole('button', { name: '历史记录' }).waitFor()
    await picturesLoaded(page)
    await shot(page, 'simultaneous-idle')
    await tap(page, '开始')
    await allowMicrophone(page)
    await visible(page, 'Translating').waitFor()
    await shot(page, 'simultaneous-listening')
    // `count` looks once and does not wait, so these checks come after "Translating" has shown
    // that the session is running.
    expect(await page.getByRole('button', { name: '历史记录' }).filter({ visible: true }).count()).toBe(0)
    expect(await page.getByRole('button', { name: '设置' }).filter({ visible: true }).count()).toBe(0)

    await visible(page, '请问地铁站怎么走？').waitFor({ timeout: paced(8000) })
    const entries = page.getByRole('list', { name: '同传内容' }).getByRole('listitem')
    // The later sentence stands at index 0 and the earlier one at index 1.
    expect(await entries.first().innerText()).toContain('请问地铁站怎么走？')
    expect(await entries.nth(1).innerText()).toContain('你好，很高兴见到你。')
    expect(await visible(page, 'Translating').count()).toBe(0)
    await shot(page, 'simultaneous-running')

    await tap(page, '结束')
    await visible(page, '结束并退出同传翻译').waitFor()
    await tap(page, '确定')
    await page.getByRole('button', { name: '历史记录' }).waitFor()
    const [init] = (await speechLog('SEND')).filter((e) => (e.body as { type?: string }).type === 'session_init')
    const id = (init!.body as { session_id: string }).session_id
    // Unlike face-to-face, this connection sends no `scene`; the exact comparison would fail if it
    // did.
    expect((await speechLog('CONNECT'))[0]!.query).toEqual({ session_id: '' })

    // The id from the socket session opens the saved one, so the replay is of the conversation
    // just held.
    const saved = await open(`functionListThree/translation/tcHistoryResult?id=${encodeURIComponent(id)}`)
    await visible(saved, '你好，很高兴见到你。').waitFor()
    const [detail] = await server.log({ server: 'api', path: '/speech/historyDetail' })
    expect(detail!.body).toMatchObject({ session_id: id })
    const time = saved.getByText(/^\S+s\/\d+s$/)
    // The total is read from the page, not fixed here: "00:00s/12s" gives "12s", and the same text
    // is expected on both sides of the slash at the end.
    const duration = (await time.innerText()).split('/')[1]
    expect(await time.innerText()).toBe(`00:00s/${duration}`)
    await picturesLoaded(saved)
    await shot(saved, 'speech-history-result')
    await tap(saved, '播放')
    // The idle "00:00s" has a colon and no decimal point, so only a running position such as
    // "1.25s/" matches.
    await expect.poll(() => time.innerText(), { timeout: paced(5000) }).toMatch(/^\d+\.\d\ds\//)
    await expect.poll(() => time.innerText(), { timeout: paced(10000) }).toBe(`${duration}/${duration}`)
  })

  it('on an iPhone, "开始" opens the web site’s speech page without the token in its address', async () => {
    const page = await open('functionListThree/translation/faceToFace', 'ios')
    await visible(page, 'zh-CN').waitFor()
    await tap(page, '开始')
    const frame = page.frameLocator('iframe')
    await frame.getByText('登录凭证：已收到').waitFor()
    await frame.getByText('中文 → 英语').waitFor()
    await shot(page, 'face-to-face-ios-web-page')
    const [visit] = await server.log({ server: 'site', path: '/translation/faceToFace.html' })
    // An exact comparison: any further parameter, the token included, would fail it. The page's
    // own "已收到" above shows that the token arrived all the same. Only the socket's port is left
    // open.
    expect(visit!.query).toEqual({ title: '中文 → 英语', from_lang: 'zh-CN', to_lang: 'en-US', voice_name: 'en-US-JennyNeural', href: expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+$/) })
    // No entry of any kind: on this route the app opens no speech connection itself.
    expect(await speechLog()).toEqual([])
  })
})
