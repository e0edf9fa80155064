import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $on } from '@/platform'
import {
  mountPage,
  pressBack,
  navigations,
  setVisibility,
  pullDown,
  isRefreshing,
  reachBottom,
  recordedLoadings,
  splashscreenClosed,
  storedValues,
  useProfile,
  type HttpCall,
  type HttpReply,
} from '@/platform/testing'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import type { AppIcon, ContentItem, HomeAdverts, MyCloneInfo } from '@/models/types'
import { reportEvent } from '@/utils/md'
import HomePage from './index.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const ROUTE = 'square/square/index'
const LOGIN = '/functionSquare/login/index'
const CATES = [
  { id: 1, cate_name: '推荐' },
  { id: 2, cate_name: '人像写真' },
]
const icon = (id: number, over: Partial<AppIcon> = {}): AppIcon => ({ id, name: `工具${id}`, icon: `/i/${id}.svg`, route: `app://functionList/draw/t${id}`, ...over })

let adverts: HomeAdverts | HttpReply
let totals: Record<string, number>
let clone: MyCloneInfo | undefined
let feedGate: ((call: HttpCall) => Promise<void>) | undefined
/** Holds the replies of a path (by its end) until the promise settles; the data is taken when asked. */
let hold: Record<string, (() => Promise<void>) | undefined>
let categories: HttpReply

function works(cate: string, page: number, size: number): ContentItem[] {
  const total = totals[cate] ?? 0
  const from = (page - 1) * size
  return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
    id: Number(cate) * 1000 + from + i + 1,
    img_url: '/w.png',
    img_size: '100x100',
    title: `c${cate}-${from + i + 1}`,
  }))
}

function serveHome() {
  serve({
    '/v9/draw/funclist': async () => {
      await hold['/v9/draw/funclist']?.()
      return ok([])
    },
    '/home/guideImagev2': ok({ list: [] }),
    '/home/adv': () => ('errMsg' in adverts || 'data' in adverts ? (adverts as HttpReply) : ok(adverts)),
    '/content/appIcons': ok(Array.from({ length: 12 }, (_, i) => icon(i + 1))),
    '/content/recomCataList': async () => {
      const reply = categories
      await hold['/content/recomCataList']?.()
      return reply
    },
    '/content/recomList': async (call) => {
      await feedGate?.(call)
      const q = new URL(call.url).searchParams
      const cate = q.get('cate_id') ?? ''
      return ok({ list: works(cate, Number(q.get('page')), Number(q.get('size'))), total: totals[cate] ?? 0 })
    },
    '/art/getMyClone': async () => {
      const data = clone
      await hold['/art/getMyClone']?.()
      return ok(data)
    },
    '/user/info': ok({ coin: 3 }),
  })
}

async function openHome(storage: Record<string, unknown> = {}): Promise<VueWrapper> {
  freshStore(storage)
  const w = await mountPage(HomePage, { route: ROUTE, record: { ownTitleBar: true, pullDownRefresh: true } })
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}
const settle = () => vi.advanceTimersByTimeAsync(600)
/** Settles the first page, then asks for the second and holds its reply; answers its release. */
async function secondPageHeld(): Promise<() => void> {
  await settle()
  const page2 = gate()
  feedGate = async (call) => {
    if (new URL(call.url).searchParams.get('page') === '2') await page2.wait()
  }
  reachBottom()
  await vi.advanceTimersByTimeAsync(0)
  return page2.release
}
function gate() {
  let release!: () => void
  const done = new Promise<void>((r) => (release = r))
  return { wait: () => done, release: () => release() }
}

const SIGNED = (coin: number, is_vip = 0) => ({ vuex_token: 'tok', vuex_user_info: { id: 1, coin, is_vip } })
const titles = (w: VueWrapper, col: 0 | 1) =>
  w.findAll('.feed__cols')[0]!.findAll('.feed-column')[col]!.findAll('.feed-card__title').map((t) => t.text())
