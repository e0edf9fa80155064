import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { clipboardText, mountPage, recordedToasts } from '@/platform/testing'
import type { HttpCall } from '@/platform/testing'
import type { ExpiringPointsRecord } from '@/models/types'
import { reportEvent } from '@/utils/md'
import { ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import FriendPage from './friend.vue'
import InvitedPage from './invitedetail.vue'
import BalancePage from './balance.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

async function open(page: Component, route: string, routes: Record<string, Served>) {
  freshStore({ vuex_token: 'tok', vuex_user_info: { id: 1001 } })
  serve(routes)
  const w = await mountPage(page, { route })
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const rows = (w: VueWrapper) => w.findAll('li').map((l) => l.text())
const tab = (w: VueWrapper, label: string) => w.findAll('[role="tab"]').find((t) => t.text() === label)!

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
})

describe('the invitation page', () => {
  const POSTER = ok({
    posterimg: { image: '/p.png' },
    inviterimg: { image: '/i.png' },
    userinfo: { nickname: '星河', inviter: '1001&x=1', inviter_scene: 'a b' },
  })

  it('copies the invitation link with the values as the server gave them, then toasts "复制成功!"', async () => {
    const w = await open(FriendPage, 'functionList/draw/friend', { '/user/posterinfo': POSTER })
    expect(w.find('img[alt="邀请好友图片"]').attributes('src')).toBe('/i.png')
    await w.findAll('button').find((b) => b.text() === '复制链接')!.trigger('click')
    await vi.advanceTimersByTimeAsync(1100)
    expect(clipboardText()).toMatch(/\/site\/functionSquare\/login\/index\?inviter_scene=a b&inviter=1001&x=1$/)
    expect(recordedToasts().map((t) => t.title)).toEqual(['复制成功!'])
    expect(vi.mocked(reportEvent).mock.calls.map(([e]) => [e.from, e.action])).toEqual([
      ['yqhy', 'page_view'],
      ['yqhy', 'fzlj_click'],
    ])
  })
})

describe('the invitation page before its data', () => {
  it.each([
    ['still on its way', () => new Promise<never>(() => {})],
    ['refused', { data: { code: 40000, msg: '繁忙', data: {} } }],
  ])('with the poster data %s, "复制链接" copies nothing and says nothing was copied', async (_n, reply) => {
    const w = await open(FriendPage, 'functionList/draw/friend', { '/user/posterinfo': reply as Served })
    await w.findAll('button').find((b) => b.text() === '复制链接')!.trigger('click')
    await vi.advanceTimersByTimeAsync(1100)
    expect(clipboardText()).not.toContain('undefined')
    expect(clipboardText()).not.toContain('inviter=')
    expect(recordedToasts().map((t) => t.title)).not.toContain('复制成功!')
  })
})

describe('the invited users', () => {
  it.each([
    ['a list', ok({ list: [{ id: 1, number: 1, nickname: '小鹿', d_text: '已注册', d_status: 1, uid: 9, invite_time: '昨天' }] }), ['1小鹿已注册ID:9时间:昨天']],
    ['no one invited', ok({ list: [] }), []],
    ['a refused call', { data: { code: 40000, msg: '繁忙', data: {} } }, []],
  ])('with %s the dots go once the reply is in, and "暂无更多数据" closes the list', async (_n, reply, shown) => {
    let answer: (r: unknown) => void = () => {}
    const w = await open(InvitedPage, 'functionList/draw/invitedetail', {
      '/v2/invite/detail': () => new Promise((r) => (answer = r)) as never,
    })
    expect(w.find('[role="status"]').exists()).toBe(true)
    answer(reply)
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(rows(w)).toEqual(shown)
    expect(w.text()).toContain('暂无更多数据')
  })
})

describe('the expiring points', () => {
  const SOON: ExpiringPointsRecord[] = [{ id: 1, type: '签到奖励', expire_time: '', nums: 5 }]
  const GONE: ExpiringPointsRecord[] = [{ id: 2, type: '新人礼包', expire_time: '2026-11-30', nums: 30 }]

  it('a slow reply of the tab the user left never lands in the new tab', async () => {
    const pending: { type: string; answer: (r: unknown) => void }[] = []
    const w = await open(BalancePage, 'functionList/draw/balance', {
      '/consume/expire': (call: HttpCall) =>
        new Promise((answer) => pending.push({ type: String((call.data as { type: string }).type), answer })) as never,
    })
    await tab(w, '已过期灵感值').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.map((p) => p.type)).toEqual(['2', '1'])
    pending[1]!.answer(ok({ list: GONE }))
    await vi.advanceTimersByTimeAsync(0)
    pending[0]!.answer(ok({ list: SOON }))
    await vi.advanceTimersByTimeAsync(600)
    expect(rows(w)).toEqual(['新人礼包2026-11-30灵感值30'])
    expect(tab(w, '已过期灵感值').attributes('aria-selected')).toBe('true')
  })

  it('shows "-" for an empty expiry; a tap on the current tab loads it again', async () => {
    let calls = 0
    const w = await open(BalancePage, 'functionList/draw/balance', { '/consume/expire': () => (calls++, ok({ list: SOON })) })
    expect(rows(w)).toEqual(['签到奖励-灵感值5'])
    await tab(w, '即将过期灵感值').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toBe(2)
    expect(rows(w)).toEqual(['签到奖励-灵感值5'])
  })
})
