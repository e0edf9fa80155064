/*
 * Runs the clone photo upload page against a served upload, a same-person check and a clone
 * request, with the image picker scripted. A pick is filtered by file, uploaded one photo at a
 * time, and the usable results are then compared together with the first accepted photo. The cases
 * watch the accepted and the unqualified list, the loading indicator and whether the page takes
 * another pick after a failure. Photos can also arrive through storage, which lets several cases
 * start with a filled list. Fake timers control the upload overlap and the delay before the
 * redirect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  chooseNextImage,
  currentToast,
  flushNavigation,
  imageFile,
  mountPage,
  navigations,
  recordedToasts,
  resetRouter,
  setVisibility,
  storedValues,
  type HttpCall,
} from '@/platform/testing'
import { freshStore } from '../../../../test/support/store'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { reportedActions } from '../../../../test/support/usage'
import UploadPage from './upload_creation.vue'

const ROUTE = 'functionListThree/photo/upload_creation'

/** Upload replies by photo name: "face" usable, "noface" status 1, "blur" status 2; u1, u2 … in order. */
function uploads(): (call: HttpCall) => ReturnType<typeof ok> {
  // The counter also moves for rejected photos, so a refused second photo takes u2 and the next
  // usable one becomes u3.
  let n = 0
  return (call) => {
    const name = (call.file as File).name
    // The match is on the start of the name. Names with neither prefix, such as "a" or "face1",
    // count as usable.
    const status = name.startsWith('noface') ? 1 : name.startsWith('blur') ? 2 : 3
    return ok({ url: `u${++n}`, status })
  }
}
/**
 * Imitates a server that accepts everyone. On a first check the whole list comes back as useful;
 * otherwise the leading picture is the reference and is left out, so ['s1', 'u1'] gives ['u1'].
 */
const sameFace: Served = (call) => {
  const { images, is_first } = call.data as { images: string[]; is_first: number }
  return ok({ useful: is_first ? images : images.slice(1), useless: [] })
}

/**
 * The store is filled before mounting because the page takes over CAMERA_PHOTOS while it mounts.
 * The query is passed as a string here.
 */
const open = (query = '', storage: Record<string, unknown> = {}): Promise<VueWrapper> => {
  freshStore({ vuex_token: 'T', ...storage })
  return mountPage(UploadPage, { route: ROUTE, query, record: { title: '创建分身', pullDownRefresh: true } })
}
const photos = (...names: string[]) => names.map((n) => imageFile(`${n}.jpg`))
const addButton = (w: VueWrapper) => w.get('button[aria-label="添加照片"]')
const generate = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '立即生成')!
/**
 * Searched in the whole document, so the consent button is found even when its dialog is drawn
 * outside the wrapper.
 */
const agreeButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '同意')!
/**
 * The alt text tells the two lists apart, and the sources come back in display order, so the
 * comparisons check order as well.
 */
