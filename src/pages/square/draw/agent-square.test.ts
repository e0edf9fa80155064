import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $on, reLaunch } from '@/platform'
import {
  answerModal,
  mountPage,
  navigations,
  pullDown,
  recordedModals,
  recordedToasts,
  setVisibility,
  storedValues,
  useProfile,
  type HttpReply,
} from '@/platform/testing'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore, settleNavigation } from '../../../../test/support/store'
import type { ToolMenuItem, ToolMenuSection } from '@/models/types'
import { settings } from '@/settings'
import { useAppStore } from '@/store'
import { reportEvent } from '@/utils/md'
import SquarePage from './agent-square.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const ROUTE = 'square/draw/agent-square'
const fn = (id: number, name: string, img_url: string, over: Partial<ToolMenuItem> = {}): ToolMenuItem => ({
  id,
  name,
  pc_img: `/f/${id}.png`,
  img_url,
  platform: 'android,ios',
  is_vip: 0,
  check_vip: 0,
  is_login: 0,
  function_type: id,
  ...over,
})
const SECTIONS: ToolMenuSection[] = [
  {
    sec_img: '/s/1.png',
    data: [
      fn(1, '文生图', 'app://functionList/draw/textDraw?type=wst', { is_login: 1 }),
      fn(3, '局部重绘', 'app://functionList/draw/imgDraw?type=jbch'),
      fn(7, '文生视频', 'app://functionList/draw/textVideo?type=wssp', { is_vip: 1, check_vip: 1 }),
      fn(18, '实时绘画', 'app://functionList/draw/live?type=live', { platform: 'ios' }),
      fn(11, 'AI扩图', 'app://functionList/draw/extend?type=aikt'),
    ],
  },
  {
    sec_img: '/s/2.png',
    data: [fn(9, 'AI证件照', 'app://functionSquare/draw/photo?type=aizjz'), fn(15, '万象抠图', 'app://functionSquare/cutout/index'), fn(5, '商品图', 'app://functionList/draw/business?type=sptp')],
  },
]

let reply: HttpReply

async function openSquare(storage: Record<string, unknown> = {}): Promise<VueWrapper> {
  const store = freshStore(storage)
  // A phone's width: three tiles of at least 90 px to a row.
  store.UPDATE_WINDOWWIDTH(375)
  store.UPDATE_PORT('android')
  const w = await mountPage(SquarePage, { route: ROUTE, record: { ownTitleBar: true, pullDownRefresh: true } })
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const SIGNED = (is_vip = 0) => ({ vuex_token: 'tok/+1', vuex_user_info: { id: 1, is_vip } })
const names = (w: VueWrapper, k: number) => w.findAll('section')[k]!.findAll('.fn-cell__name').map((n) => n.text())
const tile = (w: VueWrapper, name: string) => w.findAll('button.fn-cell').find((b) => b.text().includes(name))!
const urls = () => navigations().map((n) => n.url)
const reported = () => vi.mocked(reportEvent).mock.calls.map(([e]) => e)
const taps = () => reported().filter((e) => e.action === 'cate_click').map((e) => e.contentId)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
  reply = ok(SECTIONS)
  serve({ '/v9/draw/funclist': () => reply })
})
afterEach(() => vi.useRealTimers())

