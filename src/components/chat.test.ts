/*
 * Runs the two conversation lists, the history pop-up and the chat menu, against a small fake
 * server that pages and searches `rooms`. Each test may replace `rooms` before mounting, and the
 * server reads the variable at every call. Edits and deletes are answered with success but never
 * change `rooms`, so a new title or a vanished entry on screen comes from the component's own list
 * and not from a reload. Storage is filled before the store is created, since the signed-in state
 * starts from the stored token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerNextModal, httpLog, navigations, recordedModals, recordedToasts, useMemoryStorage } from '@/platform/testing'
import { createAppPinia } from '@/store'
import type { ChatRoom } from '@/models/types'
import { callsTo, ok, serve } from '../../test/support/http'
import ChatHistory from './ChatHistory.vue'
import MyChatMenu from './my-chat-menu.vue'

let pinia: ReturnType<typeof createAppPinia>
let rooms: ChatRoom[]

/**
 * Defaults describe a text chat on platform 2; a test overrides only the fields that it is about.
 */
const room = (n: number, over: Partial<ChatRoom> = {}): ChatRoom => ({ chat_id: n, title: `对话${n}`, platform: 2, content_type: 'text', createtime: '2026-12-01 10:00:00', ...over })
const sent = (path: string) => callsTo(path).map((c) => c.data as Record<string, unknown>)

/** A server holding `rooms`, paged and searched as the client asks. */
function serveRooms(extra: Parameters<typeof serve>[0] = {}) {
  // `extra` is spread last, so a test can replace a single answer and keep the others. Calling
  // this again after mounting changes the server under a running component.
  serve({
    '/chat/list': (call) => {
      const { page, size, keywords = '' } = call.data as { page: number; size: number; keywords?: string }
      const hits = rooms.filter((r) => r.title.includes(keywords))
      // `total` counts the hits before the page is cut out. With 45 rooms and size 20, page 3 is
      // slice(40, 60) and holds 5 entries, while `total` stays 45.
      return ok({ list: hits.slice((page - 1) * size, page * size), total: hits.length })
    },
    '/chat/edit': ok({}),
    '/chat/delete': ok({}),
    ...extra,
  })
}

/**
 * Icon buttons are found by their `aria-label` and the others by their text. Matches come in
 * document order, so index 0 of a per-row button belongs to the first row.
 */
const button = (w: VueWrapper, name: string) => w.findAll('button').filter((b) => b.attributes('aria-label') === name || b.text() === name)

beforeEach(() => {
  useMemoryStorage({ vuex_token: 'tk-1' })
  pinia = createAppPinia()
  rooms = Array.from({ length: 45 }, (_, i) => room(i + 1))
})