const shownTitles = (w: VueWrapper) => [...titles(w, 0), ...titles(w, 1)].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
const dialogs = (w: VueWrapper) => w.findAll('[role="dialog"]').map((d) => d.attributes('aria-label'))
const feedQueries = () => callsTo('/content/recomList').map((c) => Object.fromEntries(new URL(c.url).searchParams))
const urls = () => navigations().map((n) => n.url)
const reported = () => vi.mocked(reportEvent).mock.calls.map(([e]) => e)
const button = (w: VueWrapper, label: string) => {
  const b = w.findAll('button').find((x) => x.text() === label || x.attributes('aria-label') === label)
  if (!b) throw new Error(`no button "${label}"`)
  return b
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
  adverts = { carousel_ads: [{ id: 11, thumb: '/t.png', app_thumb: '/a.png', url: 'app://square/found/found' }], popup_ads: [], reg_member_coins: 20 }
  totals = { '1': 14, '2': 6 }
  clone = { status: 0, face: '', clone_list: [] }
  feedGate = undefined
  hold = {}
  categories = ok({ list: CATES, total: 2 })
  serveHome()
})
afterEach(() => vi.useRealTimers())

describe('home tab: loading', () => {
  it('asks for adverts, icons, categories and the first page; shows grey cards for 500 ms, then the columns', async () => {
    const w = await openHome()
    expect(callsTo('/home/adv').map((c) => c.data)).toMatchObject([{ advposition: 1, advchannel: 2 }])
    expect(callsTo('/home/guideImagev2')).toHaveLength(1)
    expect(callsTo('/v9/draw/funclist')).toHaveLength(1)
    const [first] = feedQueries()
    expect(first).toMatchObject({ page: '1', size: '10', option: 'tj', cate_id: '1' })
    expect(first).not.toHaveProperty('model')
    expect(first).not.toHaveProperty('keywords')
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无数据')

    await settle()
    expect(w.find('[aria-busy="true"]').exists()).toBe(false)
    expect(shownTitles(w)).toEqual(Array.from({ length: 10 }, (_, i) => `c1-${i + 1}`))
    // Equal squares alternate, left first.
    expect(titles(w, 0)).toEqual(['c1-1', 'c1-3', 'c1-5', 'c1-7', 'c1-9'])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['推荐', '人像写真'])
    expect(w.findAll('.tool-icons__page').map((p) => p.findAll('button').length)).toEqual([10, 2])
    expect(w.findAll('.pager__dot')).toHaveLength(2)
    expect(reported().filter((e) => e.action === 'xbanner_expose')).toMatchObject([{ actioninfovalue: 11, contentId: 11 }])
  })

  it('closes the splash screen 1500 ms after the adverts; no banner, no exposure', async () => {
    adverts = { carousel_ads: [], popup_ads: [] }
    const w = await openHome()
    await vi.advanceTimersByTimeAsync(1400)
    expect(splashscreenClosed()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(splashscreenClosed()).toBe(true)
    expect(w.findAll('[aria-label="活动横幅"]')).toHaveLength(0)
    expect(reported().some((e) => e.action === 'xbanner_expose')).toBe(false)
  })

  it.each([
    ['no clone', [], '/AIphoto-user.png'],
    ['one still being made', [{ id: 1, face: '', status: 2, is_default: 1 }, { id: 2, face: '', status: 1, is_default: 0 }], '/AIphoto-generating.png'],
    ['all ready', [{ id: 1, face: '/me.png', status: 2, is_default: 1 }], '/me.png'],
  ])('the clone cell with %s', async (_, clone_list, picture) => {
    // The server's own overall status is not trusted: the cell reckons it from the list.
    clone = { status: 0, face: '/me.png', clone_list }
    const w = await openHome(SIGNED(100))
    expect(w.find('img[alt="我的形象"]').attributes('src')).toMatch(new RegExp(`${picture.replace('.', '\\.')}$`))
  })

  it('a clone reply from an earlier showing that comes late does not undo a newer one', async () => {
    clone = { status: 0, face: '/me.png', clone_list: [{ id: 1, face: '/me.png', status: 1, is_default: 1 }] }
    const first = gate()
    hold['/art/getMyClone'] = first.wait
    const w = await openHome(SIGNED(100))
    hold = {}
    clone = { status: 0, face: '/me.png', clone_list: [{ id: 1, face: '/me.png', status: 2, is_default: 1 }] }
    setVisibility(false)
    setVisibility(true)
    await settle()
    first.release()
    await settle()
    expect(callsTo('/art/getMyClone')).toHaveLength(2)
    expect(w.find('img[alt="我的形象"]').attributes('src')).toBe('/me.png')
  })

  it('the banner stands still while the tab is hidden and turns on from where it was when shown again', async () => {
    adverts = { carousel_ads: [11, 12, 13].map((id) => ({ id, thumb: '/t.png', app_thumb: `/${id}.png`, url: '' })), popup_ads: [] }
    await openHome(SIGNED(100))
    await vi.advanceTimersByTimeAsync(3000)
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(7000)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(2900)
    const exposed = () => reported().filter((e) => e.action === 'xbanner_expose').map((e) => e.actioninfovalue)
    expect(exposed()).toEqual([11, 12])
    await vi.advanceTimersByTimeAsync(100)
    expect(exposed()).toEqual([11, 12, 13])
  })

  it('reports the view on show, the stay on hide from the time of showing, and banner turns only while shown', async () => {
    const nav: unknown[] = []
    $on('updateNavBar', (p: unknown) => nav.push(p))
    adverts = { carousel_ads: [11, 12].map((id) => ({ id, thumb: '/t.png', app_thumb: `/${id}.png`, url: '' })), popup_ads: [] }
    vi.setSystemTime(1_000_000)
    await openHome(SIGNED(100))
    await vi.advanceTimersByTimeAsync(3000)
    vi.setSystemTime(1_005_000)
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(6000)

    const events = reported().map((e) => [e.action, e.actioninfovalue, e.starttime, e.endtime])
    expect(events).toEqual([
      ['xsyll_view', '首页浏览', 1_000_000, undefined],
      ['xbanner_expose', 11, expect.any(Number), undefined],
      ['xbanner_expose', 12, expect.any(Number), undefined],
      ['xsytl_stay', '首页停留', 1_000_000, 1_005_000],
    ])
    expect(reported()[0]).toMatchObject({ from: 'xhome', function: 'xhome', actionname: 'view', contentId: '' })
    expect(nav).toEqual([{ tab: 0 }])
  })
})

