/*
 * Drives the password page through its `set`, `change` and `forget` types and through invalid
 * ones. `set` starts on the password step, while the other two first have an SMS code checked,
 * which `passCodeStep` walks through; the final button then sends the request that belongs to the
 * type. `open` stores a signed-in user, serves successful replies except where a test overrides
 * them, and mounts the page. Timers are fake, and `tap` advances them after each tap so that
 * assertions see the page with the reply handled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { captchaWidgets, httpLog, mountPage, navigations, recordedToasts, solveCaptcha } from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import PasswordPage from './password.vue'

const ROUTE = 'functionSquare/login/password'
/**
 * Success is stated twice: by the reply's code and by `status` inside its data, whose `message` is
 * the text the page shows. A refusal can come at either level.
 */
const SUCCESS = (message: string) => ok({ status: 'success', message })

/**
 * A null `type` opens the page with no query at all, which is a separate case from an unknown
 * value. `routes` is spread last, so its replies win over the defaults.
 */
async function open(type: string | null, routes: Record<string, Served> = {}, user: Record<string, unknown> = { id: 1, mobile: '138****0001' }) {
  freshStore({ vuex_token: 'tok', vuex_user_info: user })
  serve({
    '/change/passinfo': ok({ status: 'success', country_code: '852' }),
    '/change/passcode': ok({}),
    '/check/passcode': SUCCESS('验证成功'),
    '/set/password': SUCCESS('密码设置成功'),
    '/change/password': SUCCESS('密码修改成功'),
    '/forget/password': SUCCESS('密码重置成功'),
    ...routes,
  })
  const w = await mountPage(PasswordPage, { route: ROUTE, query: type === null ? '' : `type=${type}` })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const button = (w: VueWrapper, text: string | RegExp) =>
  w.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))!
const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * Every paragraph on the page is taken for an error message, so a `p` added for another purpose
 * would break the exact comparisons.
 */
const errorsShown = (w: VueWrapper) => w.findAll('p').map((p) => p.text())
/**
 * Keeps what follows `/api` in the path, so `/x/api/set/password` becomes `/set/password`.
 */
const paths = () => httpLog().map((c) => new URL(c.url).pathname.replace(/^.*\/api/, ''))
const sent = (path: string) => callsTo(path).map((c) => c.data as Record<string, unknown>)
const toasts = () => recordedToasts().map((t) => t.title)

async function tap(w: VueWrapper, text: string | RegExp) {
  await button(w, text).trigger('click')
  await vi.advanceTimersByTimeAsync(600)
}

/**
 * `mobile` is left out for `change`, where the field is locked. The captcha can be solved only
 * after the tap that starts it. Whether the password step then opens depends on the served reply
 * to `/check/passcode`.
 */
async function passCodeStep(w: VueWrapper, mobile?: string) {
  if (mobile !== undefined) await input(w, '请输入手机号').setValue(mobile)
  await tap(w, '获取验证码')
  solveCaptcha('cap-token')
  await vi.advanceTimersByTimeAsync(0)
  await input(w, '请输入验证码').setValue('123456')
  await tap(w, '下一步')
}

async function fillPasswords(w: VueWrapper) {
  await input(w, '请输入密码').setValue('abc12345')
  await input(w, '请确认密码').setValue('abc12345')
}

beforeEach(() => vi.useFakeTimers())

