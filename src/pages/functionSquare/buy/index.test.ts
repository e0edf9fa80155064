import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getSystemInfoSync, reLaunch, showLoading } from '@/platform'
import {
  answerPayment,
  currentToast,
  finishedTransactions,
  mountPage,
  navigations,
  paymentCalls,
  pendingPayments,
  recordedLoadings,
  recordedModals,
  recordedToasts,
  setAppStorePurchases,
  storedValues,
  useProfile,
  type AppleTransaction,
  type PaymentOutcome,
} from '@/platform/testing'
import { reportEvent } from '@/utils/md'
import type { PurchaseOption, PurchaseOptionList, UserInfo } from '@/models/types'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore, settleNavigation } from '../../../../test/support/store'
import BuyPage from './index.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const ROUTE = 'functionSquare/buy/index'
const TOKEN = 'tok-buyer'
const USER: UserInfo = { id: 9, nickname: '画画的人', coin: 120, is_vip: 0, vip_expire: '' }

const points = (id: number, price: string, times: number): PurchaseOption => ({ id, productprice: price, times, ios_product_id: `p${id}` })
const pkg = (id: number, title: string, ios: string): PurchaseOption => ({ id, title, productprice: '38', ios_product_id: ios })
const OPTIONS: PurchaseOptionList = {
  times: [points(1, '6', 60), points(2, '12', 131), points(3, '30', 340), points(4, '68', 800), points(5, '128', 1600), points(6, '328', 4200), points(13, '648', 8800)],
  package: [pkg(7, '月卡', '001'), pkg(8, '年卡', '003'), pkg(9, '季卡', '002'), pkg(10, '月卡iOS', '007'), pkg(11, '季卡iOS', '008'), pkg(12, '年卡iOS', '009')],
}
const WX = { appid: 'wxa', partnerid: 'p1', prepayid: 'pre-1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: 1700000000, sign: 's1' }
const failed = (code: number, msg = '出错了') => ({ data: { code, msg, sub_msg: '', data: {} } })

function serveWith(over: Record<string, Served> = {}) {
  serve({
    '/option/list': ok(OPTIONS),
    '/order/create': ok({ orderSn: 'SN1', wx: { ...WX, extra: 'x' }, alipay: 'alipay-string' }),
    '/order/createiosapp': ok({ orderSn: 'G1' }),
    '/order/pay/confirm': ok({ result: true }),
    '/notify/ios': { data: { code: 10000, msg: 'ok', data: {}, result: true } },
    '/user/info': ok({ ...USER, coin: 180 }),
    ...over,
  })
}

async function open(query = '', o: { port?: 'android' | 'ios'; signedIn?: boolean; user?: UserInfo; storage?: Record<string, unknown> } = {}) {
  useProfile(o.port ?? 'android')
  const session = o.signedIn === false ? {} : { vuex_token: TOKEN, vuex_user_info: o.user ?? USER }
  freshStore({ ...session, ...o.storage })
  const w = await mountPage(BuyPage, { route: ROUTE, query, record: { title: '账户充值', ownTitleBar: true } })
  await flush()
  return w
}

const flush = () => vi.advanceTimersByTimeAsync(0)
const button = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
const tap = async (w: VueWrapper, text: string) => {
  await button(w, text).trigger('click')
  await flush()
}
const checked = (w: VueWrapper) => w.findAll('[role="radio"][aria-checked="true"]').map((b) => b.text())
const agree = (w: VueWrapper) => w.find('[role="checkbox"]').trigger('click')
const fields = (path: string, i = 0) => callsTo(path)[i]?.data as Record<string, unknown>
const events = () => vi.mocked(reportEvent).mock.calls.map(([e]) => e)
const eventsOf = (action: string) => events().filter((e) => e.action === action)
const payRequests = () => paymentCalls().filter((c) => c.method === 'requestPayment').map((c) => c.options as Record<string, unknown>)
const navUrls = () => navigations().map((n) => (n.api === 'navigateBack' ? 'back' : n.url))

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
  serveWith()
})

