import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, navigations } from '@/platform/testing'
import { reportEvent } from '@/utils/md'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import WalletPage from './index.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

async function open(user: Served) {
  freshStore({ vuex_token: 'tok', vuex_user_info: { id: 1, coin: 5, donationCoin: 5 } })
  serve({ '/user/info': user })
  const w = await mountPage(WalletPage, { route: 'functionSquare/wallet/index', record: { title: '灵感值明细' } })
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const numbers = (w: VueWrapper) => w.findAll('strong').map((s) => s.text())
const actions = () => vi.mocked(reportEvent).mock.calls.map(([e]) => e.action)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
})

describe('the wallet', () => {
  it.each([
    ['the reloaded balance, a negative bonus as 0', ok({ id: 1, coin: 88, donationCoin: -3 }), ['88', '0']],
    ['0 and 0 when the reload fails', { data: { code: 40000, msg: '繁忙', data: {} } }, ['0', '0']],
    ['0 and 0 without a network', { errMsg: 'request:fail' }, ['0', '0']],
  ])('shows %s', async (_name, reply, shown) => {
    const w = await open(reply)
    await vi.advanceTimersByTimeAsync(600)
    expect(callsTo('/user/info')).toHaveLength(1)
    expect(numbers(w)).toEqual(shown)
    // Reloading the user quietly: no greeting, no navigation.
    expect(navigations()).toEqual([])
  })

  it('opens the details and the top-up, reporting each tap', async () => {
    const w = await open(ok({ id: 1, coin: 1, donationCoin: 2 }))
    const buttons = w.findAll('button').filter((b) => ['查看明细', '充值'].includes(b.text()))
    for (const b of buttons) await b.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations().map((n) => n.url)).toEqual([
      '/functionSquare/balance/index?type=1',
      '/functionList/draw/balance',
      '/functionSquare/buy/index?type=2',
    ])
    expect(actions()).toEqual(['page_view', 'view_details_click', 'view_details_click', 'top_up_click'])
    expect(vi.mocked(reportEvent).mock.calls[1]![0]).toMatchObject({ from: 'balance', actioninfovalue: '我的钱包', contentId: '' })
  })
})
