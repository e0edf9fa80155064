/*
 * Drives the sign-in page against served replies: asking for a code behind the captcha, signing
 * in, choosing an identity, and the page's own pop-ups and links. Each test opens the page on a
 * fresh store, acts through buttons and inputs found by their text, then reads the recorded
 * requests, navigations, toasts and stored values. `beforeEach` serves a successful set of
 * replies, and a test that needs another answer calls `serveWith` before the request goes out. The
 * clock is fake, so the countdown and the wait before the task reports pass only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $on, setMessages } from '@/platform'
import {
  captchaWidgets,
  mountPage,
  navigations,
  recordedLoadings,
  recordedToasts,
  setNotificationAuthorization,
  setVisibility,
  solveCaptcha,
  storedValues,
} from '@/platform/testing'
import { MESSAGES_ZH_HANS } from '@/app/messages'
import { useAppStore } from '@/store'
import { settings } from '@/settings'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import { decryptTaskContent } from '../../../../dev/stand-in/task/crypto'
import LoginPage from './index.vue'

const ROUTE = 'functionSquare/login/index'
const NEW_TOKEN = 'tok-new'
/**
 * The reply arrives intact but with a code other than success, so callers take their refusal
 * branch and not the one for a failed request.
 */
const failed = (msg: string) => ({ data: { code: 40003, msg, sub_msg: '', data: {} } })

let replies: Record<string, Served>

/**
 * `over` is spread last, so a route named there replaces the default and the others stay. The
 * default account has `is_adult` 1, which lets a sign-in finish without the identity dialog.
 */
function serveWith(over: Record<string, Served> = {}) {
  replies = {
    '/login/code': ok({}),
    '/login/mobile': ok({ token: NEW_TOKEN }),
    '/user/info': ok({ id: 5, coin: 3, is_adult: 1 }),
    '/user/isAdult': ok({}),
    '/task/finish': { data: { code: 10000, msg: 'ok', data: {} } },
    ...over,
  }
  serve(replies)
}

/**
 * Storage is filled before mounting because the page acts on it as it opens; a stored token, for
 * instance, sends the user away at once. Advancing by 0 ms lets pending promises and due timers
 * run without using up any of the time a test measures.
 */
