import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentAudio, endAudio, lastSocket, moveAudio, mountPage, pressBack, sentJson, setVisibility, startAudio, useProfile } from '@/platform/testing'
import { reportEvent } from '@/utils/md'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import faceToFace from './faceToFace.vue'
import tcTranslation from './tcTranslation.vue'
import tcHistoryResult from './tcHistoryResult.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const LIST = [
  { code: 'zh-CN', name: '中文（简体）', voices: [{ id: 'zh-CN-XiaoxiaoNeural', name: '晓晓' }] },
  { code: 'en-US', name: '英语（美国）', voices: [{ id: 'en-US-JennyNeural', name: 'Jenny' }] },
]

async function open(page: typeof faceToFace, route: string, query = '') {
  freshStore({ t: 'T', vuex_token: 'T' })
  serve({ '/speech/getAzureVoices': ok(LIST) })
  const w = await mountPage(page, { route: `functionListThree/translation/${route}`, query, record: { ownTitleBar: true } })
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const tap = async (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text || x.attributes('aria-label') === text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

async function running(ready: Record<string, string>) {
  lastSocket().open()
  lastSocket().deliver(ready)
  await vi.advanceTimersByTimeAsync(0)
}

const say = async (text: string, translation: string) => {
  lastSocket().deliver({ type: 'final', text, translation })
  await vi.advanceTimersByTimeAsync(0)
}

const halves = (w: VueWrapper) => ['对方', '我方'].map((h) => w.get(`[aria-label="${h}"]`).findAll('p').map((p) => p.text()))
const reported = () => vi.mocked(reportEvent).mock.calls.map(([e]) => [e.function, e.action, e.from])

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
  useProfile('android')
})

describe('the face-to-face page', () => {
  it('shows the codes while idle, then sentences below and translations above, each half keeping its kind after a swap', async () => {
    const w = await open(faceToFace, 'faceToFace', 'from=xaify')
    expect(halves(w)).toEqual([['en-US'], ['zh-CN']])
    await tap(w, '开始')
    await running({ event: 'ready' })
    expect(sentJson(lastSocket())[0]).toEqual({ from_lang: 'zh-CN', to_lang: 'en-US', voice_name: 'en-US-JennyNeural' })
    await say('你好', 'Hello')
    expect(halves(w)).toEqual([['Hello', 'Listening ...'], ['你好', 'Listening ...']])
    await tap(w, '交换')
    await say('谢谢', 'Thanks')
    expect(halves(w)).toEqual([['你好', 'Thanks', 'Listening ...'], ['Hello', '谢谢', 'Listening ...']])
    await tap(w, '暂停录音')
    expect(halves(w)[1]!.at(-1)).toBe('Paused')
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(reported()).toEqual([
      ['xmdmhy', 'xmdmhyll_view', 'xaify'],
      ['xmdmhy', 'xmdmhyks_click', 'xaify'],
      ['xmdmhy', 'xmdmhytl_stay', 'xaify'],
    ])
    expect(vi.mocked(reportEvent).mock.calls[2]![0]).toMatchObject({ actionname: 'stay', actioninfovalue: '面对面互译停留', contentId: '' })
  })

  it('the bar’s back icon leaves at once until the first socket opens, then asks', async () => {
    const w = await open(faceToFace, 'faceToFace')
    await tap(w, '开始')
    await tap(w, '返回')
    const { navigations } = await import('@/platform/testing')
    expect(navigations().map((n) => n.api)).toEqual(['navigateBack'])
    lastSocket().open()
    await vi.advanceTimersByTimeAsync(0)
    await tap(w, '返回')
    expect(document.body.textContent).toContain('结束并退出面对面互译')
    expect(navigations()).toHaveLength(1)
  })

  it('while running, back and "结束" ask first; confirming sends the stop and returns to idle', async () => {
    const w = await open(faceToFace, 'faceToFace')
    await tap(w, '开始')
    await running({ event: 'ready' })
    await say('你好', 'Hello')
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('结束并退出面对面互译')
    await tap(w, '取消')
    await tap(w, '结束')
    await tap(w, '确定')
    expect(sentJson(lastSocket()).at(-1)).toEqual({ session_id: '', type: 'stop' })
    await vi.advanceTimersByTimeAsync(501)
    expect(halves(w)).toEqual([['en-US'], ['zh-CN']])
    // The next session starts with empty halves.
    await tap(w, '开始')
    await running({ event: 'ready' })
    expect(halves(w)).toEqual([['Listening ...'], ['Listening ...']])
  })

  it('the bar’s names do not open the picker while running, and a voice confirmed then is not used', async () => {
    const w = await open(faceToFace, 'faceToFace')
    await tap(w, '开始')
    await running({ event: 'ready' })
    await tap(w, '源语言')
    expect(document.querySelector('[role="listbox"]')).toBeNull()
    lastSocket().drop()
    await tap(w, '设置')
    await tap(w, '确定')
    await vi.advanceTimersByTimeAsync(1000)
    lastSocket().open()
    expect(sentJson(lastSocket())[0]).toMatchObject({ voice_name: 'en-US-JennyNeural' })
  })
})

