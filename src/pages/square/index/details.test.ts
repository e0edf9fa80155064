/*
 * Runs the mounted chat page against served HTTP replies and hand-sent stream events, then checks
 * what the user sees and what went out. Most tests open the page with a query, push events into
 * the stream that a question opened, and read the text, buttons, toasts, stream addresses or
 * player record. Because an exchange refuses new questions while it loads, a test must end one
 * answer before it asks again. Store and session are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  answerNextModal,
  clipboardText,
  currentAudio,
  currentToast,
  eventStreams,
  failEventStream,
  navigations,
  mountPage,
  recordedLoadings,
  recordedModals,
  recordedToasts,
  sendStreamEvent,
  setVisibility,
  shownPreview,
  startAudio,
  storedValues,
  type HttpReply,
} from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import type { ChatRecord } from '@/models/types'
import { $on, navigateTo, reLaunch } from '@/platform'
import Details from './details.vue'

const ROUTE = 'square/index/details'
/**
 * Spelled out here and not imported, so a changed note in the source makes the copy test fail.
 */
const NOTE = '以上内容均由AI搜集总结并生成，仅供参考'
let store: ReturnType<typeof freshStore>

/**
 * The caller's routes are spread last and so replace the default replies of the same path. The
 * closing flush lets the requests made while mounting settle, so a test starts from a page that
 * has its history or its open stream.
 */
async function open(query: Record<string, string>, routes: Record<string, Served> = {}): Promise<VueWrapper> {
  serve({ '/user/info': ok({ id: 1, coin: 5 }), '/chat/list': ok({ list: [], total: 0 }), ...routes })
  const q = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  const w = await mountPage(Details, { route: ROUTE, query: q, record: { title: 'AI助手' } })
  await flushPromises()
  return w
}

/**
 * Matches the whole label or the whole text, so "复制" does not pick up "复制代码". It returns a list in
 * page order: an empty one proves absence, and an index picks the exchange.
 */
const button = (w: VueWrapper, name: string) => w.findAll('button').filter((b) => b.attributes('aria-label') === name || b.text() === name)
/**
 * Defaults to the newest stream, since at(-1) counts from the end. searchParams decodes the
 * values, so they compare directly with the typed text.
 */
const streamQuery = (i = -1) => new URL(eventStreams().at(i)!.url).searchParams
/**
 * Awaiting trigger waits one Vue tick. In that tick the watcher on renderMsg opens the stream,
 * which is why callers can read streamQuery straight after this without a flush.
 */
async function send(w: VueWrapper, text: string) {
  await w.find('input[placeholder="请输入您的问题"]').setValue(text)
  await button(w, '发送')[0]!.trigger('click')
}
async function event(data: unknown) {
  sendStreamEvent(data)
  await flushPromises()
}
/**
 * Takes minid from the first record, or 0 for an empty list.
 */
const history = (list: ChatRecord[]) => ok({ list, minid: list[0]?.id ?? 0 })

beforeEach(() => {
  store = freshStore({ vuex_token: 'tok-1', vuex_user_info: { id: 1, is_vip: 0, coin: 3 } })
})

