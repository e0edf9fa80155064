import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, navigations, pressBack, useProfile } from '@/platform/testing'
import { reportEvent } from '@/utils/md'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import { textSessionId } from './compontents/textSession'
import { historyResultUrl } from './compontents/historyRoutes'
import text from './text.vue'
import textHistoryResult from './textHistoryResult.vue'
import history from './history.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const LIST = [
  { code: 'zh-CN', name: '中文', voices: [] },
  { code: 'en-US', name: '英语', voices: [] },
]
const translation = (t: string) => ok({ data: [{ translations: [{ text: t }] }] })

async function open(page: typeof text, route: string, routes: Record<string, Served>, query = '') {
  freshStore({ t: 'T', vuex_token: 'T', vuex_user_info: { id: 1001 } })
  serve({ '/speech/getAzureVoices': ok(LIST), ...routes })
  const w = await mountPage(page, { route: `functionListThree/translation/${route}`, query, record: { ownTitleBar: true } })
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const tap = async (w: VueWrapper, name: string) => {
  const b = w.findAll('button').filter((x) => x.text() === name || x.attributes('aria-label') === name).at(-1)
  if (!b) throw new Error(`no button ${name}`)
  await b.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

async function say(w: VueWrapper, words: string) {
  await w.get('input[placeholder="请输入你要翻译的内容"]').setValue(words)
  await w.get('form').trigger('submit')
  await vi.advanceTimersByTimeAsync(0)
}

const bubbles = (w: VueWrapper) => w.findAll('li[id^="chat"]').map((li) => [li.attributes('id'), li.text()])

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
  useProfile('android')
})

describe('the text session id', () => {
  it('is the user id, the local time as twelve digits and a five-digit number', () => {
    expect(textSessionId(1001, new Date(2026, 0, 5, 7, 8, 9), 0)).toBe('1001_260105070809_10000')
    expect(textSessionId(1001, new Date(), 0.999999)).toMatch(/^\d+_\d{12}_\d{5}$/)
  })
})

describe('the text page', () => {
  it('translates and saves each pair under one session id, then keeps the names locked, also after a failure', async () => {
    let n = 0
    const w = await open(text, 'text', {
      '/translate/textTranslate': () => (++n === 3 ? { data: { code: 40040, msg: '翻译失败', data: {} } } : translation(n === 1 ? 'Hello' : 'Thank you')),
      '/translate/textTranslateSave': ok({}),
    }, 'from=xaify')
    await say(w, '你好')
    await say(w, '谢谢')
    await say(w, '再见')
    expect(bubbles(w)).toEqual([['chat0', '你好'], ['chat1', 'Hello'], ['chat2', '谢谢'], ['chat3', 'Thank you'], ['chat4', '再见']])
    expect(callsTo('/translate/textTranslate')[0]!.data).toMatchObject({ text: '你好', source: 'zh-CN', to: ['en-US'] })
    const saves = callsTo('/translate/textTranslateSave').map((c) => c.data as Record<string, string>)
    expect(saves.map((s) => [s.source_text, s.translated_text, s.source_lang, s.target_lang])).toEqual([['你好', 'Hello', 'zh-CN', 'en-US'], ['谢谢', 'Thank you', 'zh-CN', 'en-US']])
    expect(saves[0]!.session_id).toMatch(/^1001_\d{12}_\d{5}$/)
    expect(saves[1]!.session_id).toBe(saves[0]!.session_id)
    await tap(w, '源语言')
    expect(w.text()).not.toContain('选择源语言')
    expect(vi.mocked(reportEvent).mock.calls.map(([e]) => e.action)).toEqual(['xwbfyll_view', 'xwbfyfs_click', 'xwbfyfs_click'])
  })

  it('sends nothing for an empty input and ignores a second send while one runs', async () => {
    let answer: (v: ReturnType<typeof translation>) => void = () => {}
    const w = await open(text, 'text', { '/translate/textTranslate': () => new Promise((r) => (answer = r)) })
    await say(w, '')
    expect(callsTo('/translate/textTranslate')).toHaveLength(0)
    await say(w, '你好')
    await say(w, '谢谢')
    expect(callsTo('/translate/textTranslate')).toHaveLength(1)
    answer(translation('Hello'))
  })

  it.each([10008, 50002])('clears the input and busy after a call the request layer rejects (%i)', async (code) => {
    let n = 0
    const w = await open(text, 'text', {
      '/translate/textTranslate': () => (++n === 1 ? { data: { code, msg: 'no', data: {} } } : translation('Hello')),
      '/translate/textTranslateSave': ok({}),
    })
    await say(w, '你好')
    expect((w.get('input[placeholder="请输入你要翻译的内容"]').element as HTMLInputElement).value).toBe('')
    await say(w, '你好')
    expect(bubbles(w).map(([, t]) => t)).toEqual(['你好', '你好', 'Hello'])
  })

  it('limits the input to 500 characters', async () => {
    const w = await open(text, 'text', {})
    expect(w.get('input[placeholder="请输入你要翻译的内容"]').attributes('maxlength')).toBe('500')
  })

  it('shows a saved session with sources right and translations left, in turn', async () => {
    const w = await open(textHistoryResult, 'textHistoryResult', {
      '/speech/historyDetail': ok([{ source_text: '你好', translated_text: 'Hello' }, { source_text: '谢谢', translated_text: 'Thank you' }]),
    }, 'id=1001_260105070809_12345')
    expect(callsTo('/speech/historyDetail')[0]!.data).toMatchObject({ session_id: '1001_260105070809_12345' })
    expect(w.findAll('li[id^="chat"]').map((li) => [li.text(), li.attributes('aria-label')])).toEqual([
      ['你好', '原文'],
      ['Hello', '译文'],
      ['谢谢', '原文'],
      ['Thank you', '译文'],
    ])
  })
})

