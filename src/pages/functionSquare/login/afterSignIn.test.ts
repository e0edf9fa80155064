/*
 * Mounts the two pages that follow a sign-in, the interest tags and the profile form, and checks
 * them through what the test platform recorded: requests, navigations, toasts and loadings. The
 * profile tests share one `update` reply, which the served route reads at request time, so a test
 * can change the server's answer while the page is open. They run on fake timers, and `submit`
 * moves the clock on by 600 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { httpLog, mountPage, navigations, recordedLoadings, recordedToasts, storedValues, type HttpReply } from '@/platform/testing'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import InterestTags from './interestTags.vue'
import ImproveInfo from './improveInfo.vue'

const tapButton = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')
const pressed = (w: VueWrapper) => w.findAll('button[aria-pressed="true"]').map((b) => b.text())

describe('interest tags', () => {
  it('keeps exactly one tag chosen, tag 1 at first, and goes on without telling the server', async () => {
    freshStore()
    const w = await mountPage(InterestTags, { route: 'functionSquare/login/interestTags' })
    // Taken after mounting, so the comparison at the end covers what the two taps store and not
    // what the mount itself wrote.
    const before = storedValues()
    expect(w.text()).toContain('欢迎来到NorvessaAI')
    expect(w.findAll('button[aria-pressed]')).toHaveLength(9)
    expect(pressed(w)).toEqual(['真实摄影'])
    await tapButton(w, '动漫游戏')
    expect(pressed(w)).toEqual(['动漫游戏'])
    await tapButton(w, '下一步')
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionSquare/login/improveInfo' }])
    expect(httpLog()).toEqual([])
    expect(storedValues()).toEqual(before)
  })
})

describe('profile completion', () => {
  const USER = { id: 7, nickname: '星河', coin: 20 }
  let update: HttpReply

  async function open(): Promise<VueWrapper> {
    freshStore({ vuex_token: 'tok-1', t: 'tok-1' })
    // The route closes over `update`, so the reply is looked up for each request. Passing `update`
    // itself would fix the reply at opening, and the second submit of the refusal test would be
    // refused again.
    serve({ '/user/update/info': () => update, '/user/info': ok(USER) })
    return mountPage(ImproveInfo, { route: 'functionSquare/login/improveInfo' })
  }

  async function submit(w: VueWrapper) {
    await tapButton(w, '确定')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
  }

  beforeEach(() => {
    vi.useFakeTimers()
    update = ok({})
  })
  afterEach(() => vi.useRealTimers())

  it('without an age asks for one and sends nothing', async () => {
    const w = await open()
    await submit(w)
    expect(recordedToasts()).toMatchObject([{ title: '请选择年龄', duration: 2000 }])
    expect(httpLog()).toEqual([])
  })

  // Each row holds a title part, the card to tap and the gender expected. The first row taps no
  // card, so 1 is what the untouched form sends. The select is given the string '25', yet the
  // request must carry the number 25.
  it.each([
    ['the default gender', undefined, 1],
    ['女生', '女生', 2],
  ])('with %s and an age sends both, then greets and re-launches the home tab', async (_, card, gender) => {
    const w = await open()
    if (card) await tapButton(w, card)
    await w.find('select').setValue('25')
    await submit(w)
    expect(callsTo('/user/update/info').map((c) => c.data)).toMatchObject([{ age: 25, gender }])
    expect(recordedLoadings().length).toBeGreaterThan(0)
    expect(callsTo('/user/info')).toHaveLength(1)
    expect(recordedToasts().map((t) => t.title)).toContain('登录成功')
    expect(navigations()).toContainEqual({ api: 'reLaunch', url: '/square/square/index' })
  })

  it('stays after a refusal and sends the form again on the next tap', async () => {
    update = { data: { code: 40001, msg: '资料保存失败', data: {} } }
    const w = await open()
    await w.find('select').setValue('30')
    await submit(w)
    // The user record is read only after a successful update, so an empty list here shows the flow
    // ended at the refusal.
    expect(callsTo('/user/info')).toEqual([])
    expect(navigations()).toEqual([])
    expect(recordedToasts().map((t) => t.title)).toContain('资料保存失败')

    update = ok({})
    // The page is not mounted again, so age 30 is still filled in and the log holds both attempts.
    await submit(w)
    expect(callsTo('/user/update/info').map((c) => c.data)).toMatchObject([
      { age: 30, gender: 1 },
      { age: 30, gender: 1 },
    ])
    expect(navigations()).toContainEqual({ api: 'reLaunch', url: '/square/square/index' })
  })

  it('stays on a dead network without an unhandled failure', async () => {
    // There is no `data`, so the request itself fails instead of being answered with a refusal.
    // Vitest fails the run on an unhandled rejection, which is why no assertion mentions one.
    update = { errMsg: 'request:fail timeout' }
    const w = await open()
    await w.find('select').setValue('18')
    await submit(w)
    expect(callsTo('/user/update/info')).toHaveLength(1)
    expect(callsTo('/user/info')).toEqual([])
    expect(navigations()).toEqual([])
  })
})