describe('function square: sections', () => {
  it('shows each section with the functions of this phone, and stores the whole menu for the tool pages', async () => {
    const w = await openSquare()
    expect(callsTo('/v9/draw/funclist').map((c) => c.method)).toEqual(['POST'])
    expect(names(w, 0)).toEqual(['文生图', '局部重绘', '文生视频', 'AI扩图'])
    expect(names(w, 1)).toEqual(['AI证件照', '万象抠图', '商品图'])
    expect(tile(w, '文生视频').text()).toContain('VIP')
    expect(tile(w, '文生图').text()).not.toContain('VIP')
    expect(w.findAll('section img.fn-section__title').map((i) => i.attributes('src'))).toEqual(['/s/1.png', '/s/2.png'])
    // The anchors that a scroll request names.
    expect(w.findAll('.fn-section__anchor').map((a) => a.attributes('id'))).toEqual(['m0', 'm1'])
    // Pulled twice: the menu is replaced, not added to.
    pullDown()
    await vi.advanceTimersByTimeAsync(0)
    pullDown()
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(storedValues().navMenu as string).map((i: ToolMenuItem) => i.id)).toEqual([1, 3, 7, 18, 11, 9, 15, 5])
  })

  it('on iOS shows the iOS-only function', async () => {
    useProfile('ios')
    const store = freshStore()
    store.UPDATE_PORT('ios')
    const w = await mountPage(SquarePage, { route: ROUTE, record: { ownTitleBar: true, pullDownRefresh: true } })
    await framePainted()
    await vi.advanceTimersByTimeAsync(0)
    expect(names(w, 0)).toContain('实时绘画')
  })

  it('only a section of more than 3 functions has a toggle; collapsed it shows its first row', async () => {
    const w = await openSquare()
    const toggles = w.findAll('button.fn-section__toggle')
    expect(toggles).toHaveLength(1)
    expect(toggles[0]!.find('img').attributes('src')).toMatch(/draw\/close-icon-new\.png$/)
    await toggles[0]!.trigger('click')
    expect(names(w, 0)).toEqual(['文生图', '局部重绘', '文生视频'])
    expect(toggles[0]!.find('img').attributes('src')).toMatch(/draw\/isShow-new\.png$/)
    // A refresh brings every section back expanded.
    pullDown()
    await vi.advanceTimersByTimeAsync(0)
    expect(names(w, 0)).toHaveLength(4)
  })

  it('a slow reply to the loading request does not replace the list of a later pull', async () => {
    let answerFirst: (r: HttpReply) => void = () => {}
    serve({ '/v9/draw/funclist': () => new Promise<HttpReply>((resolve) => (answerFirst = resolve)) })
    const w = await openSquare()
    const slow = answerFirst
    serve({ '/v9/draw/funclist': () => ok([SECTIONS[1]]) })
    pullDown()
    await vi.advanceTimersByTimeAsync(0)
    slow(ok(SECTIONS))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('section')).toHaveLength(1)
    expect(JSON.parse(storedValues().navMenu as string).map((i: ToolMenuItem) => i.id)).toEqual([9, 15, 5])
  })

  it('a failed list leaves the sections and the menu as they were', async () => {
    const w = await openSquare()
    reply = { data: { code: 40000, msg: '服务繁忙' } }
    pullDown()
    await vi.advanceTimersByTimeAsync(600)
    expect(names(w, 1)).toHaveLength(3)
    expect(JSON.parse(storedValues().navMenu as string)).toHaveLength(8)
  })

  it.each([
    ['an anchor of the page', 'm1'],
    ['an anchor that does not exist', 'm9'],
  ])('a stored section request (%s) is used up by the scroll', async (_, anchor) => {
    await openSquare({ section: anchor })
    await vi.advanceTimersByTimeAsync(0)
    expect(storedValues()).not.toHaveProperty('section')
  })

  it('reports the view on show and the stay on hide and on unload, from the time of showing', async () => {
    const nav: unknown[] = []
    $on('updateNavBar', (p: unknown) => nav.push(p))
    vi.setSystemTime(5_000_000)
    await openSquare()
    vi.setSystemTime(5_004_000)
    setVisibility(false)
    vi.setSystemTime(5_010_000)
    setVisibility(true)
    vi.setSystemTime(5_012_000)
    const relaunched = reLaunch({ url: '/' + ROUTE })
    await vi.advanceTimersByTimeAsync(10)
    await relaunched
    const events = reported().map((e) => [e.action, e.starttime, e.endtime])
    expect(events.slice(0, 4)).toEqual([
      ['page_view', 5_000_000, undefined],
      ['page_stay', 5_000_000, 5_004_000],
      ['page_view', 5_010_000, undefined],
      ['page_stay', 5_010_000, 5_012_000],
    ])
    expect(reported()[1]).toMatchObject({ from: 'draw', actionname: 'stay', actioninfovalue: '绘画功能', contentId: '' })
    expect(nav.slice(0, 2)).toEqual([{ tab: 1 }, { tab: 1 }])
  })
})

describe('function square: taps', () => {
  it('a guest tapping the inpainting tool gets the sign-in question and no report', async () => {
    const w = await openSquare()
    await tile(w, '局部重绘').trigger('click')
    await settleNavigation()
    expect(recordedModals()).toMatchObject([{ content: '您尚未登录，请先登录后再使用' }])
    answerModal({ confirm: false })
    await settleNavigation()
    expect(taps()).toEqual([])
    expect(urls()).toEqual([])
  })

  it('signed in, the inpainting tool opens the web build with the current session', async () => {
    const w = await openSquare(SIGNED())
    await tile(w, '局部重绘').trigger('click')
    await settleNavigation()
    const root = settings.baseUrl.replace(/api\.?/g, '')
    const page = `${root}square/draw/draw?type=jbch&token=tok%2F%2B1&uniPlatform=ap`
    expect(urls()).toEqual(['/square/webview/index?uri=' + encodeURIComponent(page)])
    expect(taps()).toEqual([3])
    // The session stays in the page's link; the tool menu keeps the server's.
    expect(useAppStore().navMenu.find((i) => i.id === 3)!.img_url).toBe('app://functionList/draw/imgDraw?type=jbch')
  })

  it('a guest tapping a function that needs sign-in is reported, told "请登录" and sent to sign in', async () => {
    const w = await openSquare()
    await tile(w, '文生图').trigger('click')
    await settleNavigation()
    expect(taps()).toEqual([1])
    expect(recordedToasts().map((t) => t.title)).toEqual(['请登录'])
    expect(urls()).toEqual(['/functionSquare/login/index'])
  })

  it.each([
    ['a guest', {}, []],
    ['a signed-in non-member', SIGNED(0), []],
    ['a member', SIGNED(1), ['/functionList/draw/textVideo?type=wssp']],
  ])('%s tapping a members-only function', async (_, storage, pages) => {
    const w = await openSquare(storage)
    await tile(w, '文生视频').trigger('click')
    await settleNavigation()
    expect(taps()).toEqual([7])
    expect(urls()).toEqual(pages)
    const dialog = w.findAll('[role="dialog"]').map((d) => d.attributes('aria-label'))
    expect(dialog).toEqual(pages.length ? [] : ['此功能需要会员权限，请充值'])
  })

  it('the members-only dialog leads to the membership tab of the purchase page', async () => {
    const w = await openSquare(SIGNED(0))
    await tile(w, '文生视频').trigger('click')
    const confirm = w.findAll('[role="dialog"] button').find((b) => b.text() === '成为会员')!
    await confirm.trigger('click')
    await settleNavigation()
    expect(urls()).toEqual(['/functionSquare/buy/index?type=1'])
  })

  it('an ordinary function opens its page for a guest too', async () => {
    const w = await openSquare()
    await tile(w, 'AI证件照').trigger('click')
    await settleNavigation()
    expect(urls()).toEqual(['/functionSquare/draw/photo?type=aizjz'])
  })
})
