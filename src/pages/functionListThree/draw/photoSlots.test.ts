/*
 * Covers two pages with more to fill in than a single photo: one combines a photo with a face, a
 * scene and a size from the server, the other needs two photos in separate slots. The open helper
 * mounts either page with the same stubbed routes, and the scene list reply comes from a variable
 * that a test may replace before opening. Uploads are numbered in the order they arrive, which
 * lets the assertions tell which photo landed in which slot. The strip helpers find a strip by its
 * label and read its position from aria-current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setMessages } from '@/platform'
import { mountPage, recordedToasts, type HttpReply } from '@/platform/testing'
import { MESSAGES_ZH_HANS } from '@/app/messages'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import { pickPhoto, tap } from '../../../../test/support/effectPage'
import { framePainted } from '../../../../test/support/frame'
import Human from './human.vue'
import Xcchhz from './xcchhz.vue'

const task = (data: unknown): HttpReply => ({ data: { code: 10000, msg: 'success', data } })
/**
 * Builds n list entries with ids such as f0, f1 and so on. Only entry 0 carries the 热门 label and
 * only entry 1 is recommended, so one list exercises both badges.
 */
const tiles = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, pc_img: `/cdn/${prefix}${i}.png`, name: `${prefix}${i}`, label: i === 0 ? '热门' : '', recommend: i === 1 ? 1 : 0 }))

/**
 * Read when the request arrives, not when the routes are set up, so a test has to assign it before
 * calling open.
 */
let scenes: Served

async function open(page: Component, name: string): Promise<VueWrapper> {
  freshStore({ vuex_token: 'tok-1', vuex_user_info: { id: 7, is_vip: 0 } })
  // Restarts with each open, so the first upload of a page becomes up/1.png, the second up/2.png.
  let n = 0
  serve({
    '/studio/personPlatformImg/sceneList': (c) => (typeof scenes === 'function' ? scenes(c) : scenes),
    '/studio/personPlatformImg': ok({ job_sn: ['J1'] }),
    '/studio/illusGroupPhoto': ok({ job_sn: ['J2'] }),
    '/img/upload': () => ok({ url: `https://cdn.example/up/${++n}.png` }),
    '/user/info': ok({ id: 7, is_vip: 0 }),
  })
  const w = await mountPage(page, { route: `functionListThree/draw/${name}` })
  await vi.advanceTimersByTimeAsync(0)
  return w
}



/** The strip's current column. */
const column = (w: VueWrapper, label: string) =>
  w.find(`[role="list"][aria-label="${label}"]`).findAll('[role="listitem"]').findIndex((c) => c.attributes('aria-current') === 'true')
/**
 * Both strips have arrows with the same labels, so the strip is first found by the list inside it
 * and the button is searched only there.
 */