describe('the history page', () => {
  const SESSIONS = [
    { session_id: 'a', scene: 3, title: '你好', date: '2026-12-26 10:00', total_duration: 0 },
    { session_id: 'b', scene: 4, title: '图片翻译', date: '2026-12-26 10:01' },
    { session_id: 'c', scene: 1, title: '同传翻译', date: '2026-12-26 10:02', total_duration: 12 },
  ]

  it.each([
    [1, 'tcHistoryResult'],
    [3, 'textHistoryResult'],
    [4, 'pictureHistoryResult'],
    [5, 'fileHistoryResult'],
    [9, 'tcHistoryResult'],
  ])('opens a session of scene %i in %s', (scene, page) => {
    expect(historyResultUrl({ scene, session_id: 'x y' })).toBe(`/functionListThree/translation/${page}?id=x%20y`)
  })

  it('shows the duration badge only for a session with one, and opens a card in its result page', async () => {
    const w = await open(history, 'history', { '/speech/history': ok(SESSIONS) })
    expect(w.text()).toContain('12s')
    expect(w.text()).not.toContain('0s')
    expect(w.text()).toContain('没有更多了')
    await w.get('[aria-label="你好"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations().at(-1)?.url).toBe('/functionListThree/translation/textHistoryResult?id=a')
  })

  it('renames a card at once and sends nothing for an empty title', async () => {
    const w = await open(history, 'history', { '/speech/history': ok(SESSIONS), '/speech/updateTitle': ok({}) })
    const rename = async (title: string) => {
      await w.get('[aria-label="图片翻译"] [aria-label="更多"]').trigger('click')
      await tap(w, '重命名')
      await w.get('input[placeholder="请输入新的标题"]').setValue(title)
      await tap(w, '确定')
    }
    await rename('')
    expect(callsTo('/speech/updateTitle')).toHaveLength(0)
    await rename('菜单')
    expect(callsTo('/speech/updateTitle')[0]!.data).toMatchObject({ session_id: 'b', title: '菜单' })
    expect(w.find('[aria-label="菜单"]').exists()).toBe(true)
  })

  it('deletes the selected cards in the order they were chosen, then loads the list again whatever the reply', async () => {
    const w = await open(history, 'history', { '/speech/history': ok(SESSIONS), '/speech/delHistory': { data: { code: 40000, msg: 'no', data: {} } } })
    await tap(w, '删除')
    expect(w.find('[aria-label="更多"]').exists()).toBe(false)
    await w.get('[aria-label="同传翻译"]').trigger('click')
    await w.get('[aria-label="你好"]').trigger('click')
    await tap(w, '删除（2）')
    expect(w.text()).toContain('删除翻译记录')
    await tap(w, '删除')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/speech/delHistory')[0]!.data).toMatchObject({ session_id: 'c,a' })
    expect(callsTo('/speech/history')).toHaveLength(2)
    expect(w.find('[aria-label="更多"]').exists()).toBe(true)
  })

  it('leaves out entries that are not session records', async () => {
    const w = await open(history, 'history', { '/speech/history': ok([null, 'x', 7, { title: '无编号' }, ...SESSIONS]) })
    expect(w.findAll('li[role="button"]').map((c) => c.attributes('aria-label'))).toEqual(['你好', '图片翻译', '同传翻译'])
  })

  it.each([
    ['重命名', '修改标题'],
    ['删除', '删除翻译记录'],
  ])('the back key closes the %s pop-up and stays on the page', async (item, title) => {
    const w = await open(history, 'history', { '/speech/history': ok(SESSIONS) })
    await w.get('[aria-label="图片翻译"] [aria-label="更多"]').trigger('click')
    await w.findAll('[role="menuitem"]').find((b) => b.text() === item)!.trigger('click')
    expect(w.find(`[role="dialog"][aria-label="${title}"]`).exists()).toBe(true)
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find(`[role="dialog"][aria-label="${title}"]`).exists()).toBe(false)
    expect(navigations().filter((n) => n.api === 'navigateBack')).toEqual([])
  })

  it('shows "暂无记录" for an empty or failed list, where the delete icon does nothing', async () => {
    const w = await open(history, 'history', {})
    expect(w.text()).toContain('暂无记录')
    await tap(w, '删除')
    expect(w.text()).not.toContain('删除（0）')
  })
})
