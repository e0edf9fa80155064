/*
 * Drives the captcha pop-up on a fake clock through the platform's testing helpers. Each test
 * places the component, calls its `initCaptcha`, and advances the timers by 0 ms so pending
 * promises and zero-delay timers run before anything is checked. `solveCaptcha` plays the user's
 * success, after which the token should come back as a `change` event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { captchaScriptLoads, captchaWidgets, setCaptchaAvailable, solveCaptcha } from '@/platform/testing'
import { settings } from '@/settings'
import MyPopCaptcha from './my-pop-captcha.vue'

type Captcha = InstanceType<typeof MyPopCaptcha>

function place() {
  // The wrapper is attached to the real document, so each test ends with `unmount` to take it out
  // again before the next one mounts.
  const w = mount(MyPopCaptcha, { attachTo: document.body })
  return { w, pop: w.vm as unknown as Captcha }
}
const shown = (w: ReturnType<typeof mount>) => w.find('[role="dialog"]').exists()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my-pop-captcha', () => {
  it('loads the widget script when placed, builds a widget 280 wide in its box, and closes with the token', async () => {
    const { w, pop } = place()
    expect(captchaScriptLoads()).toEqual([settings.captchaScriptUrl])
    expect(shown(w)).toBe(false)
    pop.initCaptcha()
    await vi.advanceTimersByTimeAsync(0)
    const [widget] = captchaWidgets()
    expect(widget!.element.id).toBe('captchaId')
    expect(widget!.options).toMatchObject({ appId: settings.captchaAppId, apiServer: settings.captchaApiServer, style: 'embed', width: 280 })
    // No way out but solving it.
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(shown(w)).toBe(true)

    solveCaptcha('tok-a')
    // The same token is delivered twice on purpose: `change` must still fire once.
    solveCaptcha('tok-a')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('change')).toEqual([['tok-a']])
    expect(widget!.hidden).toBe(true)
    expect(shown(w)).toBe(false)
    w.unmount()
  })

  it('every request builds a fresh widget, and each solves with its own token', async () => {
    const { w, pop } = place()
    for (const token of ['t1', 't2']) {
      pop.initCaptcha()
      await vi.advanceTimersByTimeAsync(0)
      solveCaptcha(token)
      await vi.advanceTimersByTimeAsync(0)
    }
    // Two requests leave two widget records, so a solved widget is not reused for the second
    // request.
    expect(captchaWidgets()).toHaveLength(2)
    expect(w.emitted('change')).toEqual([['t1'], ['t2']])
    w.unmount()
  })

  it('without the widget script the box stays empty and the pop-up stays open', async () => {
    setCaptchaAvailable(false)
    const { w, pop } = place()
    pop.initCaptcha()
    await vi.advanceTimersByTimeAsync(0)
    // No widget means no token either, so the dialog stays open and `change` is never emitted.
    expect(captchaWidgets()).toEqual([])
    expect(shown(w)).toBe(true)
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })
})
