import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $emit } from '@/platform'
import { mountPage, navigations, pressBack, pullDown, reachBottom, setVisibility, type HttpCall, type HttpReply } from '@/platform/testing'
import type { CreationCard } from '@/models/types'
import { reportEvent } from '@/utils/md'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import History from './history.vue'
import WorksListItem from './components/WorksListItem.vue'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const ROUTE = 'functionList/draw/history'
const ME = 1001
const card = (id: number, img_size?: string): CreationCard => ({ id, img_sn: `IMG${id}`, url: `https://cdn.test/${id}.png`, status: 2, img_size })
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => card(from + i, '100x100'))

/** Pages of the list by page number; a missing page is empty. */
const pagesOf = (pages: Record<number, CreationCard[]>) => (call: HttpCall): HttpReply =>
  ok({ list: pages[(call.data as { page: number }).page] ?? [], total: 99 })

/** The page shown, its skeleton gone unless `wait` is 0. */
async function open(query = '', routes: Record<string, Served> = {}, wait = 500) {
  freshStore({ vuex_token: 'tok', vuex_user_info: { id: ME, nickname: '星河漫游者' } })
  serve({ '/v2/content/userList': pagesOf({ 1: cards(3) }), ...routes })
  const w = await mountPage(History, { route: ROUTE, query, record: { title: '我的创作', pullDownRefresh: true } })
  await vi.advanceTimersByTimeAsync(wait)
  return w
}

/** Two full pages from now on, the reply for page `held` kept back until the answer is called. */
function holdPage(held: number): () => void {
  let release: () => void = () => {}
  serve({
    '/v2/content/userList': async (call) => {
      if ((call.data as { page: number }).page === held) await new Promise<void>((r) => (release = r))
      return pagesOf({ 1: cards(20), 2: cards(20, 21) })(call)
    },
  })
  return () => release()
}

const columns = (w: VueWrapper) => w.findAllComponents(WorksListItem).map((c) => (c.props('list') as CreationCard[]).map((i) => Number(i.id)))
const asked = (path = '/v2/content/userList') => callsTo(path).map((c) => c.data as Record<string, unknown>)
const reports = () => vi.mocked(reportEvent).mock.calls.map(([ev]) => ev)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
})

