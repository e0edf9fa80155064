/*
 * Tests the paged message list and the single message view behind it. The list helper answers by
 * page number from a small table, and the tests then fire the platform's bottom-reach and
 * pull-down events and step the fake clock. What matters is which pages were asked, in which
 * order, against which rows are shown. Several tests install new replies halfway, while the calls
 * recorded before stay counted. Replies held back as unresolved promises show how the list behaves
 * while a request is still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { isRefreshing, mountPage, navigations, pullDown, reachBottom } from '@/platform/testing'
import type { UserMessage } from '@/models/types'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import MessagePage from './message.vue'
import DetailPage from './details.vue'

const message = (id: number, viewed = 0): UserMessage => ({ id, title: `标题${id}`, content: `内容${id}`, viewed })

async function open(pages: Record<number, UserMessage[] | null>) {
  freshStore({ vuex_token: 'tok' })
  serve({
    '/user/message/list': (call) => {
      // A page mapped to null is refused with an error code, while a page absent from the table
      // gets a successful empty list, which marks the end of the messages.
      const list = pages[(call.data as { page: number }).page]
      return list === null ? { data: { code: 40000, msg: '繁忙', data: {} } } : ok({ list: list ?? [] })
    },
  })
  const w = await mountPage(MessagePage, {
    route: 'functionListThree/message/message',
    record: { title: '消息中心', pullDownRefresh: true },
  })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const titles = (w: VueWrapper) => w.findAll('li .msg__title').map((t) => t.text())
/**
 * Page numbers in request order, including repeats, so a page asked twice shows up twice.
 */
const askedPages = () => callsTo('/user/message/list').map((c) => (c.data as { page: number }).page)

beforeEach(() => {
  vi.useFakeTimers()
})