describe('the purchase page on Android', () => {
  it('opens on the points tab with its first option chosen, six options shown', async () => {
    const w = await open()
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('写真灵感值充值')
    expect(w.text()).toContain('尝鲜区')
    expect(w.text()).toContain('限时优惠')
    expect(w.text()).toContain('账户余额：120灵感值')
    expect(checked(w).filter((t) => t.includes('￥'))).toEqual(['￥660灵感值可制作30张写真'])
    expect(w.text()).toContain('131灵感值可制作65张写真')
    expect(w.text()).toContain('4200灵感值')
    expect(w.findAll('[aria-label="尝鲜区"] [role="radio"], [aria-label="限时优惠"] [role="radio"]')).toHaveLength(6)
    expect(checked(w)).toContain('微信')
    // No App Store on Android.
    expect(w.text()).not.toContain('恢复购买')
    expect(paymentCalls().map((c) => c.method)).toEqual([])
  })

  it('shows packages 0, 2 and 1 on the membership tab with the chosen one\'s benefit', async () => {
    const w = await open('type=1')
    const cards = w.findAll('[aria-label="会员套餐"] [role="radio"]').map((c) => c.text())
    expect(cards).toEqual(['月卡￥38', '季卡￥38', '年卡￥38'])
    expect(w.text()).toContain('可使用所有功能，活动期间赠送198点灵感值')
    expect(w.text()).toContain('开通会员可畅享NorvessaVIP服务')
    await button(w, '年卡￥38').trigger('click')
    expect(w.text()).toContain('可使用所有功能，活动期间赠送1998点灵感值')
  })

  it('shows a member "VIP" directly followed by the expiry', async () => {
    const w = await open('type=1', { user: { ...USER, is_vip: 1, vip_expire: '2027-03-01' } })
    expect(w.text()).toContain('VIP2027-03-01')
  })

  it('switching tabs chooses that tab\'s first option and reports the tab', async () => {
    const w = await open()
    await tap(w, '会员充值')
    expect(checked(w)).toContain('月卡￥38')
    expect(eventsOf('member_classify_click')).toEqual([
      expect.objectContaining({ from: 'open_membership', actionname: 'click', actioninfovalue: '会员充值', contentId: 1 }),
    ])
  })

  it('without the agreement ticked every press only asks for it', async () => {
    const w = await open()
    await tap(w, '立即支付')
    await tap(w, '立即支付')
    expect(recordedToasts().map((t) => t.title)).toEqual(['请勾选会员服务协议', '请勾选会员服务协议'])
    expect(callsTo('/order/create')).toEqual([])
  })

  it('pays by WeChat Pay, confirms once, reloads the user and opens the records', async () => {
    const w = await open()
    await agree(w)
    await tap(w, '立即支付')
    expect(fields('/order/create')).toMatchObject({ option_id: 1, nums: 1, type: 'wx', qr_width: '200', apc: 0 })
    expect(eventsOf('pay_click')).toEqual([expect.objectContaining({ actioninfovalue: 1, contentId: 1 })])
    expect(paymentCalls().map((c) => c.method)).toEqual(['getProvider', 'requestPayment'])
    // Exactly the seven signed fields go to WeChat.
    expect(payRequests()).toEqual([{ provider: 'wxpay', orderInfo: WX }])
    expect(callsTo('/order/pay/confirm')).toEqual([])

    answerPayment('ok')
    await flush()
    expect(fields('/order/pay/confirm')).toMatchObject({ orderSn: 'SN1' })
    expect(callsTo('/user/info')).toHaveLength(1)
    expect(navUrls()).toEqual(['/functionSquare/balance/index'])
  })

  it('a second press while the payment app is open makes no second order; after it was cancelled a press orders again', async () => {
    const w = await open()
    await agree(w)
    await tap(w, '立即支付')
    await tap(w, '立即支付')
    expect([callsTo('/order/create').length, payRequests().length]).toEqual([1, 1])
    answerPayment('cancel')
    await flush()
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toHaveLength(2)
  })

  it('pays by Alipay and reloads the user at once and again after the confirmation', async () => {
    let confirm!: () => void
    serveWith({ '/order/pay/confirm': () => new Promise((resolve) => (confirm = () => resolve(ok({ result: true })))) })
    const w = await open()
    await tap(w, '支付宝')
    expect(eventsOf('mode_of_payment_click')).toEqual([expect.objectContaining({ actioninfovalue: '支付宝', contentId: 'alipay' })])
    await agree(w)
    await tap(w, '立即支付')
    expect(fields('/order/create')).toMatchObject({ type: 'alipay' })
    expect(payRequests()).toEqual([{ provider: 'alipay', orderInfo: 'alipay-string' }])
    answerPayment('ok')
    await flush()
    expect(callsTo('/user/info')).toHaveLength(1)
    confirm()
    await flush()
    expect(callsTo('/user/info')).toHaveLength(2)
    expect(navUrls()).toEqual(['/functionSquare/balance/index'])
  })

  it.each<[string, PaymentOutcome]>([
    ['WeChat Pay', 'cancel'],
    ['WeChat Pay', 'fail'],
    ['支付宝', 'cancel'],
    ['支付宝', 'fail'],
  ])('%s answered %s leaves the order unconfirmed and shows nothing', async (way, outcome) => {
    const w = await open()
    if (way === '支付宝') await tap(w, '支付宝')
    await agree(w)
    await tap(w, '立即支付')
    answerPayment(outcome)
    await flush()
    expect(callsTo('/order/pay/confirm')).toEqual([])
    expect(callsTo('/user/info')).toEqual([])
    expect(recordedToasts()).toEqual([])
    expect(navigations()).toEqual([])
    // A new press makes a new order.
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toHaveLength(2)
  })

  it('a negative confirmation does nothing and is not asked again', async () => {
    serveWith({ '/order/pay/confirm': ok({ result: false }) })
    const w = await open()
    await agree(w)
    await tap(w, '立即支付')
    answerPayment('ok')
    await vi.advanceTimersByTimeAsync(5000)
    expect(callsTo('/order/pay/confirm')).toHaveLength(1)
    expect(callsTo('/user/info')).toEqual([])
    expect(navigations()).toEqual([])
  })

  it.each([
    ['a refused order still reports the press', failed(40010, '库存不足'), 1],
    ['an expired session reports nothing', failed(10008, '登录已过期'), 0],
    ['no reply at all reports nothing', { errMsg: 'request:fail timeout' }, 0],
  ])('%s', async (_name, reply: Served, reported) => {
    serveWith({ '/order/create': reply })
    const w = await open()
    await agree(w)
    await tap(w, '立即支付')
    await vi.advanceTimersByTimeAsync(600)
    expect(eventsOf('pay_click')).toHaveLength(reported)
    expect(paymentCalls()).toEqual([])
  })

  it('without an option list shows no cards and a press sends no order', async () => {
    serveWith({ '/option/list': failed(40000, '服务繁忙') })
    const w = await open()
    await vi.advanceTimersByTimeAsync(600)
    expect(recordedToasts().map((t) => t.title)).toContain('服务繁忙')
    expect(w.findAll('[aria-label="尝鲜区"] [role="radio"]')).toHaveLength(0)
    // Even with nothing to buy, an unticked agreement is what the press asks for.
    await tap(w, '立即支付')
    expect(recordedToasts().map((t) => t.title)).toContain('请勾选会员服务协议')
    await agree(w)
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toEqual([])
  })

  it('opened with a type naming neither tab marks no tab and chooses nothing', async () => {
    const w = await open('type=3')
    expect(w.findAll('[role="tab"][aria-selected="true"]')).toHaveLength(0)
    expect(checked(w).filter((t) => t.includes('￥'))).toEqual([])
    await agree(w)
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toEqual([])
  })

  it('a tab tapped before the options arrive becomes current and chooses nothing', async () => {
    let answer!: () => void
    serveWith({ '/option/list': () => new Promise((resolve) => (answer = () => resolve(ok(OPTIONS)))) })
    const w = await open()
    await tap(w, '会员充值')
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('会员充值')
    await agree(w)
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toEqual([])
    // The default choice, when the options arrive, is made for the tab current then.
    answer()
    await flush()
    expect(checked(w)).toContain('月卡￥38')
  })

  it.each([
    ['a points option, then the membership tab without cards', '', { ...OPTIONS, package: [] }, '会员充值'],
    ['a membership card, then the points tab without options', 'type=1', { ...OPTIONS, times: [] }, '写真灵感值充值'],
  ])('chosen %s: the press sends no order', async (_n, query, list, tabName) => {
    serveWith({ '/option/list': ok(list) })
    const w = await open(query)
    expect(checked(w).filter((t) => t.includes('￥'))).toHaveLength(1)
    await tap(w, tabName)
    expect(checked(w).filter((t) => t.includes('￥'))).toEqual([])
    await agree(w)
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toEqual([])
    expect(paymentCalls()).toEqual([])
  })

  it('an option list refused because the session ended leaves the page without options', async () => {
    serveWith({ '/option/list': failed(10008, '登录已过期') })
    const w = await open()
    await vi.advanceTimersByTimeAsync(10)
    expect(w.findAll('[role="radio"]').filter((r) => r.text().includes('￥'))).toEqual([])
    expect(navUrls()).toContain('/functionSquare/login/index')
  })

  it('reports views and stays, and asks a guest to sign in', async () => {
    const w = await open('', { signedIn: false, storage: { vuex_login_back_url: '/x' } })
    // The view is reported once the page's first frame is painted.
    expect(eventsOf('page_view')).toEqual([])
    await framePainted()
    expect(eventsOf('page_view')).toEqual([expect.objectContaining({ actionname: 'view', actioninfovalue: '充值', contentId: '' })])
    await tap(w, '立即登录')
    expect(storedValues().vuex_login_back_url).toBe('')
    expect(navUrls()).toEqual(['/functionSquare/login/index'])
  })
})

