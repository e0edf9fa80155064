/*
 * Drives the phone-binding pop-up through its buttons and fields, with HTTP replies served by the
 * test and time run on fake timers. Before each test the default successful replies are set; a
 * test that needs a refusal or a delay calls serveWith again before place(), which creates the
 * store and mounts the component. The wrapper is kept in a shared variable that the lookup helpers
 * read, so they work only after place(). Results are read from the recorded requests, toasts and
 * navigations as well as from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigations, recordedToasts } from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../test/support/http'
import { freshStore } from '../../test/support/store'
import MyPopBindMobile from './my-pop-bindMobile.vue'

/**
 * A refusal is a reply that arrives with a code other than success, not a failed connection; its
 * msg is the text the tests expect in the toast.
 */
const failed = (msg: string) => ({ data: { code: 40003, msg, sub_msg: '', data: {} } })

/**
 * The overrides are spread last, so an entry replaces the default reply of the same path and the
 * other paths still succeed.
 */
function serveWith(over: Record<string, Served> = {}) {
  serve({ '/login/bind': ok({}), '/bind/mobile': ok({}), '/user/info': ok({ id: 9, mobile: '137****0002' }), ...over })
}

let w: VueWrapper
async function place() {
  freshStore({ t: 'tok-t' })
  // Focus works only for elements in the document, so the check on document.activeElement needs
  // the attachment to the body.
  w = mount(MyPopBindMobile, { attachTo: document.body })
  // Lets pending promises and zero-delay timers run without moving the clock.
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/**
 * A string must equal the whole label; a pattern suits the countdown label, whose number changes.
 * With no match the result is undefined and the next call on it throws, failing the test.
 */
const button = (text: string | RegExp) => w.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))!
const field = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const toastTitles = () => recordedToasts().map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  serveWith()
})
afterEach(() => {
  // Removes the pop-up from the shared body while the fake clock that started its timers is still
  // in place.
  w?.unmount()
  vi.useRealTimers()
})

describe('my-pop-bindMobile', () => {
  it('opens when placed, focused on the number, and a tap on the shade does not close it', async () => {
    await place()
    expect(w.text()).toContain('绑定手机号')
    expect(document.activeElement).toBe(field('请输入手机号').element)
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(w.text()).toContain('根据相关规定，请绑定手机后使用')
  })

  // An empty number has its own message. The others are ten digits, eleven digits starting with
  // 128, and twelve digits.
  it.each([
    ['', '手机号不能为空'],
    ['1234567890', '手机号码不正确'],
    ['12800000000', '手机号码不正确'],
    ['138000000011', '手机号码不正确'],
  ])('number %j: "%s" and no request', async (mobile, message) => {
    await place()
    await field('请输入手机号').setValue(mobile)
    await button('发送验证码').trigger('click')
    expect(w.text()).toContain(message)
    expect(callsTo('/login/bind')).toHaveLength(0)
  })

  it('asks for a code without the agreement; taps before the reply each send; then the countdown', async () => {
    // The reply waits on this promise, so both taps happen while the first request is still open.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    serveWith({ '/login/bind': async () => (await held, ok({})) })
    await place()
    await field('请输入手机号').setValue('13700000002')
    await button('发送验证码').trigger('click')
    await button('发送验证码').trigger('click')
    expect(callsTo('/login/bind').map((c) => (c.data as { mobile: string }).mobile)).toEqual(['13700000002', '13700000002'])
    release()
    await vi.advanceTimersByTimeAsync(0)
    // The label is still the old one after the reply, since it changes only with the first tick,
    // yet this third tap sends nothing: the count stays at 2.
    await button('发送验证码').trigger('click')
    expect(callsTo('/login/bind')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(/已发送/).text()).toBe('已发送59')
    // One second plus 59 makes the full 60, when asking again becomes possible.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(/重新发送/).text()).toBe('重新发送')
    await button('重新发送').trigger('click')
    expect(callsTo('/login/bind')).toHaveLength(3)
  })

  it('a refused code request lets the user ask again at once', async () => {
    serveWith({ '/login/bind': failed('请稍后再试') })
    await place()
    await field('请输入手机号').setValue('13700000002')
    await button('发送验证码').trigger('click')
    // Half a second is far short of the countdown, so the second request shows that a refusal
    // starts none.
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toContain('请稍后再试')
    await button('发送验证码').trigger('click')
    expect(callsTo('/login/bind')).toHaveLength(2)
  })

  it('binding needs the agreement; then it greets, opens the home tab and closes', async () => {
    await place()
    await field('请输入手机号').setValue('13700000002')
    await field('请输入验证码').setValue('123456')
    await button('确定').trigger('click')
    expect(toastTitles()).toEqual(['请勾选协议'])
    expect(callsTo('/bind/mobile')).toHaveLength(0)

    await w.find('[role="checkbox"]').trigger('click')
    // The number and code are not typed again: the attempt stopped for the agreement left them in
    // the form.
    await button('确定').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The token is the one place() put in the store; objectContaining lets the request carry
    // further fields.
    expect(callsTo('/bind/mobile').map((c) => [c.data, c.header.Token])).toEqual([
      [expect.objectContaining({ mobile: '13700000002', code: '123456' }), 'tok-t'],
    ])
    expect(w.emitted('close')).toHaveLength(1)
    expect(toastTitles()).toContain('登录成功')
    expect(navigations()).toEqual([{ api: 'reLaunch', url: '/square/square/index' }])
  })

  it('a refused binding keeps the pop-up open with its form and tick', async () => {
    serveWith({ '/bind/mobile': failed('验证码错误') })
    await place()
    await field('请输入手机号').setValue('13700000002')
    await field('请输入验证码').setValue('000000')
    await w.find('[role="checkbox"]').trigger('click')
    await button('确定').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toContain('验证码错误')
    // An event that was never emitted reads as undefined, not as an empty list.
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(field('请输入验证码').element).toHaveProperty('value', '000000')
  })
})