describe('asking', () => {
  it('asks the question it was opened with and streams the answer, reasoning first', async () => {
    const w = await open({ chatId: '42', value: '什么是人工智能？&a=b?', content_type: 'text' })
    expect(w.text()).toContain('什么是人工智能？&a=b?')
    expect(w.text()).toContain('智能推理中')
    expect(button(w, '停止回答')).toHaveLength(1)
    expect(eventStreams()[0]!.url.startsWith(`${store.baseUrl}/chat?`)).toBe(true)
    // type is r1 because thinkActive starts as true and nothing has switched it off yet.
    expect(Object.fromEntries(streamQuery())).toMatchObject({ chatid: '42', content: '什么是人工智能？&a=b?', token: 'tok-1', type: 'r1' })

    await event({ content: '先想', textType: 'reasoning' })
    await event({ content: '一想', textType: 'reasoning' })
    // The expected text is the heading "智能推理中" followed by both pieces: each reasoning event is
    // appended to tsContent, and the whole of it is rendered again.
    expect(w.find('.think').text()).toBe('智能推理中先想一想')
    await event({ content: '人工智能是' })
    // The last event may still carry text: without an error, finish returns true and "……" is
    // appended. start 7 becomes qs_id and end 8 becomes as_id, the ids that deleting and reading
    // aloud send.
    await event({ content: '……', finish: 'stop', datetime: '2026-12-26 10:00:00', record_id: { start: 7, end: 8 } })
    expect(w.text()).toContain('人工智能是……')
    expect(w.find('.think__head').text()).toBe('智能推理')
    expect(w.find('.think__arrow').exists()).toBe(true)
    expect(button(w, '停止回答')).toHaveLength(0)
    expect(button(w, '删除')).toHaveLength(1)
    expect(button(w, '朗读')).toHaveLength(1)
    expect(w.text()).toContain('2026-12-26 10:00:00')
    // A finished answer reloads the points.
    expect(callsTo('/user/info')).toHaveLength(1)
  })

  it('sends a document conversation\'s reference before each question and shows the question without it', async () => {
    // The reference is kept in chat_room_Url and joined to the question only in the outgoing
    // content, so "f-9.fileIds" + "再说详细点" is sent while the exchange shows "再说详细点".
    const w = await open({ chatId: '5', value: '总结一下', content_type: 'file', url: 'f-9.fileIds' })
    expect(streamQuery().get('content')).toBe('f-9.fileIds总结一下')
    expect(streamQuery().get('content_type')).toBe('file')
    expect(w.text()).toContain('该对话仅限图片/文档，其他内容请返回开启新对话')
    await event({ content: '好', finish: 'stop' })
    await send(w, '再说详细点')
    expect(streamQuery().get('content')).toBe('f-9.fileIds再说详细点')
    expect(w.findAll('.question__text').map((q) => q.text())).toEqual(['总结一下', '再说详细点'])
  })

  // The task base needs both conditions, platform 1 and a text conversation; row two fails the
  // second and row three the first. A missing platform is falsy, so streamQuery leaves the field
  // out altogether.
  it.each([
    ['1', 'text', 'task', 'r1'],
    ['1', 'image', 'api', 'r1'],
    ['', 'text', 'api', 'r1'],
  ])('platform %j in a %s conversation streams from the %s base', async (platform, kind, base, type) => {
    await open({ chatId: '5', value: 'q', content_type: kind, ...(platform ? { platform } : {}) })
    expect(eventStreams()[0]!.url.startsWith(`${base === 'task' ? store.taskurl : store.baseUrl}/chat?`)).toBe(true)
    expect(streamQuery().get('type')).toBe(type)
    expect(streamQuery().has('platform')).toBe(!!platform)
  })

  // Opened without a value, the page loads history and asks nothing. The type is read at the
  // moment of asking, so one click before sending turns r1 into v3.
  it('the reasoning switch of a reasoning-model conversation decides the next question\'s type', async () => {
    const w = await open({ chatId: '5', platform: '1' })
    const toggle = button(w, '智能推理')[0]!
    expect(toggle.attributes('aria-pressed')).toBe('true')
    await toggle.trigger('click')
    await send(w, 'q')
    expect(streamQuery().get('type')).toBe('v3')
  })

  it('the confirm key sends, but not while an input method is composing', async () => {
    const w = await open({ chatId: '5' })
    const input = w.find('input[placeholder="请输入您的问题"]')
    await input.setValue('ni')
    // Enter during composition confirms a candidate in the input method, so the half-typed "ni"
    // must not go out as a question.
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(eventStreams()).toHaveLength(0)
    await input.setValue('你好')
    await input.trigger('keydown', { key: 'Enter' })
    expect(streamQuery().get('content')).toBe('你好')
  })

  it('refuses a question while an answer loads and keeps the input text', async () => {
    const w = await open({ chatId: '5', value: '第一问' })
    await send(w, '第二问')
    expect(recordedToasts().map((t) => t.title)).toContain('请耐心等待AI回答完毕')
    // handleChat returns before it clears the input when an exchange is loading, so the refused
    // text survives. Asking again later sends the old exchange's question, not this text.
    expect((w.find('input[placeholder="请输入您的问题"]').element as HTMLInputElement).value).toBe('第二问')
    expect(eventStreams()).toHaveLength(1)
    await event({ finish: 'stop' })
    await button(w, '重新回答')[0]!.trigger('click')
    expect(eventStreams()).toHaveLength(2)
    expect(streamQuery().get('content')).toBe('第一问')
  })
})