const transaction = (productid: string, state = 1, id = 't1'): AppleTransaction => ({
  transactionState: state,
  transactionIdentifier: id,
  transactionDate: '2027-01-01T00:00:00Z',
  transactionReceipt: `r-${id}`,
  payment: { productid, quantity: 1 },
})

describe('the purchase page on iOS', () => {
  it('looks up every product, points first, then the packages in card order', async () => {
    const w = await open('', { port: 'ios' })
    expect(recordedLoadings().map((l) => l.title)).toEqual(['加载中'])
    const lookup = paymentCalls().find((c) => c.method === 'requestProduct')
    expect(lookup?.options).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p13', '007', '008', '009', '001', '002', '003'])
    expect(currentToast()).toBeNull()
    expect(w.findAll('[aria-label="会员套餐"] [role="radio"]')).toHaveLength(0)
    await tap(w, '会员充值')
    expect(w.findAll('[aria-label="会员套餐"] [role="radio"]').map((c) => c.text().replace('￥38', ''))).toEqual([
      '月卡iOS', '季卡iOS', '年卡iOS', '月卡', '季卡', '年卡',
    ])
    expect(w.text()).toContain('【提示】订阅将会自动续期')
    expect(w.text()).not.toContain('支付方式')
  })

  it('signed in, buys the first membership card, hands the receipt over and finishes it', async () => {
    const w = await open('type=1', { port: 'ios', storage: { vipTimer: '2027-02-01' } })
    await agree(w)
    await tap(w, '立即支付')
    expect(fields('/order/create')).toMatchObject({ option_id: 10, type: 'wx', apc: 1, nums: 1, device_id: getSystemInfoSync().deviceId })
    expect(payRequests()).toEqual([
      { provider: 'appleiap', orderInfo: { productid: '007', optimize: true, manualFinishTransaction: true, username: 'SN1' } },
    ])
    expect(eventsOf('pay_click')).toEqual([expect.objectContaining({ contentId: 10 })])

    answerPayment('ok')
    await flush()
    const receipt = fields('/notify/ios')
    expect(receipt).toMatchObject({ transactionState: 1, payment: { productid: '007', username: 'SN1' } })
    expect(storedValues().vipTimer).toBe('')
    expect(finishedTransactions()).toEqual([receipt.transactionIdentifier])
    expect(callsTo('/user/info')).toHaveLength(1)
    expect(navUrls()).toEqual(['/functionSquare/balance/index?type=2'])
  })

  it.each([
    ['a code other than 10000', failed(40001) as Served, true],
    ['no reply at all', { errMsg: 'request:fail timeout' } as Served, false],
  ])('after the purchase, a receipt call with %s finishes the transaction: %s', async (_, reply, finished) => {
    serveWith({ '/notify/ios': reply })
    const w = await open('type=1', { port: 'ios' })
    await agree(w)
    await tap(w, '立即支付')
    answerPayment('ok')
    await flush()
    expect(callsTo('/notify/ios')).toHaveLength(1)
    expect(finishedTransactions()).toHaveLength(finished ? 1 : 0)
    expect(navUrls()).toEqual(finished ? ['/functionSquare/balance/index?type=2'] : [])
  })

  it('ignores presses while a purchase runs and for 800 ms after its sheet closes', async () => {
    const w = await open('', { port: 'ios' })
    await agree(w)
    await tap(w, '立即支付')
    await tap(w, '立即支付')
    expect(pendingPayments()).toHaveLength(1)
    answerPayment('cancel')
    await flush()
    await vi.advanceTimersByTimeAsync(799)
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toHaveLength(2)
    // A cancelled purchase hands nothing to the server.
    expect(callsTo('/notify/ios')).toEqual([])
  })

  it('stays busy after a purchase until the receipt has been answered', async () => {
    let answer!: () => void
    serveWith({ '/notify/ios': () => new Promise((resolve) => (answer = () => resolve({ data: { code: 10000, msg: 'ok', data: {} } }))) })
    const w = await open('type=1', { port: 'ios' })
    await agree(w)
    await tap(w, '立即支付')
    answerPayment('ok')
    await vi.advanceTimersByTimeAsync(2000)
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toHaveLength(1)
    answer()
    await flush()
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toHaveLength(2)
    expect(navUrls()).toEqual(['/functionSquare/balance/index?type=2'])
  })

  it('closing the page during the 800 ms wait releases at once; no later hide touches another page', async () => {
    const w = await open('', { port: 'ios' })
    await agree(w)
    await tap(w, '立即支付')
    answerPayment('cancel')
    await flush()
    // Re-launching closes this page and opens a fresh one.
    void reLaunch({ url: `/${ROUTE}` })
    await settleNavigation()
    await flush()
    expect(currentToast()).toBeNull()
    showLoading({ title: '别的页面' })
    await vi.advanceTimersByTimeAsync(800)
    expect(currentToast()).toMatchObject({ kind: 'loading', title: '别的页面' })
  })

  it.each([
    ['signed in', '/order/create', true],
    ['a guest', '/order/createiosapp', false],
  ])('%s: an order answered after the page closed starts no App Store purchase and leaves no indicator', async (_, path, signedIn) => {
    let answer!: () => void
    serveWith({ [path]: () => new Promise((resolve) => (answer = () => resolve({ data: { code: 10000, msg: 'ok', data: { orderSn: 'LATE' } } }))) })
    const w = await open('type=1', { port: 'ios', signedIn })
    await agree(w)
    await tap(w, '立即支付')
    // Re-launching closes this page (and opens a fresh one).
    void reLaunch({ url: `/${ROUTE}` })
    await settleNavigation()
    answer()
    await flush()
    expect(payRequests()).toEqual([])
    expect(currentToast()).toBeNull()
  })

  it('a guest who chooses points is asked to sign in before anything is paid', async () => {
    const w = await open('', { port: 'ios', signedIn: false })
    await agree(w)
    await tap(w, '立即支付')
    await vi.advanceTimersByTimeAsync(10)
    expect(recordedModals()[0]).toMatchObject({ content: '您尚未登录，请先登录后再使用' })
    expect(callsTo('/order/createiosapp')).toEqual([])
    expect(payRequests()).toEqual([])
  })

  it('releases the press when the order cannot be created', async () => {
    serveWith({ '/order/create': failed(40010, '库存不足') })
    const w = await open('', { port: 'ios' })
    await agree(w)
    await tap(w, '立即支付')
    expect(paymentCalls().filter((c) => c.method === 'requestPayment')).toEqual([])
    expect(currentToast()?.kind).not.toBe('loading')
    await tap(w, '立即支付')
    expect(callsTo('/order/create')).toHaveLength(2)
  })

  it('a guest buys a membership that is kept on the phone', async () => {
    vi.setSystemTime(new Date(2027, 0, 10, 10))
    const w = await open('type=1', { port: 'ios', signedIn: false })
    await tap(w, '季卡iOS￥38')
    await agree(w)
    await tap(w, '立即支付')
    expect(fields('/order/createiosapp')).toMatchObject({ apc: 1, option_id: 11, type: 'ios', nums: 1, device_id: getSystemInfoSync().deviceId })
    expect(payRequests()[0]).toMatchObject({ orderInfo: { productid: '008', username: 'G1' } })
    answerPayment('ok')
    await flush()
    expect(storedValues().vipTimer).toBe('2027-04-10')
    expect(navUrls()).toEqual(['back'])
    expect(callsTo('/notify/ios')).toEqual([])
    expect(finishedTransactions()).toEqual([])
    // Released at once: no 800 ms wait for a guest.
    expect(currentToast()).toBeNull()
  })

  it('restores a guest\'s memberships, a later one overwriting an earlier one', async () => {
    vi.setSystemTime(new Date(2027, 0, 10, 10))
    setAppStorePurchases([transaction('007', 1, 'a'), transaction('009', 1, 'b'), transaction('008', 2, 'c'), transaction('p1', 1, 'd')])
    const w = await open('', { port: 'ios', signedIn: false })
    await tap(w, '恢复购买')
    expect(paymentCalls().find((c) => c.method === 'restore')?.options).toEqual({ manualFinishTransaction: true })
    expect(storedValues().vipTimer).toBe('2028-01-05')
    expect(recordedToasts().map((t) => t.title)).toEqual(['恢复成功'])
    expect(currentToast()?.kind).toBe('toast')
  })

  it('a guest restore with a stored expiry changes nothing and still says so', async () => {
    setAppStorePurchases([transaction('009')])
    const w = await open('', { port: 'ios', signedIn: false, storage: { vipTimer: '2027-06-01' } })
    await tap(w, '恢复购买')
    expect(storedValues().vipTimer).toBe('2027-06-01')
    expect(recordedToasts().map((t) => t.title)).toEqual(['恢复成功'])
  })

  it('signed in, hands each purchased transaction over and finishes those the server accepts', async () => {
    setAppStorePurchases([transaction('007', 1, 'a'), transaction('008', 1, 'b')])
    serveWith({
      '/notify/ios': (call) => ({
        data: { code: 10000, msg: 'ok', data: {}, result: (call.data as { transactionIdentifier: string }).transactionIdentifier === 'a' },
      }),
    })
    const w = await open('', { port: 'ios', storage: { vipTimer: '2027-06-01' } })
    await tap(w, '恢复购买')
    expect(callsTo('/notify/ios').map((c) => c.data)).toEqual([
      expect.objectContaining({ transactionIdentifier: 'a', device_id: getSystemInfoSync().deviceId }),
      expect.objectContaining({ transactionIdentifier: 'b' }),
    ])
    expect(finishedTransactions()).toEqual(['a'])
    expect(storedValues().vipTimer).toBe('')
    expect(callsTo('/user/info')).toHaveLength(1)
    expect(recordedToasts().map((t) => t.title)).toEqual(['恢复成功'])
    expect(currentToast()?.kind).not.toBe('loading')
  })

  it('signed in with nothing to restore says so and hides the indicator', async () => {
    const w = await open('', { port: 'ios' })
    await tap(w, '恢复购买')
    expect(callsTo('/notify/ios')).toEqual([])
    expect(recordedToasts().map((t) => t.title)).toEqual(['没有可恢复的购买'])
  })
})