const arrow = async (w: VueWrapper, label: string, dir: '向左' | '向右') => {
  const strip = w.findAll('.paged').find((p) => p.find(`[aria-label="${label}"]`).exists())!
  await strip.find(`button[aria-label="${dir}"]`).trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  setMessages(MESSAGES_ZH_HANS)
  scenes = task({ faceList: tiles(40, 'f'), backgroundList: tiles(10, 'b'), size: { '1x1': 11, '3x4': 12, '2x5': 13 } })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the mannequin page', () => {
  it('takes the first face, scene and size; sizes in server order with their boxes', async () => {
    const w = await open(Human, 'human')
    const chips = w.find('[role="radiogroup"][aria-label="图片尺寸"]').findAll('[role="radio"]')
    expect(chips.map((c) => [c.text(), c.attributes('aria-checked')])).toEqual([
      ['1x1', 'true'],
      ['3x4', 'false'],
      ['2x5', 'false'],
    ])
    // The box shows the proportion of the size: 3x4 gives a width of 3/4, that is 75%, at full
    // height. For 2x5 the expected box is zero by zero, though the chip itself is still listed.
    expect(chips.map((c) => c.find('span span').attributes('style'))).toEqual([
      'width: 100%; height: 100%;',
      'width: 75%; height: 100%;',
      'width: 0px; height: 0px;',
    ])
    expect(w.find('img[alt="推荐"]').exists()).toBe(true)
    expect(w.text()).toContain('热门')
    expect(w.find('[aria-label="选择模特"] img').attributes('src')).toBe('/cdn/f0.png?x-oss-process=image/resize,w_300,m_lfit/format,webp')
    await pickPhoto(w)
    await tap(w, 'b3')
    await tap(w, '立即生成')
    await tap(w, '同意')
    // Only the scene was tapped, so b3 replaces the default b0, while f0 and size 11 are the first
    // entries taken on load.
    expect(callsTo('/studio/personPlatformImg').map((c) => [c.name, c.formData])).toEqual([
      ['image', { backgroundId: 'b3', faceId: 'f0', sizeId: 11, model_type: 1 }],
    ])
  })

  it('steps 40 faces 0→5→9→5→0, leaves 10 scenes, and one lock covers both strips', async () => {
    const w = await open(Human, 'human')
    const steps: number[] = []
    for (const dir of ['向右', '向右', '向左', '向左'] as const) {
      await arrow(w, '选择模特', dir)
      steps.push(column(w, '选择模特'))
      // Waits out the lock that a step puts on the arrows; without the pause the next click of the
      // loop could be ignored.
      await vi.advanceTimersByTimeAsync(550)
    }
    // A step moves five columns, but the second one to the right ends at 9 instead of 10, the last
    // position. Going back, 9 leads to 5 and then to 0.
    expect(steps).toEqual([5, 9, 5, 0])
    await arrow(w, '选择场景', '向右')
    // Ten scenes leave nothing to page to, so the arrow keeps the strip at column 0.
    expect(column(w, '选择场景')).toBe(0)
    await vi.advanceTimersByTimeAsync(550)

    await arrow(w, '选择模特', '向右')
    await vi.advanceTimersByTimeAsync(200)
    await arrow(w, '选择场景', '向左')
    expect([column(w, '选择模特'), column(w, '选择场景')]).toEqual([5, 0])
  })

  it('without the lists still sends all four fields, the ids empty', async () => {
    scenes = { data: { code: -1, msg: '服务繁忙' } }
    const w = await open(Human, 'human')
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    // A refused list does not block the start. The three ids go out as empty strings, so the
    // request keeps the same set of fields.
    expect(callsTo('/studio/personPlatformImg')[0]!.formData).toEqual({ backgroundId: '', faceId: '', sizeId: '', model_type: 1 })
  })
})

describe('the couple illustration page', () => {
  it('asks nothing on load, wants both photos before the sheet, then posts both addresses', async () => {
    const w = await open(Xcchhz, 'xcchhz')
    // Only the tool bar's own menu goes out, once the first frame is painted.
    await framePainted()
    expect(callsTo('').map((c) => new URL(c.url).pathname)).toEqual(['/app/api/v9/draw/funclist'])
    await pickPhoto(w)
    await tap(w, '立即生成')
    // Entries without a title are dropped before comparing, so only messages with text count.
    expect(recordedToasts().map((t) => t.title).filter(Boolean)).toEqual(['请上传图片'])
    expect(w.text()).not.toContain('获取用户人脸、人声等生物信息')
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    // The first pick fills manUrl and the second womanUrl. This request carries uploaded addresses
    // in a plain body, not a file with form data.
    expect(callsTo('/studio/illusGroupPhoto').map((c) => c.data)).toEqual([
      { manUrl: 'https://cdn.example/up/1.png', womanUrl: 'https://cdn.example/up/2.png', model_type: 1, version: '', channel: '', platform: 'android' },
    ])
  })

  it('removing one photo empties only its slot', async () => {
    const w = await open(Xcchhz, 'xcchhz')
    await pickPhoto(w)
    await pickPhoto(w)
    await tap(w, '删除图片', 0)
    await tap(w, '立即生成')
    expect(recordedToasts().map((t) => t.title).filter(Boolean)).toEqual(['请上传图片'])
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    // The first slot is emptied and the next pick goes there as the third upload, giving up/3.png.
    // The second slot keeps up/2.png, so the photos do not shift.
    expect(callsTo('/studio/illusGroupPhoto')[0]!.data).toMatchObject({ manUrl: 'https://cdn.example/up/3.png', womanUrl: 'https://cdn.example/up/2.png' })
  })
})