describe('the page', () => {
  it('reports its view, the stop, and on closing its stay; announces the tab on show', async () => {
    const shown: unknown[] = []
    // Registered before the page opens, because the announcement is made as the page shows and a
    // later listener would miss it.
    $on('updateNavBar', (p: unknown) => void shown.push(p))
    const w = await open({ chatId: '5', value: 'q' })
    expect(shown).toEqual([{ tab: 2 }])
    await button(w, '停止回答')[0]!.trigger('click')
    // Re-launching closes this page and opens a fresh one.
    await reLaunch({ url: `/${ROUTE}` })
    await flushPromises()
    const batch = JSON.parse(storedValues().mdInfo as string) as { mdarr: { action: string; active_info: { content: { endtime: unknown } } }[] }
    // The stored action is the sender "aidhq" joined to the action name, so "aitzhd_click" reads
    // "aidhq_aitzhd_click". The final view belongs to the fresh page, which leaves the stay at
    // index 2.
    expect(batch.mdarr.map((r) => r.action)).toEqual(['aidhq_page_view', 'aidhq_aitzhd_click', 'aidhq_page_stay', 'aidhq_page_view'])
    expect(batch.mdarr[2]!.active_info.content.endtime).toEqual(expect.any(Number))
  })

  it('closing the page closes a streaming answer; hiding it does not', async () => {
    await open({ chatId: '5', value: 'q' })
    // Lays a second page over the first, which is hidden but stays mounted. The new page has no
    // chatId and asks nothing, so index 0 remains the stream under test.
    await navigateTo({ url: `/${ROUTE}` })
    await flushPromises()
    expect(eventStreams()[0]!.closed).toBe(false)
    await reLaunch({ url: `/${ROUTE}` })
    await flushPromises()
    expect(eventStreams()[0]!.closed).toBe(true)
  })
})

