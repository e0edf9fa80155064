/*
 * Mounts the task centre and the sign-in page against scripted HTTP replies and checks what they
 * show and which calls they send. `open` fills the store, then installs the replies, then mounts,
 * because requests go out during mounting and need both. Tests then tap buttons by their text, let
 * the fake clock run pending promises, and read the recorded paths, toasts and modals. Both pages
 * share the calendar reply and the "立即签到" button, so the case about a late first reply runs on the
 * two of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { httpLog, isRefreshing, mountPage, navigations, pullDown, recordedModals, recordedToasts } from '@/platform/testing'
import type { SignInState, TaskGroup } from '@/models/taskTypes'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore, settleNavigation } from '../../../../test/support/store'
import TaskCenter from './taskCenter.vue'
import SignPage from './sign.vue'

/**
 * Two calendar cells, the first signed, and today still open. The numbers 12 and 1 come back in
 * the page text as "12活动累计灵感" and "已连续签到1天".
 */
const CALENDAR: SignInState = { available: 12, signCount: 1, todaySignFlag: false, signInList: [{ signFlag: true }, { signFlag: false }] }
/**
 * The tasks mix the three button states 0, 1 and 2 with `isShow` set to "app", set to "pc" or left
 * out. The second group holds nothing but a "pc" task, which is how a group that ends up empty
 * gets covered.
 */
const GROUPS: TaskGroup[] = [
  {
    name: '每日任务',
    value: [
      { id: 27, title: '浏览', buttonState: 0, buttonText: '去完成', isShow: 'app' },
      { id: 28, title: '网页任务', buttonState: 0, buttonText: '网页去做', isShow: 'pc' },
      { id: 30, title: '看视频', buttonState: 1, buttonText: '领取' },
      { id: 26, title: '登录', buttonState: 2, buttonText: '已完成' },
    ],
  },
  { name: '只在网页', value: [{ id: 29, title: '好评', buttonState: 0, buttonText: '去评价', isShow: 'pc' }] },
]

/**
 * The greedy pattern drops everything through the last "/api", so the expected lists hold bare
 * endpoint paths in the order sent. A path without "/api" stays as it is.
 */
const paths = () => httpLog().map((c) => new URL(c.url).pathname.replace(/^.*\/api/, ''))
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
/**
 * Matches the whole text, so "去完成" cannot pick "已完成". A missing button gives undefined, and the
 * test then fails at the tap.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

/**
 * `routes` is spread last, so a test replaces a default reply by naming the same path.
 */
async function open(page: 'center' | 'sign', storage: Record<string, unknown>, routes: Record<string, Served> = {}) {
  freshStore(storage)
  serve({ '/signIn/info': ok(CALENDAR), '/task/detail': ok(GROUPS), '/task/finish': ok({}), '/signIn/save': ok({ ...CALENDAR, todaySignFlag: true }), ...routes })
  const w =
    page === 'center'
      ? await mountPage(TaskCenter, { route: 'functionList/draw/taskCenter', record: { title: '任务中心', ownTitleBar: true, pullDownRefresh: true } })
      : await mountPage(SignPage, { route: 'functionList/draw/sign', record: { title: '签到' } })
  // Advancing by 0 ms moves no time but lets the promises of the opening requests settle, so tests
  // start from a loaded page unless a reply is held back.
  await vi.advanceTimersByTimeAsync(0)
  return w
}

beforeEach(() => vi.useFakeTimers())