describe('the message list', () => {
  it('asks page 1 at first showing, then the next page at every reach of the bottom', async () => {
    const w = await open({ 1: [message(1), message(2, 1)], 2: [message(3)], 3: [] })
    expect(callsTo('/user/message/list')[0]?.data).toMatchObject({ page: 1, size: 20 })
    reachBottom()
    await vi.advanceTimersByTimeAsync(600)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(askedPages()).toEqual([1, 2, 3])
    expect(titles(w)).toEqual(['标题1', '标题2', '标题3'])
    // The dot marks unread rows: message 2 has viewed set to 1 and is the one without it.
    expect(w.findAll('li').map((li) => li.find('.msg__dot').exists())).toEqual([true, false, true])
  })

  it.each([
    ['is refused', () => ({ data: { code: 40000, msg: '繁忙', data: {} } })],
    ['gets no reply', () => ({ errMsg: 'request:fail' })],
  ])('asks a page again at the next reach of the bottom when it %s', async (_name, fail) => {
    const w = await open({ 1: [message(1)] })
    let failing = true
    // Replaces the reply for the list from here on. The flag is read at each call, so flipping it
    // later makes the same route succeed.
    serve({
      '/user/message/list': (call) =>
        failing ? fail() : ok({ list: [message((call.data as { page: number }).page)] }),
    })
    reachBottom()
    await vi.advanceTimersByTimeAsync(600)
    failing = false
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // A failed request does not use up its page number: page 2 is asked again, not page 3, so no
    // messages are skipped.
    expect(askedPages()).toEqual([1, 2, 2])
    expect(titles(w)).toEqual(['标题1', '标题2'])
  })

  it('keeps one page request in flight: quick reaches of the bottom ask it once', async () => {
    const w = await open({ 1: [message(1)] })
    // Set once the request is made, because the handler creates the promise. Calling it delivers
    // the reply at a moment the test chooses.
    let arrive!: () => void
    serve({
      '/user/message/list': () => new Promise((resolve) => (arrive = () => resolve(ok({ list: [message(2)] })))),
    })
    reachBottom()
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // A third reach while page 2 is still pending; it must not start another request either.
    reachBottom()
    arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(askedPages()).toEqual([1, 2])
    expect(titles(w)).toEqual(['标题1', '标题2'])
  })

  it('reloads page 1 alone on pull-down and stops the animation 500 ms after', async () => {
    const w = await open({ 1: [message(1)], 2: [message(2)], 3: [message(3)] })
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(w)).toHaveLength(3)
    // This reply never comes, which shows that the rows are cleared when the refresh starts and
    // that the animation ends on its own timer, not on the answer.
    serve({ '/user/message/list': () => new Promise(() => {}) })
    expect(pullDown()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(titles(w)).toEqual([])
    expect(isRefreshing()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(isRefreshing()).toBe(false)
    serve({ '/user/message/list': ok({ list: [message(1)] }) })
    pullDown()
    await vi.advanceTimersByTimeAsync(600)
    expect(titles(w)).toEqual(['标题1'])
    // Three pages had been loaded, yet the refresh asks for page 1 and nothing more.
    expect(askedPages().slice(-1)).toEqual([1])
  })

  it('drops a page that was asked before a pull-down refresh', async () => {
    let late!: () => void
    const w = await open({ 1: [message(1)] })
    serve({
      '/user/message/list': (call) =>
        (call.data as { page: number }).page === 2
          ? new Promise((resolve) => (late = () => resolve(ok({ list: [message(2)] }))))
          : ok({ list: [message(1)] }),
    })
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // Refreshing while page 2 is still pending makes that older request outdated; page 1 is asked
    // and answered first.
    pullDown()
    await vi.advanceTimersByTimeAsync(0)
    late()
    await vi.advanceTimersByTimeAsync(600)
    // The late rows of page 2 are not appended to the refreshed list.
    expect(titles(w)).toEqual(['标题1'])
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // The dropped reply does not advance the paging either: after the new page 1 the next reach
    // asks for page 2, where counting it would have led to page 3.
    expect(askedPages()).toEqual([1, 2, 1, 2])
  })

  it('marks a tapped row read at once and opens its detail', async () => {
    const w = await open({ 1: [message(7), message(8)] })
    await w.findAll('li')[0]!.trigger('click')
    // No clock step is needed after the click, so the row changes locally before any further
    // reply. The neighbouring row stays unread.
    expect(w.findAll('li')[0]!.find('.msg__dot').exists()).toBe(false)
    expect(w.findAll('li')[1]!.find('.msg__dot').exists()).toBe(true)
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateTo', url: '/functionListThree/message/details?id=7' })
  })

  it('shows the empty picture and text without messages', async () => {
    const w = await open({})
    expect(w.text()).toContain('暂无新消息')
    expect(w.find('.messages__pic').attributes('src')).toMatch(/draw\/message-not\.png$/)
  })
})

describe('the message detail', () => {
  // Takes the raw reply body, so a test can pass a refusal or an unusual data value as it stands.
  async function detail(reply: unknown) {
    freshStore({ vuex_token: 'tok' })
    serve({ '/user/message/detail': { data: reply } })
    const w = await mountPage(DetailPage, { route: 'functionListThree/message/details', query: 'id=7', record: { pullDownRefresh: true } })
    await vi.advanceTimersByTimeAsync(0)
    return w
  }

  it('shows the first element of the reply for the query id', async () => {
    const w = await detail({ code: 10000, msg: 'success', data: [message(7), message(9)] })
    // The id is passed on from the query as the string '7', not turned into a number.
    expect(callsTo('/user/message/detail')[0]?.data).toMatchObject({ id: '7' })
    expect(w.find('h1').text()).toBe('标题7')
    expect(w.text()).toContain('内容7')
    expect(w.text()).not.toContain('标题9')
  })

  it('ends a pull-down at once, keeping the message', async () => {
    const w = await detail({ code: 10000, msg: 'success', data: [message(7)] })
    expect(pullDown()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(isRefreshing()).toBe(false)
    expect(w.find('h1').text()).toBe('标题7')
    // Pulling down here only ends the animation; the single call is the one made on opening.
    expect(callsTo('/user/message/detail')).toHaveLength(1)
  })

  it.each([
    ['no data', { code: 10000, msg: 'success', data: [] }],
    ['a refusal', { code: 40000, msg: '不存在', data: '' }],
  ])('stays empty for %s', async (_name, reply) => {
    // An empty array has no first element and the refusal carries an empty string as data; in both
    // cases the heading must not be rendered.
    const w = await detail(reply)
    expect(w.find('h1').exists()).toBe(false)
  })
})