const shownPhotos = (w: VueWrapper, alt: string) => w.findAll(`img[alt="${alt}"]`).map((i) => i.attributes('src'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('clone photo upload page', () => {
  it('uploads a pick one photo after another, then checks the usable ones together', async () => {
    let inFlight = 0
    let most = 0
    const upload = uploads()
    serve({
      '/art/upload': async (call) => {
        // Counts the uploads running at the same moment and keeps the highest number seen;
        // parallel uploads would push it above 1.
        most = Math.max(most, ++inFlight)
        // The 50 ms hold keeps an upload open long enough for another to overlap it if the page
        // did not wait for the reply.
        await new Promise((r) => setTimeout(r, 50))
        inFlight--
        return upload(call)
      },
      '/art/compareface': sameFace,
    })
    const w = await open('sex=2')
    chooseNextImage(photos('face1', 'noface', 'face2', 'blur'))
    await addButton(w).trigger('click')
    await vi.waitFor(() => expect(currentToast()).toMatchObject({ kind: 'loading', title: '图片识别中' }))
    // Four uploads of 50 ms need 200 ms one after another, so 400 ms leaves room for the
    // comparison as well.
    await vi.advanceTimersByTimeAsync(400)

    expect(most).toBe(1)
    expect(callsTo('/art/upload').map((c) => (c.file as File).name)).toEqual(['face1.jpg', 'noface.jpg', 'face2.jpg', 'blur.jpg'])
    // Only the two photos with status 3 are compared. is_first is 1 because no photo had been
    // accepted before this pick.
    expect(callsTo('/art/compareface').map((c) => c.data)).toEqual([expect.objectContaining({ images: ['u1', 'u3'], is_first: 1 })])
    expect(currentToast()).toBeNull()
    expect(shownPhotos(w, '已上传照片')).toEqual(['u1', 'u3'])
    expect(shownPhotos(w, '不合格照片')).toEqual(['u2', 'u4'])
    expect(w.text()).toContain('不是人脸')
    expect(w.text()).toContain('无法识别')
    // Two accepted photos are not enough to generate; with three, in the handover case below, the
    // button is enabled.
    expect(generate(w).attributes('disabled')).toBeDefined()
  })

  // The SVG row shows that an image type alone does not qualify a file. The last row lies one byte
  // above the 5 MB limit.
  it.each([
    ['an empty file', imageFile('empty.jpg', 0), '图片内容为空，请重新选择'],
    ['a text file', new File(['hello'], 'note.txt', { type: 'text/plain' }), '仅支持JPG、PNG、BMP、WEBP格式的图片'],
    ['an SVG drawing', new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'face.svg', { type: 'image/svg+xml' }), '仅支持JPG、PNG、BMP、WEBP格式的图片'],
    ['a photo of 5 MB and one byte', imageFile('big.jpg', 5 * 1024 * 1024 + 1), '图片大小不能超过5M'],
  ])('refuses %s with its reason and sends the rest of the pick', async (_, bad, reason) => {
    serve({ '/art/upload': uploads(), '/art/compareface': sameFace })
    const w = await open()
    // The refused file comes first, so the page has to carry on after it. The good one is exactly
    // 5 × 1024 × 1024 bytes, which shows that the limit is inclusive.
    chooseNextImage([bad, imageFile('face.jpg', 5 * 1024 * 1024)])
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(recordedToasts().map((t) => t.title)).toContain(reason)
    expect(callsTo('/art/upload').map((c) => (c.file as File).name)).toEqual(['face.jpg'])
    expect(shownPhotos(w, '已上传照片')).toEqual(['u1'])
  })

  it('takes the selfies handed over on mount, checks the next pick against the front one and forgets them when it closes', async () => {
    serve({ '/art/upload': uploads(), '/art/compareface': sameFace })
    const w = await open('from=camera&id=12&sex=2', { CAMERA_PHOTOS: ['s1', 's2', 's3'] })
    expect(shownPhotos(w, '已上传照片')).toEqual(['s1', 's2', 's3'])
    expect(generate(w).attributes('disabled')).toBeUndefined()
    chooseNextImage(photos('face'))
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // s1, the front selfie, goes first as the reference, and is_first is 0 because accepted photos
    // already exist.
    expect(callsTo('/art/compareface')[0]!.data).toMatchObject({ images: ['s1', 'u1'], is_first: 0 })
    expect(shownPhotos(w, '已上传照片')).toEqual(['s1', 's2', 's3', 'u1'])
    // The pick leaves the stored handover in place; it goes away when resetRouter closes the page.
    expect(storedValues()).toHaveProperty('CAMERA_PHOTOS')
    resetRouter()
    expect(storedValues()).not.toHaveProperty('CAMERA_PHOTOS')
  })

  it('ignores the add tile while a pick is checked, and never lists an accepted photo twice', async () => {
    serve({
      '/art/upload': uploads(),
      // A server that lists the reference photo among the useful ones too.
      '/art/compareface': (call) => ok({ useful: (call.data as { images: string[] }).images, useless: [{ img: 'u9', err: '非同一人' }] }),
    })
    const w = await open()
    // Queues two picks. The ignored second tap must leave the one with "c" in the queue for the
    // third tap.
    chooseNextImage(photos('a', 'b'), photos('c'))
    await addButton(w).trigger('click')
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // Two uploads are those of "a" and "b"; a third would mean that the tap during the check had
    // opened the picker.
    expect(callsTo('/art/upload')).toHaveLength(2)
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // The last check sends u1 and u3 and gets both back as useful. u1 is in the list already, so
    // just u3 is added.
    expect(shownPhotos(w, '已上传照片')).toEqual(['u1', 'u2', 'u3'])
    expect(w.text()).toContain('非同一人')
  })

  it('hides the indicator and takes picks again when the request layer rejects an upload', async () => {
    serve({ '/art/upload': { data: { code: 10008, msg: '请重新登录' } }, '/art/compareface': sameFace })
    const w = await open()
    chooseNextImage(photos('face'))
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(currentToast()?.kind).not.toBe('loading')
    // Serves working routes in place of the failing ones while the same page stays open, so the
    // second pick tests recovery and not a fresh start.
    serve({ '/art/upload': uploads(), '/art/compareface': sameFace })
    chooseNextImage(photos('face'))
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(shownPhotos(w, '已上传照片')).toEqual(['u1'])
  })

  it('offers the add tile below ten photos only, and a deleted photo gives its place back', async () => {
    // Ten photos fill the page exactly; removing one brings the count to nine and the add tile
    // back.
    const ten = Array.from({ length: 10 }, (_, i) => `s${i}`)
    const w = await open('', { CAMERA_PHOTOS: ten })
    expect(w.find('button[aria-label="添加照片"]').exists()).toBe(false)
    await w.findAll('button[aria-label="删除照片"]')[0]!.trigger('click')
    expect(shownPhotos(w, '已上传照片')).toEqual(ten.slice(1))
    expect(w.find('button[aria-label="添加照片"]').exists()).toBe(true)
  })

  it.each([
    ['answers with an error code', { data: { code: 40000, msg: '繁忙' } }],
    ['does not answer', { errMsg: 'request:fail timeout' }],
  ])('keeps both lists as they were when the same-person check %s', async (_, reply) => {
    serve({ '/art/upload': uploads(), '/art/compareface': reply })
    const w = await open('', { CAMERA_PHOTOS: ['s1', 's2', 's3'] })
    // "face" becomes u1 and passes the upload, "noface" becomes u2 and is rejected by its status
    // before any comparison.
    chooseNextImage(photos('face', 'noface'))
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(shownPhotos(w, '已上传照片')).toEqual(['s1', 's2', 's3'])
    // u2 is listed because its own upload reply refused it. u1, whose comparison failed, must show
    // up in neither list.
    expect(shownPhotos(w, '不合格照片')).toEqual(['u2'])
    expect(currentToast()?.kind).not.toBe('loading')
  })

  it('after the first accepted photo is deleted, the next one is the reference for later picks', async () => {
    serve({ '/art/upload': uploads(), '/art/compareface': sameFace })
    const w = await open('', { CAMERA_PHOTOS: ['s1', 's2', 's3'] })
    await w.findAll('button[aria-label="删除照片"]')[0]!.trigger('click')
    chooseNextImage(photos('face'))
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // The reference is whatever stands first now. With s1 deleted that is s2, and is_first stays 0
    // because the list is not empty.
    expect(callsTo('/art/compareface').map((c) => c.data)).toEqual([expect.objectContaining({ images: ['s2', 'u1'], is_first: 0 })])
    expect(shownPhotos(w, '已上传照片')).toEqual(['s2', 's3', 'u1'])
  })

  it.each([
    ['the album access is refused', { errMsg: 'chooseImage:fail No Permission' }],
    ['the user cancels', 'cancel' as const],
  ])('when %s, nothing is sent and the add tile opens the picker again', async (_, failure) => {
    serve({ '/art/upload': uploads(), '/art/compareface': sameFace })
    const w = await open()
    // The failure answers the first opening of the picker and the photo the second, so one queue
    // covers both taps.
    chooseNextImage(failure, photos('face'))
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(callsTo('/art/upload')).toEqual([])
    expect(currentToast()?.kind).not.toBe('loading')
    await addButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(shownPhotos(w, '已上传照片')).toEqual(['u1'])
  })

  it('sends the clone after consent, reports it, and opens clone management 1000 ms later', async () => {
    serve({ '/art/addNewClone': ok({}) })
    // The three photos come from storage, so the button is enabled without a pick and no upload
    // route is needed.
    const w = await open('sex=2', { CAMERA_PHOTOS: ['u1', 'u2', 'u3'] })
    await generate(w).trigger('click')
    agreeButton().click()
    await vi.advanceTimersByTimeAsync(10)
    expect(callsTo('/art/addNewClone')[0]!.data).toMatchObject({ id: 0, prompt: '', sex: '2', imgs: '["u1","u2","u3"]', result: '' })
    expect(recordedToasts().map((t) => t.title)).toContain('分身创建中')
    // The button stays busy after the request has succeeded, which covers the wait until the
    // redirect.
    expect(generate(w).attributes('aria-busy')).toBe('true')
    // With the 10 ms already spent this makes 999 ms, one short of the delay; the next 20 ms pass
    // it.
    await vi.advanceTimersByTimeAsync(989)
    expect(navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    await flushNavigation()
    expect(navigations()).toEqual([{ api: 'redirectTo', url: '/functionListThird/image/image' }])
    // Hiding the page triggers the stay report, which is why it comes last in the exact list
    // below.
    setVisibility(false)
    expect(reportedActions()).toEqual([
      ['xxxgl_xtcfyll_view', 'view', '分身上传创建浏览'],
      ['xxxgl_xfssccjljscdj_click', 'click', '分身上传创建立即生成点击'],
      ['cjfssc_ljsc_click', 'click', '上传创建立即生成'],
      ['xxxgl_xfssccjytl_stay', 'stay', '分身上传创建停留'],
    ])
  })

  it('clears busy at once when the clone request fails, keeping the photos for another try', async () => {
    serve({ '/art/editClone': { data: { code: 40050, msg: '分身不存在' } } })
    const w = await open('id=12', { CAMERA_PHOTOS: ['u1', 'u2', 'u3'] })
    await generate(w).trigger('click')
    agreeButton().click()
    await vi.advanceTimersByTimeAsync(10)
    // The id selects the editing route, and a gender missing from the query is sent as an empty
    // string.
    expect(callsTo('/art/editClone')[0]!.data).toMatchObject({ id: '12', sex: '' })
    expect(generate(w).attributes('disabled')).toBeUndefined()
    expect(generate(w).attributes('aria-busy')).toBe('false')
    // Twice the usual delay passes, so a redirect left scheduled after the failure would have
    // shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigations()).toEqual([])
  })
})
