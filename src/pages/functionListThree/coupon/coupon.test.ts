/*
 * Checks the coupon page against a stubbed list request that answers by status. A case opens the
 * page, switches tabs or taps cards, and then compares the cards drawn with the requests made. The
 * helper `open` gives immediate replies; the last two cases build their own stub, because they
 * decide when a reply arrives. Timers are faked, so a flush follows a mount or tab switch before
 * anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, navigations } from '@/platform/testing'
import type { Coupon } from '@/models/types'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import CouponPage from './coupon.vue'

/**
 * The id goes into the name and the rules text, so a drawn card can be traced to its coupon, for
 * example 规则42 to coupon 42.
 */
const coupon = (id: number, coupon_type: number, extra: Partial<Coupon> = {}): Coupon => ({
  coupon_id: id,
  coupon_type,
  name: `券${id}`,
  end_date: '2027-01-31',
  description: `规则${id}`,
  ...extra,
})

/**
 * Keyed by the status sent: 0 unused, 1 used, -1 expired. The twelve unused coupons exceed the
 * page size of ten, so a missing limit would show.
 */
const BY_STATUS: Record<string, Coupon[]> = {
  '0': Array.from({ length: 12 }, (_, i) => coupon(i + 1, 2)),
  '1': [coupon(31, 1, { discount_amount: 10, min_amount: 68 })],
  '-1': [coupon(41, 3), coupon(42, 4)],
}

async function open(byStatus = BY_STATUS) {
  freshStore({ vuex_token: 'tok' })
  serve({
    '/user/coupons/list': (call) => {
      const { status, size } = call.data as { status: string; size: number }
      // Cuts the list to the size asked for: 12 coupons and size 10 give 10 cards. An unknown
      // status gives a reply without a list.
      return ok({ list: byStatus[status]?.slice(0, size) })
    },
  })
  const w = await mountPage(CouponPage, { route: 'functionListThree/coupon/coupon', record: { title: '优惠券' } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const cards = (w: VueWrapper) => w.findAll('li')
const tab = async (w: VueWrapper, label: string) => {
  await w.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const asked = () => callsTo('/user/coupons/list').map((c) => c.data)

beforeEach(() => {
  vi.useFakeTimers()
})

describe('the coupon list', () => {
  it('shows the first ten unused coupons, each with "去使用" to the membership purchase', async () => {
    const w = await open()
    expect(asked()).toEqual([expect.objectContaining({ page: 1, status: '0', size: 10 })])
    expect(cards(w)).toHaveLength(10)
    expect(cards(w)[0]!.text()).toContain('有效期至：2027-01-31')
    await cards(w)[0]!.find('button.coupon__use').trigger('click')
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateTo', url: '/functionSquare/buy/index?type=1' })
  })

  // Types 2 and 3 share one label, while type 1 builds its text from the amounts: 10 off from 68.
  it.each([
    [1, { discount_amount: 10, min_amount: 68 }, '¥10满68可用'],
    [2, {}, '灵感值加量券'],
    [3, {}, '灵感值加量券'],
    [4, {}, '会 员加量券'],
  ])('draws type %i on the left', async (type, extra, left) => {
    const w = await open({ '0': [coupon(1, type, extra)] })
    expect(w.find('.coupon__left').text()).toBe(left)
  })

  it('asks page 1 at every tab switch and shows the status control of each tab', async () => {
    const w = await open()
    await tab(w, '已过期')
    expect(cards(w)).toHaveLength(2)
    expect(w.text()).not.toContain('去使用')
    expect(w.find('.coupon__used').exists()).toBe(false)
    await tab(w, '已使用')
    expect(cards(w)[0]!.text()).toContain('已使用')
    expect(cards(w)[0]!.text()).not.toContain('去使用')
    await tab(w, '未使用')
    // Four requests: the first load and one for each of the three switches, so going back to a tab
    // asks again.
    expect(asked().map((d) => (d as { status: string; page: number }).page)).toEqual([1, 1, 1, 1])
    expect(asked().map((d) => (d as { status: string }).status)).toEqual(['0', '-1', '1', '0'])
    expect(cards(w)).toHaveLength(10)
  })

  it('opens one card\'s rules at a time, kept by position across a tab switch', async () => {
    const w = await open()
    const rules = (i: number) => cards(w)[i]!.find('button.coupon__rules')
    await rules(0).trigger('click')
    await rules(1).trigger('click')
    expect(w.findAll('.coupon__desc').map((d) => d.text())).toEqual(['规则2'])
    expect(rules(1).attributes('aria-expanded')).toBe('true')
    await tab(w, '已过期')
    // The open position is index 1, so the second expired coupon, 42, shows its rules though the
    // tap was on coupon 2.
    expect(w.findAll('.coupon__desc').map((d) => d.text())).toEqual(['规则42'])
    await rules(1).trigger('click')
    expect(w.findAll('.coupon__desc')).toHaveLength(0)
  })

  it('shows the empty picture while loading and for a reply without a list', async () => {
    // Set when the request reaches the stub, so it can be called only after the page has mounted
    // and asked.
    let answer!: () => void
    freshStore({ vuex_token: 'tok' })
    serve({
      '/user/coupons/list': () => new Promise((resolve) => (answer = () => resolve({ data: { code: 40000, msg: '繁忙', data: {} } }))),
    })
    const w = await mountPage(CouponPage, { route: 'functionListThree/coupon/coupon' })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('您当前无可用优惠券哦')
    expect(w.find('img').attributes('src')).toMatch(/user\/coupon-not\.png$/)
    answer()
    await vi.advanceTimersByTimeAsync(3000)
    expect(cards(w)).toHaveLength(0)
    expect(w.text()).toContain('您当前无可用优惠券哦')
  })

  it('drops a late reply for a tab the user has left', async () => {
    const waiting: (() => void)[] = []
    freshStore({ vuex_token: 'tok' })
    serve({
      '/user/coupons/list': (call) => {
        const { status } = call.data as { status: string }
        return new Promise((resolve) => waiting.push(() => resolve(ok({ list: BY_STATUS[status] }))))
      },
    })
    const w = await mountPage(CouponPage, { route: 'functionListThree/coupon/coupon' })
    await vi.advanceTimersByTimeAsync(0)
    await tab(w, '已过期')
    // Releases the newer reply first: waiting[1] is the expired tab's, waiting[0] the unused
    // tab's. If the late one were applied, the twelve unused coupons would replace 41 and 42.
    waiting[1]!()
    await vi.advanceTimersByTimeAsync(0)
    waiting[0]!()
    await vi.advanceTimersByTimeAsync(0)
    expect(cards(w).map((c) => c.find('.coupon__name').text())).toEqual(['券41', '券42'])
  })
})
