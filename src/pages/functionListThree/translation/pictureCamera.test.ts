/*
 * Checks the camera page from mounting to hand-over, against a fake camera, fake uploads and
 * in-memory storage. Each test mounts the page through one helper, presses buttons by their label,
 * then reads what the fakes recorded: camera operations, upload requests, the stored picture list
 * and navigations. Time is faked throughout, so a promise or a delayed camera start moves on only
 * when a test advances the clock. Scripted shots and album picks are queued before the press that
 * consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { createAppPinia } from '@/store'
import { cameraCalls, chooseNextImage, currentToast, flushNavigation, imageFile, mountNativePage, navigations, nextShots, storedValues, useMemoryStorage, useProfile } from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import CameraPage from './pictureCamera.vue'

const ROUTE = 'functionListThree/translation/pictureCamera'

/**
 * Given routes are spread after the default upload reply, so a test can replace it. The default
 * numbers its replies from /u/1.jpg upwards, starting afresh with each mount.
 */
function open(routes: Record<string, Served> = {}) {
  useMemoryStorage({ vuex_token: 'T' })
  setActivePinia(createAppPinia())
  let n = 0
  serve({ '/translate/upload': () => ok({ url: `/u/${++n}.jpg` }), ...routes })
  return mountNativePage(CameraPage, { route: ROUTE, record: { title: '图片翻译' }, global: { plugins: [createAppPinia()] } })
}

/**
 * Searches the whole document by text or aria-label, and throws when nothing matches so that a
 * missing button cannot pass as a press without effect. Advancing by 0 ms lets the promises
 * started by the click settle before the caller asserts.
 */
const tap = async (name: string) => {
  const b = [...document.querySelectorAll('button')].find((el) => el.textContent?.trim() === name || el.getAttribute('aria-label') === name)
  if (!b) throw new Error(`no button ${name}`)
  b.click()
  await vi.advanceTimersByTimeAsync(0)
}
const ops = () => cameraCalls().map((c) => c.op)
const handedOver = () => storedValues().TRANSLATION_PICTURES
const shutter = (w: VueWrapper) => w.get('button[aria-label="拍照"]')

// The clock is faked before any page mounts, because the camera's 300 ms delay is counted from
// then on.
beforeEach(() => {
  vi.useFakeTimers()
  useProfile('android')
})
afterEach(() => vi.useRealTimers())

describe('the picture camera page', () => {
  it('starts the rear camera without zoom 300 ms after it is ready, stops it when hidden, runs it again when shown, and lets it go when closed', async () => {
    const { host } = open()
    await vi.advanceTimersByTimeAsync(299)
    expect(ops()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(cameraCalls()).toEqual([
      { op: 'setIsbackCamera', args: [true] },
      { op: 'start', args: [{ scale: '16:9', noRecordPermissions: true, showSetting: true }] },
      { op: 'setZoom', args: [0] },
    ])
    host('hide')
    expect(ops().at(-1)).toBe('stop')
    // Showing the page goes through the delay again, and the same three operations are repeated in
    // order.
    host('show')
    await vi.advanceTimersByTimeAsync(300)
    expect(ops().slice(-3)).toEqual(['setIsbackCamera', 'start', 'setZoom'])
    host('unload')
    expect(ops().at(-1)).toBe('destroy')
  })

  it('uploads a photo as "image" and hands it over to a new picture page; a second press meanwhile does nothing', async () => {
    // Holds the upload open: the route replaces this empty function with one that resolves the
    // request, so the second press falls while the first photo is still uploading.
    let answer: () => void = () => {}
    const w = open({ '/translate/upload': () => new Promise((r) => (answer = () => r(ok({ url: '/u/1.jpg' })))) }).wrapper
    await vi.advanceTimersByTimeAsync(300)
    await tap('拍照')
    expect(shutter(w).attributes('style')).toContain('opacity: 0.6')
    await tap('拍照')
    answer()
    await vi.advanceTimersByTimeAsync(0)
    await flushNavigation()
    expect(cameraCalls().filter((c) => c.op === 'takePhoto').map((c) => c.args[0])).toEqual([
      { quality: 100, width: 0, returnFile: true, savePath: '_doc/plovets/photo/', fileName: 'face.jpg' },
    ])
    expect(callsTo('/translate/upload')[0]).toMatchObject({ name: 'image', formData: { type: 'image' } })
    expect(handedOver()).toEqual([{ url: '/u/1.jpg', name: '', size: '', status: 2 }])
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateTo', url: '/functionListThree/translation/picture' })
    expect(shutter(w).attributes('aria-busy')).toBe('false')
  })

  it.each([
    ['the camera fails', () => nextShots({ errMsg: 'takePhoto:fail camera not started' }), {}],
    ['the upload is refused', () => {}, { '/translate/upload': { data: { code: 40040, msg: '请选择文件', data: {} } } }],
  ])('hands nothing over and keeps the shutter working when %s', async (_, script, routes) => {
    const w = open(routes as Record<string, Served>).wrapper
    // Runs after mounting and before the press. For the refused upload it does nothing, since the
    // route already carries the refusal.
    script()
    await tap('拍照')
    expect(handedOver()).toBeUndefined()
    expect(shutter(w).attributes('aria-busy')).toBe('false')
    expect(currentToast()?.kind).not.toBe('loading')
  })

  it('drops a whole album pick with a picture over 4 MiB', async () => {
    open()
    // The second picture is one byte over 4 MiB. The 10-byte one would fit, yet no upload is
    // expected for either.
    chooseNextImage([imageFile('a.jpg', 10), imageFile('b.jpg', 4 * 1024 * 1024 + 1)])
    await tap('相册')
    expect(currentToast()?.title).toBe('仅支持小于4M图片')
    expect(callsTo('/translate/upload')).toHaveLength(0)
    expect(handedOver()).toBeUndefined()
  })

  it('hands over an album pick with each picture\'s size, a refused one as its local file', async () => {
    let n = 0
    // The counter also rises on the refused second request, so the third picture gets /u/3.jpg.
    open({ '/translate/upload': () => (++n === 2 ? { data: { code: 40040, msg: 'no', data: {} } } : ok({ url: `/u/${n}.jpg` })) })
    chooseNextImage([imageFile('a.jpg', 1536), imageFile('b.jpg', 2048), imageFile('c.jpg', 512)])
    await tap('相册')
    await vi.advanceTimersByTimeAsync(10)
    await flushNavigation()
    const list = handedOver() as { url: string; size: string; status: number }[]
    // The refused picture's blob address is generated, so it is reduced to "local" for comparison.
    // Sizes divide by 1024: 1536 bytes give 1.50 KB, while 512 stays in bytes. Status is 2 for an
    // uploaded picture and 1 for a refused one.
    expect(list.map((p) => [p.url.startsWith('blob:') ? 'local' : p.url, p.size, p.status])).toEqual([
      ['/u/1.jpg', '1.50 KB', 2],
      ['local', '2.00 KB', 1],
      ['/u/3.jpg', '512.00 B', 2],
    ])
    expect(navigations().at(-1)).toMatchObject({ url: '/functionListThree/translation/picture' })
  })
})