describe('how an answer ends', () => {
  // For these two codes finish returns false, so the last event's text is dropped while "半句" from
  // before stays. The points are not reloaded, since that happens only for a last event without an
  // error.
  it.each([
    [50001, '灵感值不足,请先充值', '/functionSquare/buy/index?type=2'],
    [50003, '此功能需要充值会员,请先充值', '/functionSquare/buy/index?type=1'],
  ])('error %i asks to buy and leads to the purchase page; its text is not added', async (code, content, url) => {
    answerNextModal({ confirm: true })
    const w = await open({ chatId: '5', value: 'q' })
    await event({ content: '半句' })
    await event({ content: '不该出现', finish: 'stop', error: { code, msg: 'x' } })
    expect(recordedModals()[0]).toMatchObject({ content, showCancel: true })
    await flushPromises()
    expect(navigations()).toContainEqual(expect.objectContaining({ api: 'navigateTo', url }))
    expect(w.text()).toContain('半句')
    expect(w.text()).not.toContain('不该出现')
    expect(callsTo('/user/info')).toHaveLength(0)
  })

  it('another error shows its message and keeps what arrived', async () => {
    const w = await open({ chatId: '5', value: 'q' })
    await event({ content: '一些' })
    // "length" ends an answer just as "stop" does. Code 40000 matches neither purchase case, so
    // the message becomes a toast and the text received so far is kept.
    await event({ finish: 'length', error: { code: 40000, msg: '服务繁忙' } })
    expect(currentToast()?.title).toBe('服务繁忙')
    expect(w.text()).toContain('一些')
    expect(button(w, '重新回答')).toHaveLength(1)
  })

  // All three cases end through failedEvent, whose error has a message but no code, so no purchase
  // prompt appears. Text that is not JSON is ignored and cannot finish the answer; the exchange
  // loads until the stream fails. Neither the reload of the points nor the questionnaire step
  // runs.
  it.each([
    ['drops after a piece', [{ content: '一半' }], '一半'],
    ['sends events that are not JSON', ['一半', '{broken'], ''],
    ['fails before any event', [], ''],
  ])('a stream that %s ends the answer as failed, and "重新回答" asks again', async (_n, events, kept) => {
    const w = await open({ chatId: '5', value: 'q' })
    for (const e of events) await event(e)
    failEventStream()
    await flushPromises()
    expect(w.text()).toContain('已停止回答')
    expect(button(w, '停止回答')).toHaveLength(0)
    expect(currentToast()?.title).toBe('回答失败，请重试')
    expect(w.text()).toContain(kept)
    expect(callsTo('/user/info')).toHaveLength(0)
    expect(storedValues().vuex_questionnaire).toBeUndefined()
    await button(w, '重新回答')[0]!.trigger('click')
    await flushPromises()
    expect(eventStreams()).toHaveLength(2)
    expect(streamQuery().get('content')).toBe('q')
  })

  it('an error without a message shows no empty toast', async () => {
    const w = await open({ chatId: '5', value: 'q' })
    await event({ content: '一些' })
    await event({ finish: 'stop', error: { code: 40000 } })
    expect(recordedToasts()).toEqual([])
    expect(button(w, '重新回答')).toHaveLength(1)
  })

  // The stop event carries no record_id, so both ids become empty strings and the buttons that
  // depend on them are absent. Copying takes the raw content, not the rendered answer, and adds
  // the note on a new line.
  it('stopping finishes the answer without record ids: no delete, no read-aloud, but ask again and copy', async () => {
    const w = await open({ chatId: '5', value: 'q' })
    await event({ content: '第一段' })
    await button(w, '停止回答')[0]!.trigger('click')
    await flushPromises()
    expect(eventStreams()[0]!.closed).toBe(true)
    expect(button(w, '停止回答')).toHaveLength(0)
    expect(button(w, '删除')).toHaveLength(0)
    expect(button(w, '朗读')).toHaveLength(0)
    expect(button(w, '重新回答')).toHaveLength(1)
    await button(w, '复制')[0]!.trigger('click')
    await flushPromises()
    expect(clipboardText()).toBe(`第一段\n${NOTE}`)
  })

  it('a stop tapped as the last event arrives leaves the finished answer as it came', async () => {
    const w = await open({ chatId: '5', value: 'q' })
    // Not awaited on purpose of order: the click changes chat_stop, but its watcher has not run
    // when the last event arrives. That event finishes the exchange first; the stop event that
    // follows finds loading false and is dropped, so ids and time stay and the points reload once.
    void button(w, '停止回答')[0]!.trigger('click')
    sendStreamEvent({ content: '完整', finish: 'stop', datetime: '2026-12-26 10:00:00', record_id: { start: 7, end: 8 } })
    await flushPromises()
    expect(button(w, '删除')).toHaveLength(1)
    expect(button(w, '朗读')).toHaveLength(1)
    expect(w.text()).toContain('2026-12-26 10:00:00')
    expect(callsTo('/user/info')).toHaveLength(1)
  })
})

