/*
 * Mounts the selfie page in a simulated native shell and checks what it does to the camera, the
 * server, storage and navigation. A tap on the shutter takes a photo, uploads it and compares
 * faces, and the cases follow that chain through success, failure at various stages, retake,
 * hiding and closing. The finished selfies then go either to the upload page or straight into a
 * clone request. Fake timers run throughout, because the page's delays are checked to the
 * millisecond around their limits. The page and the main app hold separate stores that start from
 * the same stored token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { createAppPinia, useAppStore } from '@/store'
import {
  bridgeCalls,
  cameraCalls,
  compressions,
  currentToast,
  flushNavigation,
  mountNativePage,
  navigations,
  nextShots,
  recordedToasts,
  storedValues,
  useMemoryStorage,
  useProfile,
} from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { reportedActions } from '../../../../test/support/usage'
import SelfiePage from './selfie_creation.vue'

const ROUTE = 'functionListThree/photo/selfie_creation'

/**
 * The counter lives in the closure, so a fresh call to this function numbers from u1 again. Status
 * 3 is the reply with which the page keeps a shot; the cases below use 1 and 2 for shots it drops.
 */
function uploads(): Served {
  let n = 0
  return () => ok({ url: `u${++n}`, status: 3 })
}

/**
 * Storage is seeded before either store is created, because both take their token from it. Routes
 * given by a case are spread last and so replace the default reply of the same path, while the
 * other defaults stay in place.
 */
function open(query: Record<string, string> = {}, routes: Record<string, Served> = {}) {
  useMemoryStorage({ vuex_token: 'T' })
  // The main app's store, apart from the page's.
  setActivePinia(createAppPinia())
  const main = useAppStore()
  serve({ '/art/upload': uploads(), '/art/CompareFaceByTake': ok({}), '/art/addNewClone': ok({}), '/art/editClone': ok({}), ...routes })
  // The page's own context: a store of its own, read from storage.
  const page = mountNativePage(SelfiePage, { route: ROUTE, query, record: { title: '自拍创建' }, global: { plugins: [createAppPinia()] } })
  // The main app's store is handed back so that a case can check it stays signed in while the
  // page's own store changes.
  return { ...page, main }
}

/**
 * The lookup covers the whole document, so buttons of a dialog drawn outside the wrapper are found
 * too. A name matches either the visible text or the aria-label, and a missing button throws
 * instead of passing silently. Advancing by 0 ms runs due timers and pending promise callbacks
 * without using up any of the page's delays.
 */
const tap = async (w: VueWrapper, name: string) => {
  const b = [...document.querySelectorAll('button')].find((el) => el.textContent?.trim() === name || el.getAttribute('aria-label') === name)
  if (!b) throw new Error(`no button ${name}`)
  b.click()
  await vi.advanceTimersByTimeAsync(0)
  void w
}
const ops = () => cameraCalls().map((c) => c.op)
const shutter = (w: VueWrapper) => w.get('button[aria-label="拍照"]')

/**
 * The taps are awaited one by one because the page ignores the shutter while a shot is still being
 * processed; three clicks in a row would give one photo.
 */
async function shootThree(w: VueWrapper) {
  for (let i = 0; i < 3; i++) await tap(w, '拍照')
}