async function open(query = '', storage: Record<string, unknown> = {}): Promise<VueWrapper> {
  freshStore(storage)
  const w = await mountPage(LoginPage, { route: ROUTE, query, record: { title: '登录' } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/**
 * A string must equal the whole label, while a pattern may match part of it, which the countdown
 * needs because its label changes every second. A miss throws with the wanted text, so the failure
 * names the button.
 */
const button = (w: VueWrapper, text: string | RegExp) => {
  const b = w.findAll('button').find((x) => (typeof text === 'string' ? x.text() === text : text.test(x.text())))
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const toastTitles = () => recordedToasts().map((t) => t.title)
const fields = (c: { data?: unknown }) => c.data as Record<string, unknown>
/**
 * The task request carries its fields encrypted in `content`, so the id is known only after
 * decrypting. If decryption yields nothing, the entry becomes the string 'undefined' and the
 * comparison of the list fails.
 */
const taskIds = () => callsTo('/task/finish').map((c) => String(decryptTaskContent((c.data as { content: string }).content)?.taskId))
const relaunches = () => navigations().filter((n) => n.api === 'reLaunch').map((n) => n.url)

/**
 * An empty `code` leaves the code field untouched, for the tests that only ask for a code.
 */
async function fillAndAgree(w: VueWrapper, mobile = '13800000001', code = '') {
  await input(w, '请输入手机号').setValue(mobile)
  if (code) await input(w, '请输入验证码').setValue(code)
  await w.find('[role="checkbox"]').trigger('click')
}

/**
 * The order matters: the tap starts the captcha, the first advance lets its widget come up,
 * solving it hands over the token, and the last advance lets the code request settle. The pattern
 * covers the label before, during and after a countdown.
 */
async function askForCode(w: VueWrapper, token = 'cap-1') {
  await button(w, /获取验证码|重新发送|已发送/).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  solveCaptcha(token)
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Advancing by 0 ms is enough for the whole chain of requests up to the re-launch, but not for the
 * task reports, which wait 200 ms on the clock.
 */
async function signIn(w: VueWrapper) {
  await button(w, '登录').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  setMessages(MESSAGES_ZH_HANS)
  serveWith()
})
afterEach(() => vi.useRealTimers())

describe('asking for a code', () => {
  it('needs the agreement, then a number, then the captcha, whose token goes with the request', async () => {
    const w = await open()
    // With neither agreement nor number given, only the agreement is asked for, since `getCode`
    // runs the page's `before` check first. Once that passes, the empty number is reported in the
    // page text.
    await button(w, '获取验证码').trigger('click')
    expect(toastTitles()).toEqual(['请勾选协议'])
    await w.find('[role="checkbox"]').trigger('click')
    await button(w, '获取验证码').trigger('click')
    expect(w.text()).toContain('手机号不能为空')
    await vi.advanceTimersByTimeAsync(0)
    // Neither failed check may raise `codeGuard`; otherwise the request below, made with a number
    // filled in, would be ignored.
    expect(captchaWidgets()).toHaveLength(0)

    await input(w, '请输入手机号').setValue('13800000001')
    await askForCode(w, 'cap-xyz')
    expect(captchaWidgets()[0]!.options).toMatchObject({
      appId: settings.captchaAppId,
      apiServer: settings.captchaApiServer,
      style: 'embed',
      width: 280,
    })
    expect(callsTo('/login/code').map((c) => c.data)).toMatchObject([{ mobile: '13800000001', country_code: '86', d_token: 'cap-xyz' }])
    expect(toastTitles()).toContain('发送成功')
  })

  it('counts down 59..1 a second apart, ignores taps meanwhile, then offers "重新发送" through a new captcha', async () => {
    const w = await open()
    await fillAndAgree(w)
    await askForCode(w)
    // The successful reply alone does not change the label; the first number appears with the
    // first one-second tick.
    expect(button(w, /验证码|已发送/).text()).toBe('获取验证码')
    const seen: string[] = []
    // The 59 ticks fill indexes 0 to 58: index 0 shows 59 and index 58 shows 59 - 58 = 1. The
    // sixtieth second, advanced further down, brings the resend label.
    for (let i = 0; i < 59; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(button(w, /已发送|重新发送/).text())
    }
    expect(seen[0]).toBe('已发送59')
    expect(seen[58]).toBe('已发送1')
    await button(w, /已发送/).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The count is still one because `codeGuard` stays up during the countdown, so `getCode`
    // returns before starting another captcha.
    expect(captchaWidgets()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w, /重新发送/).text()).toBe('重新发送')
    await askForCode(w, 'cap-2')
    expect(captchaWidgets()).toHaveLength(2)
    expect(callsTo('/login/code').map((c) => fields(c).d_token)).toEqual(['cap-1', 'cap-2'])
  })

  it('a refused code request frees the control at once', async () => {
    serveWith({ '/login/code': failed('发送太频繁') })
    const w = await open()
    await fillAndAgree(w)
    await askForCode(w)
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toContain('发送太频繁')
    expect(button(w, /验证码/).text()).toBe('获取验证码')
    // The refusal lowered `codeGuard` without starting a countdown, so this second round gets past
    // the guard and reaches the server.
    await askForCode(w, 'cap-2')
    expect(callsTo('/login/code')).toHaveLength(2)
  })

  it('showing the page again frees the control while the earlier countdown runs on', async () => {
    const w = await open()
    await fillAndAgree(w)
    await askForCode(w)
    await vi.advanceTimersByTimeAsync(3000)
    // Showing the page lowers the guard but leaves the timer alone. Three seconds have passed, so
    // the label reads 59, 58, then 57, yet a tap opens a second captcha.
    setVisibility(false)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    await button(w, /已发送/).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(captchaWidgets()).toHaveLength(2)
    expect(button(w, /已发送/).text()).toBe('已发送57')
  })
})

describe('signing in', () => {
  it('checks both fields and the agreement before anything is sent', async () => {
    const w = await open()
    // One tap reports both empty fields, so the check does not stop at the first. The agreement is
    // asked for only once both are filled: the toast list below holds a single entry after two
    // taps.
    await signIn(w)
    expect(w.text()).toContain('手机号不能为空')
    expect(w.text()).toContain('验证码不能为空')
    await input(w, '请输入手机号').setValue('13800000001')
    await input(w, '请输入验证码').setValue('123456')
    await signIn(w)
    expect(toastTitles()).toEqual(['请勾选协议'])
    expect(callsTo('/login/mobile')).toHaveLength(0)
  })

  // Only task 28 depends on the notification permission; the other three keep their order either
  // way. `as const` keeps the permission values as literals for the typed setter.
  it.each([
    ['authorised', 'authorized', ['24', '27', '28', '26']],
    ['not authorised', 'denied', ['24', '27', '26']],
  ] as const)('with notifications %s: stores the session, opens the home tab, then reports the tasks', async (_n, auth, ids) => {
    // Each seeded value serves a check below: `register_id` must travel as `push_clientid`, the
    // back URL must stay stored without steering the landing page, and `vipTimer` must be emptied.
    const w = await open('', { register_id: 'push-9', vuex_login_back_url: '/functionList/draw/textDraw?type=wst', vipTimer: '2026-09-01' })
    setNotificationAuthorization(auth)
    await fillAndAgree(w, '13800000001', '123456')
    await signIn(w)
    expect(callsTo('/login/mobile')[0]!.data).toMatchObject({
      mobile: '13800000001',
      code: '123456',
      inviter: '',
      inviter_scene: '',
      push_clientid: 'push-9',
      country_code: '86',
    })
    // The new account is read with its own token before anything is stored.
    expect(callsTo('/user/info')[0]!.header.Token).toBe(NEW_TOKEN)
    // The account already has an identity, so `complete` runs with `chosen` false and sends no
    // choice.
    expect(callsTo('/user/isAdult')).toHaveLength(0)
    // The app lands on the home tab whatever page sent the user here.
    expect(relaunches()).toEqual(['/square/square/index'])
    expect(storedValues()).toMatchObject({ vuex_token: NEW_TOKEN, t: NEW_TOKEN, vipTimer: '', vuex_user_info: { id: 5, coin: 3 } })
    expect(storedValues().vuex_login_back_url).toBe('/functionList/draw/textDraw?type=wst')
    expect(toastTitles()).not.toContain('登录成功')
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms. It also shows that
    // the reports are still sent after the re-launch.
    await vi.advanceTimersByTimeAsync(199)
    expect(taskIds()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(taskIds()).toEqual(ids)
  })

  it('an inviter from the query goes with the sign-in and leads to the download page', async () => {
    const w = await open('inviter=77&inviter_scene=invite')
    // The inviter from the query is stored as the page opens, before any tap.
    expect(storedValues().vuex_inviter).toEqual({ inviter: '77', inviter_scene: 'invite' })
    await fillAndAgree(w, '13800000001', '123456')
    await signIn(w)
    expect(callsTo('/login/mobile')[0]!.data).toMatchObject({ inviter: '77', inviter_scene: 'invite' })
    // A non-empty inviter makes the completion choose `DOWNLOAD` over `HOME`.
    expect(relaunches()).toEqual(['/down'])
  })

  it('an opening without an inviter keeps the one a work page recorded', async () => {
    const w = await open('', { vuex_inviter: { inviter: '12', inviter_scene: 1 } })
    await fillAndAgree(w, '13800000001', '123456')
    await signIn(w)
    // The scene was stored as the number 1 and must go out as a number, whereas one taken from the
    // query is a string.
    expect(callsTo('/login/mobile')[0]!.data).toMatchObject({ inviter: '12', inviter_scene: 1 })
    expect(relaunches()).toEqual(['/down'])
  })

  it('an account already known as a minor is not asked again and raises userIsAdult 200 ms after', async () => {
    // An `is_adult` of 2 counts as answered just like 1, so no dialog opens. The value still
    // reaches `reportTasks`, where it raises the event together with the delayed reports.
    serveWith({ '/user/info': ok({ id: 6, is_adult: 2 }) })
    const heard = vi.fn()
    $on('userIsAdult', heard)
    const w = await open()
    await fillAndAgree(w, '13800000001', '123456')
    await signIn(w)
    expect(w.text()).not.toContain('请选择您的身份')
    expect(relaunches()).toEqual(['/square/square/index'])
    await vi.advanceTimersByTimeAsync(199)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a new account chooses once: the choice is sent before the user record is reloaded', async () => {
    // Zero is neither 1 nor 2, so `signIn` opens the dialog instead of completing. `identity`
    // still has its initial 1, which is why 成年 is the checked choice.
    serveWith({ '/user/info': ok({ id: 7, is_adult: 0 }) })
    const w = await open()
    await fillAndAgree(w, '13900000009', '123456')
    await signIn(w)
    expect(w.text()).toContain('请选择您的身份')
    expect(w.find('[role="radio"][aria-checked="true"]').text()).toBe('成年')
    expect(relaunches()).toEqual([])
    await w.findAll('[role="radio"]').find((r) => r.text() === '未成年')!.trigger('click')
    await button(w, '确定').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // `setIsAdult` is given no token of its own, so the header shows that the new token was put
    // into the store before the choice was sent.
    expect(callsTo('/user/isAdult').map((c) => [fields(c).is_adult, c.header.Token])).toEqual([[2, NEW_TOKEN]])
    // One read belongs to `signIn`, made with the new token, and the other to the completion.
    expect(callsTo('/user/info')).toHaveLength(2)
    // Only the read with the new token blocks the page; the choice and the reload go quietly.
    expect(recordedLoadings()).toHaveLength(1)
    expect(relaunches()).toEqual(['/square/square/index'])
  })

  it('a tap beside the identity dialog closes it and leaves the user signed out; signing in again asks again', async () => {
    // A record without `is_adult` gives `Number(undefined)`, which is NaN, so the dialog opens
    // just as it does for 0.
    serveWith({ '/user/info': ok({ id: 7 }) })
    const w = await open()
    await fillAndAgree(w, '13900000009', '123456')
    await signIn(w)
    // The backdrop is reached as the element directly before the dialog, so markup placed between
    // the two would make this click land elsewhere.
    await w.find('[role="dialog"][aria-label="请选择您的身份"]').element.previousElementSibling!.dispatchEvent(new Event('click'))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).not.toContain('请选择您的身份')
    // Until the completion runs, the token is held only in `newToken` inside `useSignIn`, so
    // closing the dialog leaves the store without a session.
    expect(useAppStore().token).toBe('')
    await signIn(w)
    expect(callsTo('/login/mobile')).toHaveLength(2)
    expect(w.text()).toContain('请选择您的身份')
  })

  it('a failed reload after the choice keeps the dialog; "确定" runs the completion again', async () => {
    // Counts the reads of `/user/info`. Read 1 answers `is_adult` 0 and opens the dialog, read 2
    // is the reload after the choice and is refused, and read 3 answers 1 and lets the completion
    // finish.
    let reloads = 0
    serveWith({
      '/user/info': () => {
        reloads++
        // The first read (new token) and the first reload fail to say who the user is.
        return reloads === 2 ? failed('服务繁忙') : ok({ id: 7, is_adult: reloads > 2 ? 1 : 0 })
      },
    })
    const w = await open()
    await fillAndAgree(w, '13900000009', '123456')
    await signIn(w)
    await button(w, '确定').trigger('click')
    // This is well past the 200 ms delay, so the empty task list below means the reports were
    // never scheduled, not that they are still waiting.
    await vi.advanceTimersByTimeAsync(1000)
    // The completion stores the token before it sends the choice and reloads, so a failed reload
    // leaves it stored although the user has not left the page.
    expect(storedValues().vuex_token).toBe(NEW_TOKEN)
    expect(relaunches()).toEqual([])
    expect(taskIds()).toEqual([])
    expect(w.text()).toContain('请选择您的身份')
    await button(w, '确定').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(relaunches()).toEqual(['/square/square/index'])
    // The retry runs the whole completion and not just the step that failed, so the choice is sent
    // a second time.
    expect(callsTo('/user/isAdult')).toHaveLength(2)
  })

  // The rows stop `signIn` at different points: a refused code, a user reply without `data`, and a
  // rejected request that the catch turns into null. An empty `message` means no toast text is
  // checked.
  it.each([
    ['a refused sign-in', { '/login/mobile': failed('验证码错误') }, '验证码错误'],
    ['a reply without the user', { '/user/info': { data: { code: 10000, msg: 'ok' } } }, ''],
    ['a rejected sign-in (10008)', { '/login/mobile': { data: { code: 10008, msg: '登录已过期' } } }, ''],
  ])('%s stores nothing and leaves the button usable', async (_n, over, message) => {
    serveWith(over)
    const w = await open()
    await fillAndAgree(w, '13800000001', '123456')
    await signIn(w)
    await vi.advanceTimersByTimeAsync(500)
    if (message) expect(toastTitles()).toContain(message)
    // A token that is absent and one that is empty both count as signed out.
    expect(storedValues().vuex_token ?? '').toBe('')
    expect(relaunches()).toEqual([])
    // `busy` covers only the sign-in request and is free again once that settles, so a failure in
    // the later user read cannot leave the button disabled.
    expect(button(w, '登录').attributes('disabled')).toBeUndefined()
    expect(input(w, '请输入手机号').element).toHaveProperty('value', '13800000001')
  })
})

describe('page', () => {
  it('a signed-in user is sent to the AI-assistant tab at once', async () => {
    await open('', { vuex_token: 'tok' })
    // This is a different tab from the one a fresh sign-in lands on.
    expect(relaunches()).toEqual(['/square/index/index'])
  })

  it('shows the bind-mobile pop-up on 50002 and clears the flag whenever it is shown', async () => {
    serveWith({ '/login/mobile': { data: { code: 50002, msg: '请绑定手机号' } } })
    const w = await open()
    await fillAndAgree(w, '13800000001', '123456')
    await signIn(w)
    expect(w.text()).toContain('根据相关规定，请绑定手机后使用')
    // Hiding comes first so that the page is really shown anew; that showing takes the pop-up
    // away.
    setVisibility(false)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).not.toContain('根据相关规定，请绑定手机后使用')
  })

  it('the region sheet sets the calling code that goes with the requests', async () => {
    const w = await open()
    await button(w, /^\+86/).trigger('click')
    // Twelve is the length of `REGION_LIST`, so adding or removing a region changes this number.
    expect(w.findAll('.regions__row')).toHaveLength(12)
    await button(w, /新加坡/).trigger('click')
    // A region other than the chosen one has gone from the text, which shows that the sheet closed
    // after the pick.
    expect(w.text()).not.toContain('马来西亚')
    await fillAndAgree(w, '81234567')
    await askForCode(w)
    expect(fields(callsTo('/login/code')[0]!).country_code).toBe('65')
  })

  it('the agreement links open the site pages in the in-app web page, unencoded', async () => {
    const w = await open()
    await button(w, '《服务条款》').trigger('click')
    await button(w, '《隐私政策》').trigger('click')
    // The expected addresses are plain concatenations, with the colon and slashes of `uri` left as
    // they are; encoding the parameter would make this comparison fail.
    expect(navigations().map((n) => n.url)).toEqual([
      `/square/webview/index?uri=${settings.websiteUrl}/functionSquare/about/service`,
      `/square/webview/index?uri=${settings.websiteUrl}/functionSquare/about/privacy`,
    ])
  })
})
