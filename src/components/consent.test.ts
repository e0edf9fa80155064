/*
 * Checks three consent components against the in-memory platform: the sheet that asks for
 * authorization, the banner shown during an Android permission request, and the privacy question.
 * Each test mounts one component, drives it by visible button text or by platform events, then
 * reads the outcome from emitted events, storage, navigations and other recorded platform calls.
 * Storage and the store are made anew before each test, and only the privacy question is mounted
 * with that store. Its tests also run on fake timers, because part of its work happens after it
 * has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppPinia, useAppStore } from '@/store'
import { isQuit } from '@/platform'
import { tabBarState } from '@/platform/tabbar'
import {
  answerPermissionQuestion,
  httpLog,
  mockHttp,
  nativeModuleCalls,
  navigations,
  pendingQuestion,
  permissionListenerCount,
  raisePermissionRequest,
  raisePushMessage,
  setPermissionAnswer,
  setPushClientId,
  shownNotifications,
  storedValues,
  useMemoryStorage,
  useProfile,
} from '@/platform/testing'
import AuthorizationPopUp from './AuthorizationPopUp.vue'
import PermissionToast from './toast.vue'
import MyPopPrivacy from './my-pop-privacy.vue'
import { reportEvent } from '@/utils/md'
import { settings } from '@/settings'

let pinia: ReturnType<typeof createAppPinia>

beforeEach(() => {
  // The storage comes first, so the store created next has this test's memory storage behind it.
  useMemoryStorage()
  pinia = createAppPinia()
})

/**
 * The whole text must match, so "同意" cannot hit a longer label that contains it. Links count as
 * well as buttons, and a missing label throws with its name instead of failing later on undefined.
 */
const byText = (w: ReturnType<typeof mount>, text: string) => {
  const b = w.findAll('button, a').find((x) => x.text() === text)
  if (!b) throw new Error(`nothing reads "${text}"`)
  return b
}

describe('AuthorizationPopUp', () => {
  it('"同意" emits agree each time and leaves the sheet open; "拒绝" and the mask only hide', async () => {
    const w = mount(AuthorizationPopUp)
    const vm = w.vm as unknown as { open: () => void; close: () => void }
    vm.open()
    await nextTick()
    expect(w.text()).toContain('获取用户人脸、人声等生物信息')
    expect(w.text()).toContain('请确保照片已获得本人授权同意。')
    await byText(w, '同意').trigger('click')
    // The second click can only find its button because the first left the sheet open.
    await byText(w, '同意').trigger('click')
    expect(w.emitted('agree')).toHaveLength(2)
    await byText(w, '拒绝').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    vm.open()
    await nextTick()
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // Still the two from before: neither refusing nor tapping the mask adds an agree.
    expect(w.emitted('agree')).toHaveLength(2)
  })
})

describe('permission banner', () => {
  // The first row asks for camera and images together and expects the album text, so the album
  // wording wins over the camera one. Only a request for the camera alone gets the camera text.
  it.each([
    [['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES'], '用于上传头像，反馈等场景中读取相册内容'],
    [['android.permission.WRITE_EXTERNAL_STORAGE'], '用于上传头像，反馈等场景中读取相册内容'],
    [['android.permission.CAMERA'], '用于拍摄头像，反馈等场景中使用摄像头功能'],
  ])('on Android a request for %j shows "%s" until it completes', async (permissions, text) => {
    useProfile('android')
    setPermissionAnswer('ask')
    const w = mount(PermissionToast)
    // Not awaited here: under "ask" the request stays pending until it is answered below, so
    // awaiting it now would hang the test.
    const asked = raisePermissionRequest(permissions)
    await nextTick()
    expect(w.text()).toBe(text)
    // Tapping its mask does not hide it.
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(w.text()).toBe(text)
    // The answer is false, which shows that the banner goes when the request ends, whether or not
    // it was granted.
    answerPermissionQuestion(pendingQuestion()!.id, false)
    await asked
    await nextTick()
    expect(w.text()).toBe('')
    w.unmount()
    expect(permissionListenerCount()).toBe(0)
  })

  it('shows nothing for other permissions, and on iOS registers nothing at all', async () => {
    useProfile('android')
    const w = mount(PermissionToast)
    await raisePermissionRequest(['android.permission.RECORD_AUDIO'])
    expect(w.text()).toBe('')
    w.unmount()
    useProfile('ios')
    const ios = mount(PermissionToast)
    // The Android banner was unmounted before this, so the zero speaks for the iOS mount.
    expect(permissionListenerCount()).toBe(0)
    ios.unmount()
  })
})

