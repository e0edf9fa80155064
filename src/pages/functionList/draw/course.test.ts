import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answerPayment, mountPage, navigations, pendingPayments, pressBack, recordedModals, recordedToasts, useProfile } from '@/platform/testing'
import { reLaunch as relaunchPage } from '@/platform'
import { reportEvent } from '@/utils/md'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore, settleNavigation } from '../../../../test/support/store'
import CoursePage from './course.vue'
import PlayerPage from './videoPlay.vue'
import { courseCatalogue } from './components/courseCatalogue'
import { POLL_LIMIT, POLL_MS } from './components/useCoursePurchase'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const ROUTE = 'functionList/draw/course'
const ACCESS = (status: number) => ok({ status })
const ORDER_IOS = ok({ orderSn: 'ORD9', wx: '/cdn/pay/qr.png', alipay: '' })
const ORDER_ANDROID = ok({
  orderSn: 'ORD9',
  wx: { appid: 'a', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' },
  alipay: 'alipay-order',
})

async function open(routes: Record<string, Served>, storage: Record<string, unknown> = { vuex_token: 'tok' }, route = ROUTE) {
  freshStore(storage)
  serve({ '/user/course/swapstatus': ACCESS(0), '/user/info': ok({ id: 1 }), ...routes })
  const w = await mountPage(route === ROUTE ? CoursePage : PlayerPage, { route, query: route === ROUTE ? '' : 'index1=1&index2=2' })
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const tap = async (w: VueWrapper, text: string) => {
  await button(w, text)!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const actions = () => vi.mocked(reportEvent).mock.calls.map(([e]) => `${e.from}:${e.action}`)
const toasts = () => recordedToasts().map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
  for (const c of courseCatalogue()) for (const v of c.list) v.isplay = false
})

describe('the course page', () => {
  it('has 5 chapters and 21 videos, numbered, with their MP4 addresses', () => {
    const chapters = courseCatalogue()
    expect(chapters.map((c) => [c.id, c.list.length])).toEqual([[1, 5], [2, 4], [3, 4], [4, 4], [5, 4]])
    expect(chapters.every((c) => /^\d\./.test(c.title) && c.list.every((v) => /^\d\./.test(v.name) && /^\d\d:\d\d:\d\d$/.test(v.time)))).toBe(true)
    expect(chapters[0]!.list[0]!.url).toMatch(new RegExp(`/course/${encodeURIComponent(chapters[0]!.title)}/${encodeURIComponent(chapters[0]!.list[0]!.name)}\\.mp4$`))
  })

  it('without access: the catalogue tab toasts and stays; signed out it asks for sign-in', async () => {
    let w = await open({})
    await tap(w, '课程目录')
    expect(toasts()).toContain('您未开通课程,请兑换或者购买')
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('课程详情')
    expect(button(w, '兑换码')).toBeDefined()
    w = await open({}, {})
    await tap(w, '课程目录')
    await settleNavigation()
    expect(recordedModals().map((m) => m.content)).toEqual(['您尚未登录，请先登录后再使用'])
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('课程详情')
  })

  it('with access: no "兑换码" or price, "开始学习" opens the first video, the catalogue opens one chapter at a time', async () => {
    const w = await open({ '/user/course/swapstatus': ACCESS(1) })
    expect(button(w, '兑换码')).toBeUndefined()
    expect(button(w, '¥9.9 立即购买')).toBeUndefined()
    await tap(w, '开始学习')
    await tap(w, '课程目录')
    await tap(w, courseCatalogue()[1]!.title)
    await tap(w, courseCatalogue()[2]!.title)
    expect(w.findAll('[aria-expanded="true"]').map((b) => b.text())).toEqual([courseCatalogue()[2]!.title])
    await w.find(`button[aria-label="播放${courseCatalogue()[2]!.list[3]!.name}"]`).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations().map((n) => n.url)).toEqual(['/functionList/draw/videoPlay?index1=0&index2=0', '/functionList/draw/videoPlay?index1=2&index2=3'])
  })

  it('redeeming: an empty code stops at its message; a code sends confirm then close before the answer, then checks access', async () => {
    let answer: (r: unknown) => void = () => {}
    let access = 0
    const w = await open({ '/user/course/code': () => new Promise((r) => (answer = r)) as never, '/user/course/swapstatus': () => ACCESS(access) })
    await tap(w, '兑换码')
    await tap(w, '确定')
    expect(w.text()).toContain('兑换码不能为空')
    expect(callsTo('/user/course/code')).toEqual([])
    await w.find('input[placeholder="请输入兑换码"]').setValue('NV-SECRET-1')
    await tap(w, '确定')
    expect(w.find('[role="dialog"][aria-label="兑换码"]').exists()).toBe(false)
    expect(actions()).toEqual(['aikc:page_view', 'aikc:dhmdj_click', 'aikcdh:dhm_view', 'aikcdh:dhmqd_click', 'aikcdh:dhmqx_click'])
    // The code goes to the server alone.
    expect(JSON.stringify(vi.mocked(reportEvent).mock.calls)).not.toContain('NV-SECRET-1')
    access = 1
    answer(ok({}))
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/user/course/swapstatus')).toHaveLength(2)
    expect(button(w, '开始学习')).toBeDefined()
  })

  it('iOS: the dialog polls every 3 s, at most 150 times, and stops when the page unloads', async () => {
    useProfile('ios')
    let w = await open({ '/order/create': ORDER_IOS, '/order/pay/confirm': ok({ result: false }) })
    await tap(w, '¥9.9 立即购买')
    await tap(w, '支付')
    expect(callsTo('/order/create')[0]!.data).toMatchObject({ order_type: '10', option_id: '10000', nums: 1, type: 'wx', qr_width: '200', apc: 1 })
    expect(w.find('img[alt="微信支付二维码"]').attributes('src')).toBe('/cdn/pay/qr.png')
    expect(w.text()).toContain('请使用微信扫描二维码完成支付')
    await vi.advanceTimersByTimeAsync(POLL_MS * (POLL_LIMIT + 5))
    expect(callsTo('/order/pay/confirm')).toHaveLength(POLL_LIMIT)

    w = await open({ '/order/create': ORDER_IOS, '/order/pay/confirm': ok({ result: false }) })
    await tap(w, '¥9.9 立即购买')
    await tap(w, '支付')
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    const before = callsTo('/order/pay/confirm').length
    const gone = relaunchPage({ url: '/' + ROUTE })
    await vi.advanceTimersByTimeAsync(10)
    await gone
    await vi.advanceTimersByTimeAsync(POLL_MS * 10)
    // The fresh page polls nothing either: only the unloaded page's two ticks were sent.
    expect(callsTo('/order/pay/confirm').length - before).toBe(0)
  })

  it('iOS: the back key closes the payment dialog and its poll, then the sheet, and leaves the page last', async () => {
    useProfile('ios')
    const w = await open({ '/order/create': ORDER_IOS, '/order/pay/confirm': ok({ result: false }) })
    await tap(w, '¥9.9 立即购买')
    await tap(w, '支付')
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('img[alt="微信支付二维码"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(callsTo('/order/pay/confirm')).toEqual([])
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(navigations()).toEqual([])
  })

  it('iOS: a paid answer closes the dialog and sheet, reloads the user and checks access 2 s later', async () => {
    useProfile('ios')
    const w = await open({ '/order/create': ORDER_IOS, '/order/pay/confirm': ok({ result: true }) })
    await tap(w, '¥9.9 立即购买')
    await tap(w, '支付')
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(callsTo('/user/info')).toHaveLength(1)
    expect(callsTo('/user/course/swapstatus')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(callsTo('/user/course/swapstatus')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(callsTo('/order/pay/confirm')).toHaveLength(1)
  })

  it.each([
    ['a refused confirmation', { data: { code: 40000, msg: '订单不存在', data: {} } }],
    ['no network', { errMsg: 'request:fail' }],
  ])('iOS: %s stops the poll', async (_n, reply) => {
    useProfile('ios')
    const w = await open({ '/order/create': ORDER_IOS, '/order/pay/confirm': reply })
    await tap(w, '¥9.9 立即购买')
    await tap(w, '支付')
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    expect(callsTo('/order/pay/confirm')).toHaveLength(1)
  })

  it('Android: Alipay through the payment app confirms once and reloads the user; a cancel keeps the sheet', async () => {
    useProfile('android')
    const w = await open({ '/order/create': ORDER_ANDROID, '/order/pay/confirm': ok({ result: true }) })
    await tap(w, '¥9.9 立即购买')
    await w.find('[role="radio"][aria-checked="false"]').trigger('click')
    await tap(w, '支付')
    expect(pendingPayments().map((p) => [p.provider, p.reference])).toEqual([['alipay', 'alipay-order']])
    answerPayment('cancel')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/order/pay/confirm')).toEqual([])
    expect(w.find('[role="dialog"][aria-label="支付方式"]').exists()).toBe(true)
    await tap(w, '支付')
    answerPayment('ok')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/order/pay/confirm')).toHaveLength(1)
    expect(callsTo('/user/info').length).toBeGreaterThanOrEqual(1)
    expect(actions().filter((a) => a.startsWith('open_membership'))).toEqual([
      'open_membership:mode_of_payment_click',
      'open_membership:pay_click',
      'open_membership:pay_click',
    ])
  })
})

describe('the course player', () => {
  it('with access: plays the chosen video with its chapter open; a tap moves the mark, the playing one stays', async () => {
    const w = await open({ '/user/course/swapstatus': ACCESS(1) }, { vuex_token: 'tok' }, 'functionList/draw/videoPlay')
    const chosen = courseCatalogue()[1]!.list[2]!
    expect(w.find('video').attributes('src')).toBe(chosen.url)
    expect(chosen.isplay).toBe(true)
    expect(w.findAll('[aria-expanded="true"]').map((b) => b.text())).toEqual([courseCatalogue()[1]!.title])
    const other = courseCatalogue()[1]!.list[0]!
    await w.find(`button[aria-label="播放${other.name}"]`).trigger('click')
    expect([chosen.isplay, other.isplay]).toEqual([false, true])
    expect(w.find('video').attributes('src')).toBe(other.url)
    const video = w.find('video').element
    await w.find(`button[aria-label="播放${other.name}"]`).trigger('click')
    expect(w.find('video').element).toBe(video)
    expect(w.find('video').attributes('src')).toBe(other.url)
  })

  it('without access: plays nothing and says so, and does not ask again', async () => {
    const w = await open({ '/user/course/swapstatus': ACCESS(0) }, { vuex_token: 'tok' }, 'functionList/draw/videoPlay')
    expect(w.find('video').exists()).toBe(false)
    expect(w.text()).toContain('您未开通课程,请兑换或者购买')
    await w.find('button[aria-expanded]').trigger('click')
    await w.find('button[aria-label^="播放"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('video').exists()).toBe(false)
    expect(recordedToasts().map((t) => t.title)).toEqual(['您未开通课程,请兑换或者购买'])
    expect(courseCatalogue().flatMap((c) => c.list).some((v) => v.isplay)).toBe(false)
    expect(callsTo('/user/course/swapstatus')).toHaveLength(1)
  })

  it.each([
    ['a server error', { data: { code: 40000, msg: '繁忙', data: {} } }],
    ['no network', { errMsg: 'request:fail timeout' }],
    ['a refused session', { data: { code: 10008, msg: '登录已过期', data: {} } }],
    ['a reply without data', { data: { code: 10000, msg: 'ok' } }],
  ])('after %s it says the check failed, not that the course is closed, and asks again at the tap', async (_n, reply) => {
    let answer: Served = reply
    const w = await open({ '/user/course/swapstatus': () => answer as ReturnType<typeof ok> }, { vuex_token: 'tok' }, 'functionList/draw/videoPlay')
    expect(w.find('video').exists()).toBe(false)
    expect(w.text()).toContain('课程权限查询失败，请稍后重试')
    expect(w.text()).not.toContain('您未开通课程')
    answer = ACCESS(1)
    await w.find('button[aria-expanded]').trigger('click')
    const first = courseCatalogue()[0]!.list[0]!
    await w.find(`button[aria-label="播放${first.name}"]`).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/user/course/swapstatus')).toHaveLength(2)
    expect(w.find('video').attributes('src')).toBe(first.url)
  })
})