describe('the daily sign-in before its first reply', () => {
  it.each(['center', 'sign'] as const)('on the %s page, the button waits for the day\'s state: signed already, it never signs again', async (page) => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    // The reply hangs until the test calls `answer`, which gets its real function when the request
    // is made. That keeps the page in the state before its first reply.
    const w = await open(page, { vuex_token: 'tok' }, { '/signIn/info': () => new Promise((r) => (answer = r)) })
    expect(w.text()).not.toContain('活动累计灵感0')
    await button(w, '立即签到').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(button(w, '立即签到').attributes('disabled')).toBeDefined()
    expect(callsTo('/signIn/save')).toEqual([])
    // The late reply says today is already signed. Had the earlier tap been queued, a save would
    // show up now.
    answer(ok({ ...CALENDAR, todaySignFlag: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('已签到')
    expect(buttons(w)).not.toContain('立即签到')
    expect(callsTo('/signIn/save')).toEqual([])
  })
})

describe('the task centre', () => {
  it('signed in: task 26 is reported before the first refresh, then the calendar and the tasks without "pc" ones', async () => {
    const w = await open('center', { vuex_token: 'tok' })
    // The order matters here: the report goes out ahead of the two refresh calls, so the task list
    // is asked for after task 26 was reported.
    expect(paths()).toEqual(['/task/finish', '/signIn/info', '/task/detail'])
    expect(w.text()).toContain('12活动累计灵感')
    expect(w.text()).toContain('已连续签到1天')
    // One cell per entry of `signInList`, numbered from 1.
    expect(w.findAll('li').map((l) => l.text())).toEqual(['第1天', '第2天'])
    expect(w.text()).toContain('每日任务')
    // A group whose tasks are all for the web site keeps only its heading.
    expect(w.text()).toContain('只在网页')
    expect(w.text()).not.toContain('网页任务')
    expect(w.text()).not.toContain('好评')
    expect(buttons(w)).toEqual(expect.arrayContaining(['立即签到', '去完成', '领取']))
    // A state-2 task shows its text outside a button, hence "已完成" is missing from the buttons yet
    // present in the page text.
    expect(buttons(w)).not.toContain('已完成')
    expect(w.text()).toContain('已完成')
  })

  it('signed out: refreshes at once, and a task tap or "立即签到" asks for sign-in and sends nothing', async () => {
    const w = await open('center', {})
    // Without a token there is no "/task/finish" ahead of the refresh.
    expect(paths()).toEqual(['/signIn/info', '/task/detail'])
    await button(w, '去完成').trigger('click')
    await button(w, '立即签到').trigger('click')
    await settleNavigation()
    // Two taps leave a single recorded modal, and the path list below is the same as before them.
    expect(recordedModals().map((m) => m.content)).toEqual(['您尚未登录，请先登录后再使用'])
    expect(paths()).toEqual(['/signIn/info', '/task/detail'])
  })

  it('the pull-down stops once both calls are sent; a rejected call keeps what was shown', async () => {
    // The routes below read these variables at request time, so assigning a new reply after
    // mounting changes what the next refresh gets.
    let calendarReply: Served = ok(CALENDAR)
    let groupsReply: Served = ok(GROUPS)
    const w = await open('center', { vuex_token: 'tok' }, { '/signIn/info': () => calendarReply as never, '/task/detail': () => groupsReply as never })
    calendarReply = { data: { code: -1, msg: '签到服务繁忙' } }
    // This reply never settles. The refresh indicator going off all the same shows that stopping
    // does not depend on the answers.
    groupsReply = () => new Promise(() => {}) as never
    expect(pullDown()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(isRefreshing()).toBe(false)
    // One call from opening the page and one from the pull-down.
    expect(callsTo('/task/detail')).toHaveLength(2)
    expect(recordedToasts().map((t) => t.title)).toEqual(['签到服务繁忙'])
    // The calendar call was rejected and the task call is still open, so both texts must come from
    // the first load.
    expect(w.text()).toContain('12活动累计灵感')
    expect(w.text()).toContain('浏览')
  })

  it('an open task runs its action and refreshes after the report; a state-1 button does nothing', async () => {
    const w = await open('center', { vuex_token: 'tok' })
    // "领取" belongs to task 30 with state 1; the unchanged path list proves the tap sent nothing.
    await button(w, '领取').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['/task/finish', '/signIn/info', '/task/detail'])
    await button(w, '去完成').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The first three paths belong to the opening; the slice leaves what the tap on task 27
    // caused, again with the report before the refresh.
    expect(paths().slice(3)).toEqual(['/task/finish', '/signIn/info', '/task/detail'])
    expect(navigations()).toEqual([])
  })

  it('"立即签到" signs in and shows the new state with "签到成功"', async () => {
    const w = await open('center', { vuex_token: 'tok' })
    await button(w, '立即签到').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(recordedToasts().map((t) => t.title)).toContain('签到成功')
    expect(buttons(w)).not.toContain('立即签到')
    expect(w.text()).toContain('已签到')
  })

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['null', null],
  ])('a sign-in reply whose body is %s says nothing of success and keeps the calendar', async (_n, body) => {
    // The body is given bare, without the envelope that `ok` supplies, so there is no success code
    // for the page to find.
    const w = await open('center', { vuex_token: 'tok' }, { '/signIn/save': { data: body } as Served })
    await button(w, '立即签到').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(recordedToasts().map((t) => t.title)).not.toContain('签到成功')
    // The button still being there means today's flag stayed false.
    expect(buttons(w)).toContain('立即签到')
  })
})

describe('the sign-in page', () => {
  it('signs in without a sign-in check, and shows 0 for missing points and no cells for an empty list', async () => {
    // `available` is left out, which must read as 0 and not as blank or undefined.
    const w = await open('sign', {}, { '/signIn/info': ok({ signInList: [], todaySignFlag: false }) })
    expect(w.text()).toContain('0活动累计灵感')
    expect(w.findAll('li')).toHaveLength(0)
    await button(w, '立即签到').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The store holds no token, yet the save is sent and no modal appears, unlike on the task
    // centre.
    expect(paths()).toEqual(['/signIn/info', '/signIn/save'])
    expect(recordedModals()).toEqual([])
    expect(recordedToasts().map((t) => t.title)).toEqual(['签到成功'])
  })

  it('"签到说明" shows its three lines', async () => {
    const w = await open('sign', {})
    await button(w, '签到说明').trigger('click')
    const dialog = w.find('[role="dialog"][aria-label="签到说明"]')
    expect(dialog.findAll('p').map((p) => p.text())).toEqual([
      '1. 7天连续签到获取对应天数灵感值',
      '2. 中断签到则次日重新计算签到天数',
      '3. 赠送的灵感值有效期为30天 期限内未使用则作废',
    ])
  })
})