describe('home tab: pop-up chain', () => {
  it.each([
    ['a guest on Android gets the welcome offer', 'android', {}, ['新用户注册即送20灵感值']],
    ['a guest on iOS without consent gets nothing yet', 'ios', {}, ['温馨提示']],
    ['a guest on iOS with consent gets the welcome offer', 'ios', { privacy_pop: 1 }, ['新用户注册即送20灵感值']],
    ['a user with 5 points gets the reminder', 'android', SIGNED(5), ['您的灵感值即将耗尽！请及时为你的账户充值。']],
    ['a user with 0 points gets the reminder', 'android', SIGNED(0), ['您的灵感值即将耗尽！请及时为你的账户充值。']],
    ['a user with 6 points gets nothing', 'android', SIGNED(6), []],
  ] as const)('%s', async (_, port, storage, shown) => {
    useProfile(port)
    const w = await openHome(storage)
    expect(dialogs(w)).toEqual(shown)
  })

  it('on iOS the consent asks for the adverts and the tool menu again, and the welcome offer follows', async () => {
    useProfile('ios')
    const w = await openHome()
    await settle()
    const menu = gate()
    hold['/v9/draw/funclist'] = menu.wait
    await button(w, '同意').trigger('click')
    await settle()
    expect(callsTo('/home/adv')).toHaveLength(2)
    expect(callsTo('/v9/draw/funclist')).toHaveLength(2)
    expect(dialogs(w)).toEqual(['新用户注册即送20灵感值'])
    // The tool menu is fetched behind the feed's loading line, not a screen-wide spinner.
    expect(w.text()).toContain('加载中')
    expect(recordedLoadings()).toEqual([])
    menu.release()
    await settle()
    expect(w.text()).not.toContain('加载中')
  })

  it('the reminder shows at most once in 86400 s, and again at exactly T + 86400', async () => {
    const T = 1_700_000_000
    vi.setSystemTime(T * 1000)
    let w = await openHome(SIGNED(1))
    expect(storedValues().tip_update_time).toBe(T)
    w.unmount()

    vi.setSystemTime((T + 86399) * 1000)
    w = await openHome({ ...SIGNED(1), tip_update_time: T })
    expect(dialogs(w)).toEqual([])
    w.unmount()

    vi.setSystemTime((T + 86400) * 1000)
    w = await openHome({ ...SIGNED(1), tip_update_time: T })
    expect(dialogs(w)).toEqual(['您的灵感值即将耗尽！请及时为你的账户充值。'])
    expect(storedValues().tip_update_time).toBe(T + 86400)
  })

  it('a pop-up advertisement comes first: its picture opens the link and keeps it; only its close icon leads on', async () => {
    adverts = { ...(adverts as HomeAdverts), popup_ads: [{ thumb: '/pop.png', url: 'app://functionList/draw/friend' }] }
    const w = await openHome()
    expect(dialogs(w)).toEqual(['活动'])
    expect(reported().map((e) => e.action)).toContain('sytcdj_click')

    await w.find('img[alt="活动"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(urls()).toEqual(['/functionList/draw/friend'])
    expect(dialogs(w)).toEqual(['活动'])

    await button(w, '关闭').trigger('click')
    expect(reported().at(-1)).toMatchObject({ from: 'home', action: 'sytcgb_click' })
    expect(dialogs(w)).toEqual(['新用户注册即送20灵感值'])
  })

  it('a failed advert request runs neither the pop-up nor the dialogs', async () => {
    adverts = { errMsg: 'request:fail' }
    const w = await openHome()
    await settle()
    expect(dialogs(w)).toEqual([])
    expect(splashscreenClosed()).toBe(false)
  })

  it.each([
    ['welcome, confirmed', {}, '确定', [LOGIN], false],
    ['welcome, closed', {}, '关闭', [], false],
    ['reminder, confirmed', SIGNED(2), '充值', ['/functionSquare/buy/index?type=1'], false],
    ['reminder, "免费获取"', SIGNED(2), '免费获取', ['/functionList/draw/taskCenter'], true],
    ['reminder, the mask', SIGNED(2), 'mask', ['/functionList/draw/taskCenter'], true],
    ['reminder, the back key only closes it', SIGNED(2), 'back', [], true],
  ])('%s', async (_, storage, press, pages, stillFirst) => {
    const w = await openHome(storage)
    if (press === 'mask') await w.find('[data-testid="popup-mask"]').trigger('click')
    else if (press === 'back') pressBack()
    else await button(w, press).trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs(w)).toEqual([])
    expect(urls()).toEqual(pages)
    const { useAppStore } = await import('@/store')
    expect(useAppStore().isFirst).toBe(stillFirst)
  })

  it('the welcome offer comes once per run: a pull-down after closing it shows nothing', async () => {
    const w = await openHome()
    await button(w, '关闭').trigger('click')
    pullDown()
    await settle()
    expect(callsTo('/home/adv')).toHaveLength(2)
    expect(dialogs(w)).toEqual([])
    expect(isRefreshing()).toBe(false)
  })
})