describe('ChatHistory', () => {
  async function opened(): Promise<VueWrapper> {
    serveRooms()
    const w = mount(ChatHistory, { global: { plugins: [pinia] }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    return w
  }
  const titles = (w: VueWrapper) => w.findAll('.room__title').map((t) => t.text())
  const scrollToEnd = async (w: VueWrapper) => {
    // No sizes are set here, and in a test DOM without layout they are all 0, so each scroll event
    // counts as having reached the end.
    await w.find('.history__list').trigger('scroll')
    await flushPromises()
  }

  it('loads 20 a page on each scroll to the end until all are there', async () => {
    const w = await opened()
    expect(sent('/chat/list')[0]).toMatchObject({ page: 1, size: 20, keywords: '' })
    expect(titles(w)).toHaveLength(20)
    await scrollToEnd(w)
    await scrollToEnd(w)
    await scrollToEnd(w)
    // Opening fetched page 1 and the first two scrolls pages 2 and 3. With 45 of 45 loaded, the
    // third scroll sends nothing.
    expect(sent('/chat/list').map((d) => d.page)).toEqual([1, 2, 3])
    expect(titles(w)).toHaveLength(45)
    expect(w.text()).toContain('已经到底了~')
  })

  it('a page that failed to come is asked for again on the next scroll', async () => {
    const w = await opened()
    let fail = true
    serveRooms({
      '/chat/list': (call) => {
        const { page, size } = call.data as { page: number; size: number }
        // The comma expression clears the flag and returns the failure in one step, so page 2
        // fails once and succeeds on the next request.
        if (page === 2 && fail) return (fail = false), { errMsg: 'request:fail timeout' }
        return ok({ list: rooms.slice((page - 1) * size, page * size), total: rooms.length })
      },
    })
    await scrollToEnd(w)
    expect(titles(w)).toHaveLength(20)
    await scrollToEnd(w)
    await scrollToEnd(w)
    // The page number must not move on after a failure. If it did, the second scroll would ask for
    // page 3 and entries 21 to 40 would be lost.
    expect(sent('/chat/list').map((d) => d.page)).toEqual([1, 2, 2, 3])
    expect(titles(w)).toHaveLength(45)
  })

  it('opening again shows the second loading only, and keeps the search text', async () => {
    const w = await opened()
    await w.find('input[placeholder="搜索历史查询"]').setValue('对话4')
    await button(w, '搜索')[0]!.trigger('click')
    await flushPromises()
    // The search matches anywhere in the title, so 对话4 finds itself and 40 to 45, seven in all.
    expect(titles(w)).toEqual(['对话4', '对话40', '对话41', '对话42', '对话43', '对话44', '对话45'])
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(sent('/chat/list').at(-1)).toMatchObject({ page: 1, keywords: '对话4' })
    // Reopening loads page 1 again under the kept search text, and the result replaces the old
    // entries; appending would give 14.
    expect(titles(w)).toHaveLength(7)
  })

  it('a search without hits, and deleting the last entry, show "暂无数据"', async () => {
    rooms = [room(1)]
    const w = await opened()
    await button(w, '删除')[0]!.trigger('click')
    expect(w.text()).toContain('确定要删除吗？')
    await button(w, '确定')[0]!.trigger('click')
    await flushPromises()
    expect(sent('/chat/delete')).toMatchObject([{ id: 1 }])
    // The server would still return the room if asked, so the empty notice shows that the entry
    // was dropped from the list on screen.
    expect(w.text()).toContain('暂无数据')
    await w.find('input[placeholder="搜索历史查询"]').setValue('没有这个')
    await button(w, '搜索')[0]!.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
  })

  it('renames: an empty title is refused, a new one shows at once', async () => {
    rooms = [room(7, { title: '旧标题' })]
    const w = await opened()
    await button(w, '重命名')[0]!.trigger('click')
    const input = w.find('input[placeholder="请输入内容"]')
    expect((input.element as HTMLInputElement).value).toBe('旧标题')
    await input.setValue('')
    await button(w, '确定')[0]!.trigger('click')
    expect(recordedToasts().map((t) => t.title)).toContain('请输入标题')
    // The empty title is stopped before any request, and the dialog stays open so that the same
    // input can be filled again.
    expect(sent('/chat/edit')).toEqual([])
    await input.setValue(' 周末 计划 ')
    await button(w, '确定')[0]!.trigger('click')
    await flushPromises()
    expect(sent('/chat/edit')).toMatchObject([{ title: ' 周末 计划 ', id: 7 }])
    // The title is sent with its outer spaces untouched; they are missing here because `text()`
    // trims what it reads.
    expect(titles(w)).toEqual(['周末 计划'])
    expect(recordedToasts().map((t) => t.title)).toContain('修改成功')
    expect(w.find('input[placeholder="请输入内容"]').exists()).toBe(false)
  })

  it('a refused rename keeps its dialog open and the old title', async () => {
    rooms = [room(7, { title: '旧标题' })]
    const w = await opened()
    // Swapped in after the list has loaded, so only the rename meets the refusal.
    serveRooms({ '/chat/edit': { data: { code: 40000, msg: '不行', data: {} } } })
    await button(w, '重命名')[0]!.trigger('click')
    await w.find('input[placeholder="请输入内容"]').setValue('新标题')
    await button(w, '确定')[0]!.trigger('click')
    await flushPromises()
    // The new title may be shown only once the server has accepted it, otherwise the list would
    // now read 新标题.
    expect(titles(w)).toEqual(['旧标题'])
    expect(w.find('input[placeholder="请输入内容"]').exists()).toBe(true)
  })

  it('a list refused because the session ended still ends the loading line', async () => {
    serveRooms({ '/chat/list': { data: { code: 10008, msg: '登录已过期', data: {} } } })
    const w = mount(ChatHistory, { global: { plugins: [pinia] }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    // The loading state has to end on a refusal too, or the pop-up would go on waiting for a list
    // that is not coming.
    expect(w.text()).not.toContain('加载中')
    expect(w.text()).toContain('暂无数据')
  })

  it('choosing an entry announces it and opens its chat page', async () => {
    rooms = [room(9, { platform: 1, content_type: 'image' })]
    const w = await opened()
    expect(w.find('[aria-label="会员"]').exists()).toBe(true)
    await w.find('.room__main').trigger('click')
    // The event lets the owner close the history; the navigation to the chat page is done by the
    // component itself.
    expect(w.emitted('closehistoryIndex')).toHaveLength(1)
    expect(navigations()).toContainEqual({ api: 'navigateTo', url: '/square/index/details?chatId=9&platform=1&content_type=image' })
  })
})

describe('my-chat-menu', () => {
  // Builds storage and store anew in place of those from `beforeEach`, because the token has to be
  // there before the menu is mounted: the menu decides on creation whether to load.
  async function created(token = 'tk-1'): Promise<VueWrapper> {
    useMemoryStorage({ vuex_token: token })
    pinia = createAppPinia()
    serveRooms()
    const w = mount(MyChatMenu, { props: { modelValue: 3 }, global: { plugins: [pinia] }, attachTo: document.body })
    await flushPromises()
    return w
  }
  const titles = (w: VueWrapper) => w.findAll('.chat-menu__title').map((t) => t.text())

  it('loads 100 on creation only when signed in, and marks the current conversation', async () => {
    // With an empty token the menu must send nothing at all, so the whole log is checked and not
    // just the list calls.
    await created('')
    expect(httpLog()).toEqual([])
    const w = await created()
    expect(sent('/chat/list')).toMatchObject([{ page: 1, size: 100 }])
    // `modelValue` is 3 in `created`, so the entry with that chat id is the marked one.
    expect(w.find('[aria-current="true"]').text()).toContain('对话3')
  })

  it('loads the next 100 only when scrolled to the end', async () => {
    rooms = Array.from({ length: 150 }, (_, i) => room(i + 1))
    const w = await created()
    const list = w.find('.chat-menu__list')
    const scrollTo = async (top: number) => {
      // The sizes must be configurable, since this runs twice on the same element and a second
      // definition would otherwise throw. The end is reached at 5000 - 400 = 4600, so 1000 is too
      // early.
      Object.defineProperties(list.element, { scrollHeight: { value: 5000, configurable: true }, clientHeight: { value: 400, configurable: true } })
      list.element.scrollTop = top
      await list.trigger('scroll')
      await flushPromises()
    }
    await scrollTo(1000)
    expect(sent('/chat/list').map((d) => d.page)).toEqual([1])
    await scrollTo(4600)
    expect(sent('/chat/list').map((d) => d.page)).toEqual([1, 2])
    expect(titles(w)).toHaveLength(150)
  })

  it('filters the loaded conversations as the search text changes', async () => {
    rooms = ['春天的诗', '春秋', '秋天', '夏天'].map((title, i) => room(i + 1, { title }))
    const w = await created()
    const input = w.find('input[placeholder="搜索历史记录"]')
    await input.setValue('春天')
    expect(titles(w)).toEqual(['春天的诗'])
    await input.setValue('春')
    expect(titles(w)).toEqual(['春天的诗', '春秋'])
    await input.setValue('')
    expect(titles(w)).toEqual(['春天的诗', '春秋', '秋天', '夏天'])
    // Filtering works on the entries already loaded; the only request is the one made on creation.
    expect(sent('/chat/list')).toHaveLength(1)
  })

  it('a page that comes while a search is typed shows only the conversations that match it', async () => {
    // Indexes 7, 57 and 107 match, giving 春游8 and 春游58 on the first page of 100 and 春游108 on the
    // second.
    rooms = Array.from({ length: 150 }, (_, i) => room(i + 1, { title: i % 50 === 7 ? `春游${i + 1}` : `对话${i + 1}` }))
    const w = await created()
    await w.find('input[placeholder="搜索历史记录"]').setValue('春游')
    expect(titles(w)).toEqual(['春游8', '春游58'])
    const list = w.find('.chat-menu__list')
    Object.defineProperties(list.element, { scrollHeight: { value: 500, configurable: true }, clientHeight: { value: 400, configurable: true } })
    list.element.scrollTop = 100
    await list.trigger('scroll')
    await flushPromises()
    expect(sent('/chat/list').map((d) => d.page)).toEqual([1, 2])
    // The second page is fetched without the search text: the server has only three hits for 春游,
    // so page 2 of a search would be empty and 春游108 would never arrive. The filter is then
    // applied again to the longer list.
    expect(titles(w)).toEqual(['春游8', '春游58', '春游108'])
  })

  it('opens a conversation in place of the page, and after a confirmed delete goes to the assistant tab', async () => {
    rooms = [room(1, { platform: 1 }), room(2)]
    const w = await created()
    await w.findAll('.chat-menu__title')[1]!.trigger('click')
    // Unlike the history pop-up, the menu replaces the current page and leaves `content_type` out
    // of the address.
    expect(navigations()).toContainEqual({ api: 'redirectTo', url: '/square/index/details?chatId=2&platform=2' })
    // Queued before the click, because the delete asks through a platform modal and goes on only
    // with this answer.
    answerNextModal({ confirm: true })
    await button(w, '删除')[0]!.trigger('click')
    await flushPromises()
    expect(recordedModals()[0]).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    expect(sent('/chat/delete')).toMatchObject([{ id: 1 }])
    expect(titles(w)).toEqual(['对话2'])
    expect(navigations()).toContainEqual({ api: 'switchTab', url: '/square/index/index' })
  })
})
