/*
 * Mounts the records page against served replies and checks which list it asks for, how a row
 * reads and how paging goes on. The query's type picks the endpoint: 2 asks for purchases, while 1
 * or none asks for points. Fake timers run throughout, so replies and page updates only come
 * through when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $on } from '@/platform'
import { mountPage, reachBottom } from '@/platform/testing'
import type { PointsRecord, PurchaseRecord } from '@/models/types'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import RecordsPage from './index.vue'

const PURCHASES: PurchaseRecord[] = [
  { id: 1, title: '130灵感值', paytime: '2026-11-02 20:14:03', coin: 130, price: '12' },
  { id: 2, title: '季度会员', paytime: '2026-09-30 09:41:55', coin: 0, price: '98' },
]
/**
 * The second record is empty in every text field, to show what a row falls back to.
 */
const POINTS: PointsRecord[] = [
  { id: 11, functiontype: '文生图', createdate: '2026-12-20 18:02:11', coin: -2 },
  { id: 12, functiontype: '', createdate: '', coin: '' },
]

async function open(query: string, routes: Record<string, Served>) {
  freshStore({ vuex_token: 'tok' })
  serve(routes)
  // Token and replies have to be in place before mounting, because opening the page already sends
  // the first request. With no type in the query, the heading expected below equals this record
  // title.
  const w = await mountPage(RecordsPage, { route: 'functionSquare/balance/index', query, record: { title: '充值明细' } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/**
 * An item's texts run together without separators: title, time, coin 130 and price 12 read as one
 * string ending in `130￥12`.
 */
const rows = (w: VueWrapper) => w.findAll('li').map((li) => li.text())

beforeEach(() => {
  vi.useFakeTimers()
})

describe('the records page', () => {
  it('lists purchases for type 2: a 0 coin shows "-" above the price', async () => {
    const w = await open('type=2', { '/order/list': ok({ list: PURCHASES }) })
    expect(callsTo('/order/list')[0]?.data).toMatchObject({ page: 1, size: 20 })
    expect(rows(w)).toEqual(['130灵感值2026-11-02 20:14:03130￥12', '季度会员2026-09-30 09:41:55-￥98'])
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it.each([
    ['type 1', 'type=1', '消费明细'],
    ['no type', '', '充值明细'],
  ])('lists points records for %s under "%s"', async (_name, query, heading) => {
    const w = await open(query, { '/user/coindetail': ok({ list: POINTS }) })
    expect(callsTo('/order/list')).toEqual([])
    expect(rows(w)).toEqual(['文生图2026-12-20 18:02:11灵感值-2', '灵感值-'])
    // The shell's title bar shows the page's title.
    expect(w.text()).toContain(heading)
  })

  it('shows the dots until the first reply, then asks page after page at the bottom', async () => {
    // Set once page 1 is requested; calling it releases that reply, which keeps the page waiting
    // for as long as the test needs.
    let answer!: () => void
    const w = await open('', {
      '/user/coindetail': (call) => {
        const page = (call.data as { page: number }).page
        if (page === 1) return new Promise((resolve) => (answer = () => resolve(ok({ list: POINTS.slice(0, 1) }))))
        // Page 2 is refused with code 40000 and page 3 brings the remaining record.
        return page === 2 ? { data: { code: 40000, msg: '繁忙', data: {} } } : ok({ list: POINTS.slice(1) })
      },
    })
    expect(w.find('[role="status"]').exists()).toBe(true)
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[role="status"]').exists()).toBe(false)
    reachBottom()
    await vi.advanceTimersByTimeAsync(600)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // A refused page adds nothing; the next reach asks the page after it.
    expect(callsTo('/user/coindetail').map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 3])
    // One row from page 1, none from the refused page 2 and one from page 3.
    expect(rows(w)).toHaveLength(2)
  })

  it('emits updateNavBar with an empty record on every showing', async () => {
    const seen: unknown[] = []
    // Listening starts before the page opens, since the event is emitted during opening.
    $on('updateNavBar', (p: unknown) => seen.push(p))
    await open('', { '/user/coindetail': ok({ list: [] }) })
    expect(seen).toEqual([{}])
  })
})