describe('the simultaneous page', () => {
  it('shows the placeholder until the first sentence, newest first, with the right icons hidden while running', async () => {
    const w = await open(tcTranslation, 'tcTranslation')
    expect(w.find('[aria-label="历史记录"]').exists()).toBe(true)
    await tap(w, '开始')
    await running({ type: 'ready' })
    const entries = () => w.get('[aria-label="同传内容"]').findAll('li').map((li) => li.text())
    expect(entries()).toEqual(['Listening...Translating...'])
    expect(w.find('[aria-label="历史记录"]').exists()).toBe(false)
    expect(w.find('[aria-label="设置"]').exists()).toBe(false)
    await tap(w, '暂停录音')
    expect(entries()).toEqual(['ListeningTranslating'])
    await say('第一句', 'First')
    await say('第二句', 'Second')
    expect(entries()).toEqual(['第二句Second', '第一句First'])
    await tap(w, '结束')
    await tap(w, '确定')
    await vi.advanceTimersByTimeAsync(101)
    expect(w.find('[aria-label="同传内容"]').exists()).toBe(false)
    expect(w.find('[aria-label="历史记录"]').exists()).toBe(true)
    expect(reported().map(([, a]) => a)).toEqual(['xtcfyll_view', 'xtcfy_xtccyks_click'])
  })

  it('on iOS opens the web site’s page and reports the start', async () => {
    useProfile('ios')
    const w = await open(tcTranslation, 'tcTranslation')
    await tap(w, '开始')
    const { fakeSockets, navigations } = await import('@/platform/testing')
    expect(fakeSockets()).toEqual([])
    expect(navigations()[0]!.url).toContain(encodeURIComponent('/site/translation/tcTranslation.html?title='))
    expect(reported().map(([, a]) => a)).toContain('xtcfy_xtccyks_click')
  })
})

describe('the saved speech session', () => {
  const RECORD = { audio_url: '/cdn/speech/s1.wav', duration: 12, dialogue: [{ source: '你好', target: 'Hello' }, { source: '再见', target: 'Bye' }] }

  it('shows both halves and the time: 00:00s, the position while playing, the duration at the end, stopped on hide', async () => {
    freshStore({ vuex_token: 'T' })
    serve({ '/speech/historyDetail': ok([RECORD]) })
    const w = await mountPage(tcHistoryResult, { route: 'functionListThree/translation/tcHistoryResult', query: 'id=s1' })
    await framePainted()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/speech/historyDetail')[0]!.data).toMatchObject({ session_id: 's1' })
    expect(w.get('[aria-label="原文"]').text()).toBe('你好再见')
    expect(w.get('[aria-label="译文"]').text()).toBe('HelloBye')
    const time = () => w.findAll('span').map((s) => s.text()).find((t) => t.includes('s/'))
    expect(time()).toBe('00:00s/12s')
    await tap(w, '播放')
    startAudio()
    moveAudio(3.456)
    await vi.advanceTimersByTimeAsync(0)
    expect(time()).toBe('3.46s/12s')
    expect(currentAudio()!.sources).toEqual(['/cdn/speech/s1.wav'])
    endAudio()
    await vi.advanceTimersByTimeAsync(0)
    expect(time()).toBe('12s/12s')
    expect(w.find('[aria-label="播放"]').exists()).toBe(true)
    await tap(w, '播放')
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(currentAudio()!.stops).toBeGreaterThan(0)
    expect(w.find('[aria-label="播放"]').exists()).toBe(true)
  })

  it('leaves out sentences that are not text, and entries that are not records', async () => {
    freshStore({ vuex_token: 'T' })
    const dialogue = [null, 'x', { source: { zh: '你' }, target: ['Hi'] }, { source: '你好', target: 'Hello' }, { source: '谢谢', target: { en: 'Thanks' } }]
    serve({ '/speech/historyDetail': ok([{ ...RECORD, dialogue }]) })
    const w = await mountPage(tcHistoryResult, { route: 'functionListThree/translation/tcHistoryResult', query: 'id=s3' })
    await framePainted()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('[aria-label="原文"]').text()).toBe('你好谢谢')
    expect(w.get('[aria-label="译文"]').text()).toBe('Hello')
    expect(w.text()).not.toContain('[object Object]')
  })

  it.each([
    ['no record', ok([])],
    ['an HTML page', { data: '<html><body>502 Bad Gateway</body></html>' }],
    ['JSON null', { data: 'null' }],
    ['an expired session', { data: { code: 10008, msg: '登录已过期', data: {} } }],
  ])('stays empty with %s', async (_, reply) => {
    freshStore({ vuex_token: 'T' })
    serve({ '/speech/historyDetail': reply })
    const w = await mountPage(tcHistoryResult, { route: 'functionListThree/translation/tcHistoryResult', query: 'id=s2' })
    await framePainted()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('span').map((s) => s.text()).find((t) => t.includes('s/'))).toBe('00:00s/')
  })
})