describe('my-pop-privacy', () => {
  beforeEach(() => {
    // Installed before the component mounts, so the timers it starts can be stepped by hand.
    vi.useFakeTimers()
    useProfile('ios')
  })
  afterEach(() => vi.useRealTimers())

  it('hides the tab bar while up and shows it again 300 ms after it closes', async () => {
    const w = mount(MyPopPrivacy, { global: { plugins: [pinia] } })
    await nextTick()
    expect(w.text()).toContain('感谢您信任并使用Norvessa的服务。')
    expect(w.text()).toContain('6.如何联系我们。')
    expect(tabBarState.hidden).toBe(true)
    // The mask does nothing.
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    setPushClientId('cid-42')
    await byText(w, '同意').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // One call each, without arguments: the outer array lists the calls, the inner one a call's
    // arguments.
    expect(w.emitted()).toMatchObject({ change: [[]], close: [[]] })
    // The dialog is gone at once but the tab bar lags: after 299 ms it is still hidden, and one
    // more millisecond makes the 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(tabBarState.hidden).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(tabBarState.hidden).toBe(false)
  })

  it('"同意" stores the consent and the push id, and turns received pushes into notifications', async () => {
    setPushClientId('cid-42')
    const w = mount(MyPopPrivacy, { global: { plugins: [pinia] } })
    await nextTick()
    await byText(w, '同意').trigger('click')
    await vi.runAllTimersAsync()
    expect(storedValues()).toMatchObject({ privacy_pop: 1, register_id: 'cid-42' })
    expect(useAppStore(pinia).privacy_pop).toBe(1)
    // Two messages go in and one notification comes out. The match also compares array length, so
    // a notification for the "click" message would fail it.
    raisePushMessage({ type: 'receive', data: { title: '作品完成', content: '你的作品已生成', payload: { url: 'app://x' } } })
    raisePushMessage({ type: 'click', data: { title: '点开', content: '' } })
    await vi.runAllTimersAsync()
    expect(shownNotifications()).toMatchObject([{ title: '作品完成', content: '你的作品已生成', payload: { url: 'app://x' } }])
  })

  it.each([
    ['同意', 1, false],
    ['拒绝并退出', 0, false],
  ])('usage recorded while the question is open waits; "%s" sends %i batch and leaves none waiting', async (answer, batches, waiting) => {
    mockHttp(() => ({ statusCode: 200, data: { code: 10000 } }))
    const w = mount(MyPopPrivacy, { global: { plugins: [pinia] } })
    await nextTick()
    for (let i = 0; i < 6; i++) reportEvent({ from: 'xhome', action: 'x_view', actionname: 'view' })
    const uploads = () => httpLog().filter((c) => c.url === settings.MDreportNewBatch)
    // Advancing by 0 runs what is already due, including pending promises, without moving the
    // clock, so an upload sent too early would show up here.
    await vi.advanceTimersByTimeAsync(0)
    expect(uploads()).toEqual([])
    await byText(w, answer).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Six events make one upload after consent and none after refusal.
    expect(uploads()).toHaveLength(batches)
    // The waiting events sit under this key; it must be gone after either answer, so refused usage
    // is dropped and not kept for later.
    expect('mdInfo' in storedValues()).toBe(waiting)
  })

  it('"拒绝并退出" ends the app through the iOS quit module and stores nothing', async () => {
    const w = mount(MyPopPrivacy, { global: { plugins: [pinia] } })
    await nextTick()
    await byText(w, '拒绝并退出').trigger('click')
    expect(nativeModuleCalls()).toMatchObject([{ module: 'Tressolin-QuitAppiOSModule', method: 'quitApp' }])
    expect(isQuit()).toBe(true)
    expect(w.emitted('close')).toHaveLength(1)
    // A refusal leaves no value at all, not a stored "no".
    expect(storedValues().privacy_pop).toBeUndefined()
  })

  it('《隐私政策》 opens the policy in the in-app web page', async () => {
    const w = mount(MyPopPrivacy, { global: { plugins: [pinia] } })
    await nextTick()
    await byText(w, '《隐私政策》').trigger('click')
    const uri = `${useAppStore(pinia).websiteUrl}/functionSquare/about/privacy`
    // The policy address is encoded whole, so its own colon and slashes stay inside the single uri
    // parameter.
    expect(navigations()).toEqual([{ api: 'navigateTo', url: `/square/webview/index?uri=${encodeURIComponent(uri)}` }])
  })
})