describe('an earlier conversation', () => {
  it('with no records shows "暂无数据" and the toast "没有更多了"', async () => {
    // With an empty list there is no first record to take a picture from, so chat_room_Url stays
    // unset and no thumbnail shows.
    const w = await open({ chatId: '5', content_type: 'image' }, { '/chat/record': history([]) })
    expect(callsTo('/chat/record')[0]!.data).toMatchObject({ chatid: '5', id: 0, size: 20 })
    expect(w.text()).toContain('暂无数据')
    expect(recordedToasts().map((t) => t.title)).toContain('没有更多了')
    expect(w.find('.question__thumb').exists()).toBe(false)
  })

  it('a question asked before the records arrive stays below them and gets its answer', async () => {
    let release: (reply: HttpReply) => void = () => {}
    const w = await open({ chatId: '5' }, { '/chat/record': () => new Promise<HttpReply>((r) => (release = r)) })
    await send(w, '新问题')
    // bind_id 1 ties the answer to question 1, so two records make one exchange. The history is
    // put in front of what the column already holds, and the copy message that follows does not
    // close the running stream.
    release(history([{ id: 1, role: 'user', content: '旧问题' }, { id: 2, role: 'assistant', bind_id: 1, content: '旧回答' }]))
    await flushPromises()
    expect(w.findAll('.question__text').map((q) => q.text())).toEqual(['旧问题', '新问题'])
    await event({ content: '新回答', finish: 'stop' })
    expect(w.text()).toContain('新回答')
    expect(button(w, '重新回答')).toHaveLength(2)
  })

  it('a history refused because the session ended leaves the column as it was', async () => {
    // The refused call rejects and loadHistory turns that into undefined, returning before the
    // column or the "没有更多了" toast is touched.
    const w = await open({ chatId: '5' }, { '/chat/record': { data: { code: 10008, msg: '登录已过期', data: {} } } })
    expect(callsTo('/chat/record')).toHaveLength(1)
    expect(w.text()).toContain('暂无数据')
    expect(recordedToasts().map((t) => t.title)).not.toContain('没有更多了')
  })

  it('a picture conversation takes its picture from the first record', async () => {
    const w = await open(
      { chatId: '5', content_type: 'image' },
      { '/chat/record': history([{ id: 1, role: 'user', content: '/cdn/p/a.jpg这是什么' }, { id: 2, role: 'assistant', bind_id: 1, content: '一只猫' }]) },
    )
    expect(w.find('.question__text').text()).toBe('这是什么')
    expect(w.find('.question__thumb img').attributes('src')).toBe('/cdn/p/a.jpg')
    await w.find('.question__thumb').trigger('click')
    expect(shownPreview()).toEqual({ urls: ['/cdn/p/a.jpg'], current: '/cdn/p/a.jpg', longPressMenu: true })
    await send(w, '什么颜色')
    // The first record "/cdn/p/a.jpg这是什么" yields the reference "/cdn/p/a.jpg", which is then put
    // before the new question.
    expect(streamQuery().get('content')).toBe('/cdn/p/a.jpg什么颜色')
    await event({ finish: 'stop' })
    // Asked again, a stored question does not get the reference a second time.
    await button(w, '重新回答')[0]!.trigger('click')
    expect(streamQuery().get('content')).toBe('/cdn/p/a.jpg这是什么')
  })

  it('deletes an exchange by its question id; one known only by its answer id stays in the column', async () => {
    const w = await open(
      { chatId: '5' },
      { '/chat/record': history([{ id: 1, role: 'user', content: '旧问题' }, { id: 2, role: 'assistant', bind_id: 1, content: '旧回答' }]), '/chat/record/delete': ok({}) },
    )
    await send(w, '新问题')
    await event({ content: '新回答', finish: 'stop', record_id: { end: 88 } })
    // Index 1 is the new exchange. Its event had no start, so qs_id is empty and handleDel keeps
    // the answer id 88 without the exchange: the server is asked to delete, but no row is removed.
    await button(w, '删除')[1]!.trigger('click')
    await button(w, '确定')[0]!.trigger('click')
    await flushPromises()
    expect(callsTo('/chat/record/delete').map((c) => c.data)).toMatchObject([{ recordid: 88 }])
    expect(w.findAll('.question__text')).toHaveLength(2)
    // The old exchange has question id 1, so handleDel remembers the exchange itself and a
    // successful reply removes it.
    await button(w, '删除')[0]!.trigger('click')
    await button(w, '确定')[0]!.trigger('click')
    await flushPromises()
    expect(callsTo('/chat/record/delete').map((c) => c.data)).toMatchObject([{ recordid: 88 }, { recordid: 1 }])
    expect(w.findAll('.question__text').map((q) => q.text())).toEqual(['新问题'])
  })
})