// The fake clock has to be in place before the page mounts, or the delays it sets on mounting
// would run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('selfie page', () => {
  it('starts the front camera 300 ms after it is ready', async () => {
    open()
    // Stopping at 299 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
    // the empty check, a longer one fails the check after it.
    await vi.advanceTimersByTimeAsync(299)
    expect(ops()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The exact list also fixes the order: the front camera is selected before the preview starts,
    // and nothing else is called.
    expect(cameraCalls()).toEqual([
      { op: 'setIsbackCamera', args: [false] },
      { op: 'start', args: [{ scale: '4:3', noRecordPermissions: true, showSetting: true }] },
    ])
  })

  it('checks the first shot alone and the others against it, then shows the finished view', async () => {
    const { wrapper: w } = open()
    await vi.advanceTimersByTimeAsync(300)
    await shootThree(w)
    // With uploads numbered in order, u1 is the front shot. It is checked alone, and the later
    // shots are paired with it: u3 goes with u1, not with u2.
    expect(callsTo('/art/CompareFaceByTake').map((c) => (c.data as { images: string[] }).images)).toEqual([['u1'], ['u1', 'u2'], ['u1', 'u3']])
    expect(w.text()).toContain('拍摄完成')
    expect(w.get('img[alt="正面照"]').attributes('src')).toBe('u1')
    // The left picture is the third shot, hence u3 and not u2.
    expect(w.get('img[alt="左面照"]').attributes('src')).toBe('u3')
    // Android: every shot is the same private file, sent as taken.
    const shots = cameraCalls().filter((c) => c.op === 'takePhoto')
    expect(shots.map((c) => c.args[0])).toEqual(Array(3).fill({ quality: 100, width: 0, returnFile: true, savePath: '_doc/plovets/photo/', fileName: 'face.jpg', crop: [0, 20, 100, 80] }))
    expect(compressions()).toEqual([])
  })

  it.each([
    ['no face', { status: 1 }, '未检测到人脸'],
    ['an unrecognisable face', { status: 2 }, '无法识别'],
  ])('drops a shot with %s and tells so', async (_, check, toast) => {
    // The override answers with a fixed status, which ends the chain after the upload: one toast,
    // no face comparison and an empty front slot.
    const { wrapper: w } = open({}, { '/art/upload': ok({ url: 'u1', ...check }) })
    await tap(w, '拍照')
    expect(recordedToasts().map((t) => t.title)).toEqual([toast])
    expect(callsTo('/art/CompareFaceByTake')).toHaveLength(0)
    expect(w.findAll('img[alt="正面照"]')).toHaveLength(0)
  })

  // The three rows break the chain at successive stages: taking the photo, uploading it and
  // comparing faces. All of them must leave the page in the same usable state.
  it.each([
    ['the camera fails', () => nextShots({ errMsg: 'takePhoto:fail camera not started' }), {}],
    ['the upload gets no reply', () => {}, { '/art/upload': { errMsg: 'request:fail timeout' } }],
    ['the same-person check refuses it', () => {}, { '/art/CompareFaceByTake': { data: { code: 40070, msg: '非同一人' } } }],
  ])('keeps the shutter working and the indicator hidden when %s', async (_, script, routes) => {
    const { wrapper: w } = open({}, routes as Record<string, Served>)
    // Runs after mounting and before the first tap, so a scripted camera failure is waiting when
    // the photo is taken.
    script()
    await tap(w, '拍照')
    expect(shutter(w).attributes('aria-busy')).toBe('false')
    expect(currentToast()?.kind).not.toBe('loading')
    expect(w.findAll('img[alt="正面照"]')).toHaveLength(0)
    // The second tap proves that the lock was released: a shutter still marked busy inside the
    // page would leave the count at one.
    await tap(w, '拍照')
    expect(cameraCalls().filter((c) => c.op === 'takePhoto')).toHaveLength(2)
  })

  it('ignores the shutter while a shot is being processed', async () => {
    // Holds the resolver of the pending upload, so the case decides when the reply arrives. The
    // upload handler replaces this empty function when the request is made.
    let answer: () => void = () => {}
    const { wrapper: w } = open({}, { '/art/upload': () => new Promise((r) => (answer = () => r(ok({ url: 'u1', status: 3 })))) })
    await tap(w, '拍照')
    expect(shutter(w).attributes('aria-busy')).toBe('true')
    // Falls between the first tap and its upload reply, the period in which a second photo must be
    // refused.
    await tap(w, '拍照')
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(cameraCalls().filter((c) => c.op === 'takePhoto')).toHaveLength(1)
  })

  // 1,048,576 is 1024 × 1024 bytes. The limit is inclusive, so that size is sent as taken and
  // 1,048,577 is the smallest that gets compressed.
  it.each([
    ['exactly 1 MB goes as taken', 1_048_576, 0],
    ['one byte more is compressed', 1_048_577, 1],
  ])('on an iPhone a picture of %s', async (_, size, compressed) => {
    // The profile is switched before mounting, so the page runs as on an iPhone from its first
    // line.
    useProfile('ios')
    const { wrapper: w } = open()
    await vi.advanceTimersByTimeAsync(300)
    nextShots({ size })
    await tap(w, '拍照')
    // Unlike the Android call above, this one names no savePath and no fileName.
    expect(cameraCalls().find((c) => c.op === 'takePhoto')!.args[0]).toEqual({ quality: 100, width: 0, returnFile: true, crop: [0, 20, 100, 80] })
    expect(compressions()).toHaveLength(compressed)
    if (compressed) expect(compressions()[0]).toMatchObject({ quality: 90, width: 1200 })
    // Compressed or not, the picture is uploaded once.
    expect(callsTo('/art/upload')).toHaveLength(1)
  })

  it('retakes: the slots empty, the preview stops and is back 800 ms later', async () => {
    const { wrapper: w } = open()
    await vi.advanceTimersByTimeAsync(300)
    await shootThree(w)
    // Remembers how many camera calls the shooting made, so that the slices below show just those
    // of the retake.
    const before = cameraCalls().length
    await tap(w, '重新拍摄')
    expect(ops().slice(before)).toEqual(['stop'])
    expect(w.text()).not.toContain('拍摄完成')
    // 799 ms and then 1 ms more bracket the 800 ms pause between stopping the preview and starting
    // it again.
    await vi.advanceTimersByTimeAsync(799)
    expect(ops().slice(before)).toEqual(['stop'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ops().slice(before)).toEqual(['stop', 'setIsbackCamera', 'start'])
  })

  it('stops the preview when hidden, starts it again 300 ms after it shows, and lets the camera go when closed', async () => {
    const { host } = open()
    await vi.advanceTimersByTimeAsync(300)
    host('hide')
    expect(ops().at(-1)).toBe('stop')
    host('show')
    await vi.advanceTimersByTimeAsync(300)
    expect(ops().slice(-2)).toEqual(['setIsbackCamera', 'start'])
    host('unload')
    expect(ops().at(-1)).toBe('destroy')
    // The exact list holds one view and one stay for the whole visit; the hide and show in between
    // add no reports of their own.
    expect(reportedActions()).toEqual([
      ['xxxgl_xfszpcjll_view', 'view', '分身自拍创建浏览'],
      ['xxxgl_xfszpcj_xfxzpcjtl_stay', 'stay', '分身自拍创建停留'],
    ])
  })

  it('hands the selfies to the upload page with the clone and gender it was given', async () => {
    const { wrapper: w } = open({ id: '12', sex: '2' })
    await shootThree(w)
    await tap(w, '确定')
    await tap(w, '继续上传')
    await flushNavigation()
    // The picture addresses travel through storage under CAMERA_PHOTOS, while the link carries the
    // origin, the clone id and the gender.
    expect(storedValues().CAMERA_PHOTOS).toEqual(['u1', 'u2', 'u3'])
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionListThree/photo/upload_creation?from=camera&id=12&sex=2' }])
    expect(bridgeCalls().some((c) => c.api === 'navigateTo')).toBe(true)
  })

  it('sends the clone without a gender when none was given, once, and opens clone management 1500 ms later', async () => {
    const { wrapper: w } = open()
    await shootThree(w)
    await tap(w, '确定')
    await tap(w, '确认上传')
    await tap(w, '同意')
    // A second confirmation while the redirect is still pending. It must not create a second
    // clone, which the count of one below checks.
    await tap(w, '确认上传')
    await tap(w, '同意')
    const sent = callsTo('/art/addNewClone')
    expect(sent).toHaveLength(1)
    // Without an id in the query the page uses the creating route and sends id 0. The pictures go
    // as one JSON string, not as an array.
    expect(sent[0]!.data).toMatchObject({ id: 0, prompt: '', imgs: '["u1","u2","u3"]', result: '' })
    // The field must be absent altogether; an empty value would fail here too.
    expect(sent[0]!.data).not.toHaveProperty('sex')
    expect(recordedToasts().map((t) => t.title)).toContain('分身创建中')
    // At 1499 ms nothing may have opened yet; the 10 ms that follow carry the clock past 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    await flushNavigation()
    expect(navigations()).toEqual([{ api: 'redirectTo', url: '/functionListThird/image/image' }])
    expect(reportedActions().map((a) => a[0])).toContain('cjfsps_ljsc_click')
  })

  it('still gives way to clone management when the app goes to the background before the redirect', async () => {
    const { wrapper: w, host } = open()
    await shootThree(w)
    await tap(w, '确定')
    await tap(w, '确认上传')
    await tap(w, '同意')
    // 500 ms before hiding and 1010 ms after make 1510, just beyond the 1500 ms delay. Hiding must
    // therefore neither cancel the redirect nor restart its wait.
    await vi.advanceTimersByTimeAsync(500)
    host('hide')
    await vi.advanceTimersByTimeAsync(1010)
    await flushNavigation()
    expect(navigations()).toEqual([{ api: 'redirectTo', url: '/functionListThird/image/image' }])
  })

  it.each([
    ['an error code', { code: 40050, msg: '分身不存在' }],
    ['a null body', null],
  ])('tells a clone request answered with %s and keeps the dialog open for another try', async (_, body) => {
    // An id in the query sends the request to the editing route, so that is the one made to fail.
    // The null body covers a reply that has no code to read.
    const { wrapper: w } = open({ id: '12', sex: '2' }, { '/art/editClone': { data: body } })
    await shootThree(w)
    await tap(w, '确定')
    await tap(w, '确认上传')
    await tap(w, '同意')
    expect(callsTo('/art/editClone')[0]!.data).toMatchObject({ id: '12', sex: '2' })
    expect(recordedToasts().map((t) => t.title)).toContain('分身创建失败')
    expect(w.find('[aria-label="继续上传照片"]').exists()).toBe(true)
    // The second try goes through the confirmation and the consent again, and the count of two
    // shows that the failure released the send lock.
    await tap(w, '确认上传')
    await tap(w, '同意')
    expect(callsTo('/art/editClone')).toHaveLength(2)
  })

  it('signs out its own context on 10008 and opens the sign-in page; the main app keeps its store', async () => {
    const { wrapper: w, main } = open({}, { '/art/upload': { data: { code: 10008, msg: '请重新登录' } } })
    await tap(w, '拍照')
    await vi.advanceTimersByTimeAsync(10)
    await flushNavigation()
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionSquare/login/index' }])
    // The token leaves the shared storage, yet the main app's store keeps the value it had already
    // read.
    expect(storedValues()).not.toHaveProperty('vuex_token')
    expect(main.token).toBe('T')
    // Passing the page's own pinia picks its store; without it the call would return the main
    // app's store, which is the active one.
    expect(useAppStore(w.vm.$pinia).token).toBe('')
    expect(shutter(w).attributes('aria-busy')).toBe('false')
  })
})