describe('home tab: feed', () => {
  it('reaching the bottom appends the next page; a short page ends the paging until a pull-down', async () => {
    const w = await openHome(SIGNED(100))
    await settle()
    let release!: () => void
    feedGate = () => new Promise((r) => (release = r))
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('加载中')
    feedGate = undefined
    release()
    await settle()
    expect(w.text()).not.toContain('加载中')
    expect(shownTitles(w)).toHaveLength(14)
    expect(feedQueries().map((q) => q.page)).toEqual(['1', '2'])
    reachBottom()
    await settle()
    expect(feedQueries()).toHaveLength(2)

    pullDown()
    await settle()
    expect(feedQueries().map((q) => [q.page, q.cate_id])).toEqual([['1', '1'], ['2', '1'], ['1', '1']])
    expect(shownTitles(w)).toHaveLength(10)
  })

  it.each([
    ['is refused', { data: { code: 40000, msg: '繁忙', data: {} } }],
    ['gets no reply', { errMsg: 'request:fail' }],
  ])('a further page that %s is asked again at the next arrival at the bottom', async (_n, failure) => {
    const w = await openHome(SIGNED(100))
    await settle()
    serve({ '/content/recomList': failure as HttpReply })
    reachBottom()
    await settle()
    expect(w.text()).not.toContain('加载中')
    serveHome()
    reachBottom()
    await settle()
    expect(feedQueries().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(shownTitles(w)).toHaveLength(14)
  })

  it('quick scrolling with a pull-down shows every card once', async () => {
    totals['1'] = 30
    const w = await openHome(SIGNED(100))
    const release = await secondPageHeld()
    reachBottom()
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    pullDown()
    await settle()
    release()
    await settle()
    feedGate = undefined
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(feedQueries().map((q) => q.page)).toEqual(['1', '2', '1', '2', '3'])
    const seen = shownTitles(w)
    expect(seen).toHaveLength(30)
    expect(new Set(seen).size).toBe(30)
  })

  it('a tapped category shows its own works and keeps the earlier one cached while its total is unchanged', async () => {
    const w = await openHome(SIGNED(100))
    await settle()
    reachBottom()
    await settle()

    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The whole query, the empty model and keywords too.
    expect(feedQueries().at(-1)).toMatchObject({ page: '1', cate_id: '2', model: '', keywords: '' })
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    expect(reported().filter((e) => e.action === 'xrmtjbg_expose').map((e) => e.contentId)).toEqual(['2001,2002,2003,2004,2005,2006'])
    await settle()
    expect(shownTitles(w)).toEqual(['c2-1', 'c2-2', 'c2-3', 'c2-4', 'c2-5', 'c2-6'])

    // Back to the first: same total, so the two pages loaded before stay and no skeleton shows.
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    expect(shownTitles(w)).toHaveLength(14)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[aria-busy="true"]').exists()).toBe(false)
    expect(shownTitles(w)).toHaveLength(14)

    // A changed total replaces the cache with the new first page, behind the skeleton.
    totals['2'] = 7
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    await settle()
    expect(shownTitles(w)).toHaveLength(7)
  })

  it('a page that arrives after another category was chosen is dropped', async () => {
    const w = await openHome(SIGNED(100))
    const release = await secondPageHeld()
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await settle()
    release()
    await settle()
    expect(shownTitles(w)).toEqual(['c2-1', 'c2-2', 'c2-3', 'c2-4', 'c2-5', 'c2-6'])
  })

  it('a tab tapped far down the feed pages on only once its first page has come', async () => {
    totals['2'] = 14
    const w = await openHome(SIGNED(100))
    await settle()
    const page1 = gate()
    feedGate = async (call) => {
      if (new URL(call.url).searchParams.get('cate_id') === '2') await page1.wait()
    }
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The emptied feed is short, so the page reaches its bottom at once.
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    feedGate = undefined
    page1.release()
    await settle()
    expect(shownTitles(w)).toHaveLength(10)
    reachBottom()
    await settle()
    expect(feedQueries().map((q) => [q.page, q.cate_id])).toEqual([['1', '1'], ['1', '2'], ['2', '2']])
    expect(shownTitles(w)).toHaveLength(14)
  })

  it('while a refresh waits for its categories nothing is paged, and a tab tapped meanwhile stays chosen', async () => {
    const w = await openHome(SIGNED(100))
    await settle()
    const list = gate()
    hold['/content/recomCataList'] = list.wait
    pullDown()
    await vi.advanceTimersByTimeAsync(0)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await settle()
    hold = {}
    list.release()
    await settle()
    expect(feedQueries().map((q) => [q.page, q.cate_id])).toEqual([['1', '1'], ['1', '2']])
    expect(shownTitles(w)).toEqual(['c2-1', 'c2-2', 'c2-3', 'c2-4', 'c2-5', 'c2-6'])
    expect(w.find('[aria-selected="true"]').text()).toBe('人像写真')
  })

  it.each([
    ['is refused', { data: { code: 40000, msg: '稍后再试', data: {} } }],
    ['comes without a list', { data: { code: 10000, msg: 'success' } }],
  ])('a refresh whose category list %s keeps the works; a page that comes after it ends the loading line; an empty category list stops paging', async (_n, failed) => {
    const w = await openHome(SIGNED(100))
    const release = await secondPageHeld()
    expect(w.text()).toContain('加载中')
    categories = failed
    pullDown()
    await settle()
    expect(shownTitles(w)).toHaveLength(10)
    release()
    await settle()
    // The old page 2 is not added, but it ends the line: no other reply is coming.
    expect(shownTitles(w)).toHaveLength(10)
    expect(w.text()).not.toContain('加载中')
    // Paging goes on from the works kept.
    reachBottom()
    await settle()
    expect(feedQueries().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(shownTitles(w)).toHaveLength(14)

    categories = ok({ list: [] })
    pullDown()
    await settle()
    reachBottom()
    await settle()
    // No category on the bar, so nothing to page through.
    expect(feedQueries()).toHaveLength(3)
    expect(w.text()).toContain('暂无数据')
  })

  it('an empty category list leaves the feed empty with "暂无数据"', async () => {
    serve({ '/content/recomCataList': ok({ list: [] }), '/home/adv': ok(adverts), '/art/getMyClone': ok(clone) })
    const w = await openHome(SIGNED(100))
    await settle()
    expect(w.text()).toContain('暂无数据')
    reachBottom()
    await settle()
    expect(feedQueries()).toHaveLength(0)
  })
})

describe('home tab: taps', () => {
  async function withIcons(list: AppIcon[], storage: Record<string, unknown>) {
    serveHome()
    serve({
      '/content/appIcons': ok(list),
      '/home/adv': ok({ carousel_ads: [], popup_ads: [] }),
      '/content/recomCataList': ok({ list: [] }),
      '/art/getMyClone': ok(clone),
    })
    const w = await openHome(storage)
    await settle()
    return w
  }

  it.each([
    ['a guest goes to sign-in without a question', icon(1), {}, [LOGIN], []],
    ['a member opens a members-only icon', icon(1, { is_vip: 1 }), SIGNED(100, 1), ['/functionList/draw/t1'], []],
    ['anyone else gets the members-only dialog', icon(1, { is_vip: 1 }), SIGNED(100), [], ['此功能需要会员权限，请充值']],
    ['a signed-in user opens an ordinary icon', icon(1), SIGNED(100), ['/functionList/draw/t1'], []],
  ])('tool icon: %s', async (_, item, storage, pages, shown) => {
    const w = await withIcons([item], storage)
    await button(w, '工具1').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(urls()).toEqual(pages)
    expect(dialogs(w).filter((d) => !d?.startsWith('新用户'))).toEqual(shown)
  })

  it('two icon taps within 300 ms open one page; a tap after that opens another', async () => {
    const w = await withIcons([icon(1)], SIGNED(100))
    await button(w, '工具1').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await button(w, '工具1').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    await button(w, '工具1').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(urls()).toEqual(['/functionList/draw/t1', '/functionList/draw/t1'])
    expect(reported().filter((e) => e.action === 'xsyjgqdj_click')).toHaveLength(2)
    // One page of icons still has its dot.
    expect(w.findAll('.pager__dot')).toHaveLength(1)
  })

  it('the members-only dialog leads to the membership tab', async () => {
    const w = await withIcons([icon(1, { is_vip: 1 })], SIGNED(100))
    await button(w, '工具1').trigger('click')
    await button(w, '成为会员').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(urls()).toEqual(['/functionSquare/buy/index?type=1'])
  })

  const GENDER = 'app://functionListThree/photo/gender_selection'
  it.each([
    ['an ordinary banner, guest', 'app://functionList/draw/friend', {}, [], ['/functionList/draw/friend']],
    ['the clone banner, guest', GENDER, {}, [], [LOGIN]],
    ['the clone banner, no clone', GENDER, SIGNED(100), [], ['/functionListThree/photo/create_clone']],
    ['the clone banner, a clone', GENDER, SIGNED(100), [{ id: 1, face: '/f.png', status: 2, is_default: 1 }], ['/functionListThree/photo/gender_selection']],
  ])('banner: %s', async (_, url, storage, clone_list, pages) => {
    adverts = { carousel_ads: [{ id: 12, thumb: '/t.png', app_thumb: '/b.png', url }], popup_ads: [] }
    clone = { status: 0, face: '', clone_list }
    const w = await openHome({ ...storage, tip_update_time: Math.floor(Date.now() / 1000) })
    await settle()
    if (dialogs(w).length) await button(w, '关闭').trigger('click')
    await w.find('img[alt="活动横幅"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(urls()).toEqual(pages)
    expect(reported().find((e) => e.action === 'xbanner_click')).toMatchObject({ contentId: 12 })
  })

  it.each([
    ['形象管理', 'xxxgldj_click', '/functionListThird/image/image'],
    ['生成写真', 'xscxzdj_click', '/functionListThird/generate/generate'],
  ])('the clone cell\'s "%s" opens its page when signed in, else the sign-in page', async (label, action, url) => {
    let w = await openHome(SIGNED(100))
    await w.findAll('button').find((b) => b.text().includes(label) || b.attributes('aria-label') === label)!.trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(urls()).toEqual([url])
    expect(reported().filter((e) => e.action === action)).toHaveLength(1)
    expect(reported().filter((e) => e.from === 'my_page')).toHaveLength(1)
    w.unmount()

    w = await openHome()
    await button(w, '关闭').trigger('click')
    await w.findAll('button').find((b) => b.text().includes(label) || b.attributes('aria-label') === label)!.trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(urls().at(-1)).toBe(LOGIN)
  })
})
