import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { failPaymentCall, mountPage, navigations, paymentCalls, pressBack, recordedToasts, useProfile } from '@/platform/testing'
import { reportEvent } from '@/utils/md'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore, settleNavigation } from '../../../../test/support/store'
import { isQuit } from '@/platform'
import SetPage from './index.vue'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const SIGNED_IN = { vuex_token: 'tok', vuex_user_info: { id: 1, nickname: '小诺' } }

async function open(storage: Record<string, unknown> = {}, port: 'android' | 'ios' = 'android') {
  useProfile(port)
  const store = freshStore(storage)
  const w = await mountPage(SetPage, { route: 'functionSquare/set/index' })
  await vi.advanceTimersByTimeAsync(0)
  return { w, store }
}

const labels = (w: VueWrapper) => w.findAll('button').map((b) => b.text()).filter(Boolean)
const tap = async (w: VueWrapper, text: string) => {
  const b = w.findAll('button').filter((x) => x.text() === text).at(-1)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const clicks = () => vi.mocked(reportEvent).mock.calls.map(([e]) => e).filter((e) => e.actionname === 'click')

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
})

describe('the settings page', () => {
  it.each([
    ['a guest on Android', {}, 'android', ['充值明细', '意见反馈', '客服微信', '关于我们']],
    ['a guest on iOS', {}, 'ios', ['充值明细', '恢复购买', '意见反馈', '客服微信', '关于我们']],
    ['a signed-in user', SIGNED_IN, 'android', ['充值明细', '意见反馈', '客服微信', '关于我们', '注销账号', '退出登录']],
  ] as const)('shows %s its rows', async (_n, storage, port, rows) => {
    const { w } = await open(storage, port)
    expect(labels(w)).toEqual(rows)
  })

  it('asks a guest to sign in for the records and feedback, still counting the taps, and opens about', async () => {
    const { w } = await open()
    await tap(w, '充值明细')
    await tap(w, '意见反馈')
    await tap(w, '关于我们')
    await settleNavigation()
    expect(recordedToasts().map((t) => t.title)).toEqual(['请登录', '请登录'])
    expect(navigations().map((n) => n.url)).toEqual(['/functionSquare/set/about'])
    expect(clicks().map((e) => [e.from, e.action, e.actioninfovalue, e.contentId])).toEqual([
      ['set_up', 'asset_details_click', '设置', ''],
      ['set_up', undefined, '设置', ''],
      ['set_up', undefined, '设置', ''],
    ])
  })

  it('opens the records for a signed-in user', async () => {
    const { w } = await open(SIGNED_IN)
    await tap(w, '充值明细')
    await settleNavigation()
    expect(navigations().map((n) => n.url)).toEqual(['/functionSquare/balance/index?type=2'])
  })

  it('signs out after the question and goes home; a failed server answer leaves the page without the session rows', async () => {
    serve({ '/logout': { data: { code: 50001, msg: '失败', data: {} } } })
    const { w, store } = await open(SIGNED_IN)
    await tap(w, '退出登录')
    expect(w.text()).toContain('确定要退出登录吗？您可以随时重新登录。')
    await tap(w, '确定')
    await settleNavigation()
    expect(store.token).toBe('')
    expect(navigations()).toEqual([])
    expect(labels(w)).not.toContain('退出登录')
    expect(labels(w)).not.toContain('注销账号')
  })

  it('keeps the deletion dialog open when the server refuses, and signs out and goes home when it agrees', async () => {
    serve({ '/user/off': { data: { code: 40000, msg: '有未完成订单', data: {} } }, '/logout': ok({}) })
    const { w, store } = await open(SIGNED_IN)
    await tap(w, '注销账号')
    expect(w.text()).toContain('4.购买的VIP会员,充值的灵感值等。')
    await tap(w, '同意')
    expect(store.token).toBe('tok')
    expect(w.text()).toContain('注销账户')

    serve({ '/user/off': ok({}), '/logout': ok({}) })
    await tap(w, '同意')
    await settleNavigation()
    expect(callsTo('/user/off')).toHaveLength(2)
    expect(store.token).toBe('')
    expect(store.userInfo.nickname).toBeUndefined()
    expect(navigations().map((n) => [n.api, n.url])).toContainEqual(['switchTab', '/square/square/index'])
    expect(clicks().map((e) => e.action)).toEqual(['cancel_click'])
  })

  it('ignores a second "同意" while the deletion is under way', async () => {
    let answer!: () => void
    serve({ '/user/off': () => new Promise((resolve) => (answer = () => resolve(ok({})))), '/logout': ok({}) })
    const { w, store } = await open(SIGNED_IN)
    await tap(w, '注销账号')
    await tap(w, '同意')
    await tap(w, '同意')
    answer()
    await settleNavigation()
    expect(callsTo('/user/off')).toHaveLength(1)
    expect(callsTo('/logout')).toHaveLength(1)
    expect(store.token).toBe('')
  })

  it('on iOS restores through the App Store channel and says so even with nothing restored', async () => {
    const { w } = await open({}, 'ios')
    await tap(w, '恢复购买')
    expect(paymentCalls().find((c) => c.method === 'restore')?.options).toEqual({})
    expect(w.text()).toContain('恢复购买成功')
    await tap(w, '确定')
    expect(w.text()).not.toContain('恢复购买成功')
    expect(callsTo('/')).toEqual([])
    // The back key closes the notice as a tap outside does; the page stays.
    await tap(w, '恢复购买')
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).not.toContain('恢复购买成功')
    expect(navigations()).toEqual([])
    expect(isQuit()).toBe(false)
  })

  it('on iOS a failed restore is not reported as done', async () => {
    failPaymentCall('restore', 'store unreachable')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w } = await open({}, 'ios')
    await tap(w, '恢复购买')
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(w.text()).not.toContain('恢复购买成功')
    warn.mockRestore()
  })
})