describe('the creations history', () => {
  it('opens on the signed-in user\'s "已发布" list and reports the tab and the view', async () => {
    const w = await open()
    expect(asked()).toMatchObject([{ page: 1, size: 20, tag: 'send', userid: ME }])
    expect(w.get('[role="tab"][aria-selected="true"]').text()).toBe('已发布')
    expect(reports()).toMatchObject([
      { from: 'my_creation', actionname: 'click', action: 'create_classify_click', actioninfovalue: '已发布', contentId: 'send' },
      { from: 'my_creation', actionname: 'view', action: 'page_view', actioninfovalue: '我的创作', contentId: '' },
    ])
    expect(reports()[0]).not.toHaveProperty('function')
  })

  it('lays 100x200, 100x100, 100x100 out left, right, right', async () => {
    const w = await open('', { '/v2/content/userList': pagesOf({ 1: [card(1, '100x200'), card(2, '100x100'), card(3, '100x100')] }) })
    expect(columns(w)).toEqual([[1], [2, 3]])
    const [left] = w.findAllComponents(WorksListItem)
    expect((left!.props('list') as CreationCard[])[0]).toMatchObject({ h_percentage: '100/200', h: 2 })
  })

  it('keeps the skeleton for 500 ms whatever the reply, then shows the cards', async () => {
    const w = await open('', {}, 0)
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[aria-busy="true"]').exists()).toBe(false)
    expect(w.findAll('article')).toHaveLength(3)
  })

  it('a full page leaves the end open; the next, empty, reaches it; two reach-bottoms while loading ask once', async () => {
    const w = await open('', { '/v2/content/userList': pagesOf({ 1: cards(20) }) })
    await vi.advanceTimersByTimeAsync(500)
    expect(w.text()).not.toContain('已经到底了~')
    let release!: () => void
    serve({
      '/v2/content/userList': async (call) => {
        await new Promise<void>((r) => (release = r))
        return pagesOf({ 1: cards(20) })(call)
      },
    })
    reachBottom()
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[role="status"]').text()).toBe('加载中…')
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    expect(w.text()).toContain('已经到底了~')
    expect(columns(w).flat()).toHaveLength(20)
  })

  it('coming back after the end reloads page 1, and further pages load again', async () => {
    const w = await open('', { '/v2/content/userList': pagesOf({ 1: cards(20), 2: cards(20, 21) }) })
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(w.text()).toContain('已经到底了~')
    setVisibility(false)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(w.text()).not.toContain('已经到底了~')
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().map((q) => q.page)).toEqual([1, 2, 3, 1, 2])
    expect(columns(w).flat()).toHaveLength(40)
  })

  it('drops a further page asked before a reload from page 1', async () => {
    const w = await open('', { '/v2/content/userList': pagesOf({ 1: cards(20) }) })
    const release = holdPage(2)
    reachBottom()
    pullDown()
    await vi.advanceTimersByTimeAsync(0)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(columns(w).flat().sort((a, b) => a - b)).toEqual(cards(20).map((c) => c.id))
  })

  it.each([
    ['is refused', { data: { code: 40001, msg: '服务繁忙', data: {} } }],
    ['gets no reply', { errMsg: 'request:fail timeout' }],
  ])('a further page that %s is asked again at the next arrival at the bottom', async (_n, failure) => {
    const w = await open('', { '/v2/content/userList': pagesOf({ 1: cards(20) }) })
    serve({ '/v2/content/userList': failure as HttpReply })
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    serve({ '/v2/content/userList': pagesOf({ 1: cards(20), 2: cards(20, 21) }) })
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2])
    expect(columns(w).flat()).toHaveLength(40)
  })

  it('an arrival at the bottom while page 1 reloads on show waits for it, so page 2 is not wiped', async () => {
    const w = await open('', { '/v2/content/userList': pagesOf({ 1: cards(20) }) })
    const release = holdPage(1)
    setVisibility(false)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    release()
    await vi.advanceTimersByTimeAsync(500)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().map((q) => q.page)).toEqual([1, 1, 2])
    expect(columns(w).flat().sort((a, b) => a - b)).toEqual(cards(40).map((c) => c.id))
  })

  it('shows " 暂无数据 " when page 1 fails', async () => {
    const w = await open('', { '/v2/content/userList': { data: { code: 40001, msg: '服务繁忙', data: {} } } })
    await vi.advanceTimersByTimeAsync(500)
    expect(w.text()).toContain('暂无数据')
  })

  it.each([
    ['another user\'s works', `u_id=2001`, { tag: 'send', userid: '2001' }, false],
    ['the portrait sets', 'avtive=5', { tag: 'photo', userid: ME }, true],
    ['all works, without a tag', 'avtive=1', { page: 1, size: 20 }, true],
    ['all works for a kind it does not know', 'avtive=0', { page: 1, size: 20 }, true],
  ])('lists %s', async (_, query, body, own) => {
    const path = query === 'avtive=5' ? '/art/jobLists' : query.startsWith('avtive=') ? '/draw/history' : '/v2/content/userList'
    const w = await open(query, { [path]: pagesOf({ 1: cards(2) }) })
    expect(asked(path)).toEqual([expect.objectContaining(body)])
    if (!('tag' in body)) expect(asked(path)[0]).not.toHaveProperty('tag')
    expect(w.findComponent(WorksListItem).props('is_login_uid')).toBe(own)
  })

  it('a tab replaces the page with the signed-in user\'s list of that tab', async () => {
    const w = await open('u_id=2001&from=photo')
    await w.findAll('[role="tab"]').find((t) => t.text() === '喜欢')!.trigger('click')
    expect(navigations().at(-1)).toMatchObject({ api: 'redirectTo', url: '/functionList/draw/history?avtive=4' })
  })

  it('opened from a portrait order, back leads to the 我的 tab 300 ms later', async () => {
    await open('avtive=5&from=photo', { '/art/jobLists': pagesOf({}) })
    pressBack()
    await vi.advanceTimersByTimeAsync(299)
    expect(navigations().filter((n) => n.api === 'switchTab')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations().at(-1)).toMatchObject({ api: 'switchTab', url: '/square/account/user' })
  })

  it('reloads page 1 when a portrait set changed, and on a column\'s refresh', async () => {
    const w = await open()
    $emit('refreshPhoto')
    await vi.advanceTimersByTimeAsync(500)
    w.findComponent(WorksListItem).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked().map((q) => q.page)).toEqual([1, 1, 1])
  })

  it('lists tab 2 by the space chosen in its strip', async () => {
    const w = await open('avtive=2', {
      '/draw/history': pagesOf({ 1: cards(1) }),
      '/space/list': ok([{ id: 7, title: '灵感' }]),
    })
    const space = w.findAll('[role="tab"]').find((t) => t.text() === '灵感')!
    await space.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked('/draw/history')).toMatchObject([{ page: 1, size: 20 }, { page: 1, size: 20, space_id: 7 }])
    expect(space.attributes('aria-selected')).toBe('true')
  })
})