describe('the password page', () => {
  it('"set" opens on the password step, checks both fields, and goes home on success', async () => {
    const w = await open('set')
    expect(input(w, '请输入手机号').exists()).toBe(false)
    await tap(w, '完 成')
    expect(errorsShown(w)).toEqual(['密码不能为空', '确认密码不能为空'])
    expect(paths()).toEqual([])
    await fillPasswords(w)
    await tap(w, '完 成')
    expect(sent('/set/password')).toEqual([expect.objectContaining({ password: 'abc12345', confirm_password: 'abc12345' })])
    // `objectContaining` lets extra fields pass, so the absence of the number needs a check of its
    // own.
    expect(sent('/set/password')[0]).not.toHaveProperty('mobile')
    expect(toasts()).toContain('密码设置成功')
    expect(navigations()).toEqual([{ api: 'reLaunch', url: '/square/square/index' }])
    expect(paths()).not.toContain('/change/passcode')
  })

  it('"change" locks the stored number, takes the server\'s calling code and keeps the region list shut', async () => {
    // The number comes from the stored user and the calling code from `/change/passinfo`, which
    // `open` serves with 852, so +86 must not be what the page shows.
    const w = await open('change')
    const mobile = input(w, '请输入手机号')
    expect((mobile.element as HTMLInputElement).value).toBe('138****0001')
    expect(mobile.attributes('disabled')).toBeDefined()
    expect(w.text()).toContain('+852')
    await tap(w, /^\+852/)
    expect(w.find('[role="dialog"][aria-label="选择国家/地区"]').exists()).toBe(false)
    await passCodeStep(w)
    // The captcha stood in front of the request, but its token is not sent.
    expect(sent('/change/passcode')).toEqual([expect.objectContaining({ mobile: '138****0001', country_code: '852' })])
    expect(sent('/change/passcode')[0]).not.toHaveProperty('d_token')
    expect(sent('/check/passcode')).toEqual([expect.objectContaining({ mobile: '138****0001', code: '123456' })])
    await fillPasswords(w)
    await tap(w, '完 成')
    expect(sent('/change/password')).toEqual([
      expect.objectContaining({ mobile: '138****0001', country_code: '852', password: 'abc12345', confirm_password: 'abc12345' }),
    ])
    // A successful change returns to the page before it, whereas `set` re-launches the home tab.
    expect(navigations().map((n) => n.api)).toEqual(['navigateBack'])
  })

  it('"change" for an account without a number stops at "手机号不能为空"', async () => {
    // The locked field cannot be filled in by hand, so without a stored number the flow ends
    // before the captcha.
    const w = await open('change', {}, { id: 2 })
    await tap(w, '获取验证码')
    expect(errorsShown(w)).toEqual(['手机号不能为空'])
    expect(captchaWidgets()).toHaveLength(0)
  })

  it('"forget": the step-1 rules, a refused check keeps step 1, a refused reset keeps the form with the server\'s text', async () => {
    // The two refusals differ in kind: the check fails by its reply code, while the reset has a
    // successful code and fails by `status` in its data.
    const w = await open('forget', {
      '/check/passcode': { data: { code: 40003, msg: '验证码错误', data: {} } },
      '/forget/password': ok({ status: 'fail', message: '两次输入的密码不一致' }),
    })
    await tap(w, '下一步')
    expect(errorsShown(w)).toEqual(['手机号不能为空', '验证码不能为空'])
    await tap(w, /^\+86/)
    expect(w.find('[role="dialog"][aria-label="选择国家/地区"]').exists()).toBe(true)
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(w.find('[role="dialog"][aria-label="选择国家/地区"]').exists()).toBe(false)
    await passCodeStep(w, '13800000001')
    // The code field exists only on the first step, so finding it shows that the refused check did
    // not move the page on.
    expect(input(w, '请输入验证码').exists()).toBe(true)
    // The check now succeeds on the same mounted page, so tapping again with the number and code
    // still filled in opens the password step.
    serve({ '/check/passcode': SUCCESS('验证成功'), '/forget/password': ok({ status: 'fail', message: '两次输入的密码不一致' }) })
    await tap(w, '下一步')
    await fillPasswords(w)
    await tap(w, '完 成')
    expect(toasts()).toContain('两次输入的密码不一致')
    expect(navigations()).toEqual([])
    expect((input(w, '请输入密码').element as HTMLInputElement).value).toBe('abc12345')
    // With the passwords kept and the button enabled, the user can correct the entry and send it
    // again.
    expect(button(w, '完 成').attributes('disabled')).toBeUndefined()
  })

  it('a step request without a reply clears busy and shows nothing', async () => {
    // The reply has no `data`, so there is no server text that could be shown.
    const w = await open('set', { '/set/password': { errMsg: 'request:fail' } })
    await fillPasswords(w)
    await tap(w, '完 成')
    expect(button(w, '完 成').attributes('aria-busy')).toBe('false')
    expect(navigations()).toEqual([])
  })

  // No page lies under this one in the test, so there is nothing to go back to and the home tab is
  // re-launched instead.
  it.each([['unknown'], [null]])('type %j: "链接无效", then the home tab when the page is alone', async (type) => {
    await open(type)
    expect(toasts()).toEqual(['链接无效'])
    expect(navigations()).toEqual([{ api: 'reLaunch', url: '/square/square/index' }])
    expect(paths()).toEqual([])
  })
})