describe('reading aloud', () => {
  const records = history([{ id: 1, role: 'user', content: '问' }, { id: 2, role: 'assistant', bind_id: 1, content: '答' }])

  it('plays the spoken answer once it is ready; a second tap only stops it', async () => {
    const w = await open({ chatId: '5' }, { '/chat/record': records, '/chat/tts': ok({ audio_url: 'https://cdn.example/a.mp3' }) })
    await button(w, '朗读')[0]!.trigger('click')
    expect(recordedLoadings()).toContainEqual(expect.objectContaining({ title: '音频转换中，请稍后' }))
    await flushPromises()
    expect(callsTo('/chat/tts')[0]!.data).toMatchObject({ recordid: 2 })
    // The suffix is a random whole number from 0 to 9, hence exactly one digit.
    expect(currentAudio()!.sources[0]).toMatch(/^https:\/\/cdn\.example\/a\.mp3\?a=\d$/)
    expect(currentAudio()!.plays).toBe(1)
    // Reports that playback began, which hides the indicator. The player no longer counts as
    // paused, so the next tap stops it and returns before a second speech request.
    startAudio()
    expect(currentToast()).toBeNull()
    await button(w, '朗读')[0]!.trigger('click')
    await flushPromises()
    expect(currentAudio()!.stops).toBe(1)
    expect(callsTo('/chat/tts')).toHaveLength(1)
  })

  it('a spoken answer asked for and then the page hidden before it starts is stopped', async () => {
    const w = await open({ chatId: '5' }, { '/chat/record': records, '/chat/tts': ok({ audio_url: 'https://cdn.example/a.mp3' }) })
    await button(w, '朗读')[0]!.trigger('click')
    await flushPromises()
    expect(currentAudio()!.plays).toBe(1)
    // Playback was never reported as begun, so the player still counts as paused. The starting
    // flag is what lets stopReading go on, stop it and hide the indicator.
    setVisibility(false)
    expect(currentAudio()!.stops).toBe(1)
    expect(currentToast()).toBeNull()
  })

  it('a spoken answer that is ready after the page closed does not play', async () => {
    let release: (reply: HttpReply) => void = () => {}
    const w = await open({ chatId: '5' }, { '/chat/record': records, '/chat/tts': () => new Promise<HttpReply>((r) => (release = r)) })
    await button(w, '朗读')[0]!.trigger('click')
    // Re-launching closes this page and opens a fresh one.
    await reLaunch({ url: `/${ROUTE}` })
    // The address arrives after unloading has set away to true, so the reply only hides the
    // indicator and no source is set.
    release(ok({ audio_url: 'https://cdn.example/a.mp3' }))
    await flushPromises()
    expect(currentAudio()).toBeNull()
    expect(currentToast()).toBeNull()
  })

  // Both replies leave url undefined, one for lack of audio_url and one because the rejection is
  // caught, so they share the exit that hides the indicator.
  it.each([
    ['without an audio address', ok({})],
    ['when the session has ended', { data: { code: 10008, msg: '登录已过期', data: {} } }],
  ])('%s closes the indicator and plays nothing', async (_, tts) => {
    const w = await open({ chatId: '5' }, { '/chat/record': records, '/chat/tts': tts })
    await button(w, '朗读')[0]!.trigger('click')
    await flushPromises()
    expect(currentToast()).toBeNull()
    expect(currentAudio()).toBeNull()
  })
})
