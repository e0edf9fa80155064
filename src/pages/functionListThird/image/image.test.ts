import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  chooseNextImage,
  flushNavigation,
  imageFile,
  mountPage,
  navigations,
  pressBack,
  reachBottom,
  recordedToasts,
  resetRouter,
  setVisibility,
  storedValues,
  unloadPage,
  type HttpCall,
} from '@/platform/testing'
import type { AvatarClone, PortraitOption } from '@/models/types'
import { useAppStore } from '@/store'
import { freshStore } from '../../../../test/support/store'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import ClonePage from './image.vue'

const NOW = new Date('2026-05-05T10:00:00Z').getTime()
const secondsAgo = (s: number) => NOW / 1000 - s

const ready = (id: number, extra: Partial<AvatarClone> = {}): AvatarClone => ({
  id,
  face: `/cdn/art/face-${id}.png`,
  status: 2,
  is_default: 0,
  sex: 2,
  create_time: secondsAgo(600),
  bodytype: 0,
  hairstyle: 0,
  haircolor: 0,
  ...extra,
})
const makingClone = (id: number, startedSecondsAgo: number): AvatarClone => ({ ...ready(id), face: '', status: 1, create_time: secondsAgo(startedSecondsAgo) })

/** The clone list the stand-in would page through. */
function listOf(clones: AvatarClone[]): (call: HttpCall) => ReturnType<typeof ok> {
  return (call) => {
    const q = new URL(call.url).searchParams
    const page = Number(q.get('page'))
    const size = Number(q.get('size'))
    return ok({ list: clones.slice((page - 1) * size, page * size), total: clones.length })
  }
}

async function open(routes: Record<string, Served>, storage: Record<string, unknown> = {}): Promise<VueWrapper> {
  freshStore({ vuex_token: 'T', ...storage })
  serve(routes)
  const w = await mountPage(ClonePage, { route: 'functionListThird/image/image', record: { title: '形象管理', ownTitleBar: true } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const cards = (w: VueWrapper) => w.findAll('article').map((a) => a.attributes('aria-label'))
const button = (w: VueWrapper, text: string, at = 0) => w.findAll('button').filter((b) => b.text() === text)[at]!
const inDialog = (title: string, text: string) =>
  [...document.querySelectorAll(`[role="dialog"][aria-label="${title}"] button`)].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
const dialogShown = (title: string) => !!document.querySelector(`[role="dialog"][aria-label="${title}"]`)

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

describe('clone management page', () => {
  it('follows a clone being made every second and shows it ready once none is being made', async () => {
    let cloning = 1
    let clones = [makingClone(7, 30)]
    const w = await open({ '/art/cloneList': (c) => listOf(clones)(c), '/art/cloning': () => ok({ count: cloning }) })
    expect(w.text()).toContain('AI分身生成中 49%')
    expect(button(w, '添加新形象')).toBeUndefined()

    setVisibility(false)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(w.text()).toContain('AI分身生成中 97%')
    await vi.advanceTimersByTimeAsync(5_000)
    expect(w.text()).toContain('AI分身生成中 99%')
    expect(callsTo('/art/cloning').length).toBe(34)

    clones = [ready(7, { is_default: 1 })]
    cloning = 0
    await vi.advanceTimersByTimeAsync(1_000)
    expect(w.text()).not.toContain('AI分身生成中')
    expect(cards(w)).toEqual(['形象1 / 使用中'])
    expect(callsTo('/art/cloneList')).toHaveLength(2)
    const polled = callsTo('/art/cloning').length
    await vi.advanceTimersByTimeAsync(5_000)
    expect(callsTo('/art/cloning')).toHaveLength(polled)
  })

  it.each([
    ['the page closes', () => resetRouter()],
    ['the session ends', () => useAppStore().JUMP_LOGIN({ showModal: false })],
  ])('stops polling when %s', async (_, end) => {
    await open({ '/art/cloneList': listOf([makingClone(7, 10)]), '/art/cloning': ok({ count: 1 }) })
    await vi.advanceTimersByTimeAsync(2_000)
    end()
    const polled = callsTo('/art/cloning').length
    await vi.advanceTimersByTimeAsync(5_000)
    expect(callsTo('/art/cloning')).toHaveLength(polled)
  })

  it('keeps polling through replies that are not a record', async () => {
    await open({ '/art/cloneList': listOf([makingClone(7, 10)]), '/art/cloning': { data: 'null' } })
    await vi.advanceTimersByTimeAsync(3_000)
    expect(callsTo('/art/cloning')).toHaveLength(3)
  })

  it('reloads only once when overlapping polls both find nothing left to make', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    await open({
      '/art/cloneList': listOf([makingClone(7, 10)]),
      '/art/cloning': async () => {
        // The first reply is slow; the second arrives first.
        if (++calls === 1) await held
        return ok({ count: 0 })
      },
    })
    await vi.advanceTimersByTimeAsync(2_000)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/art/cloneList')).toHaveLength(2)
  })

  it('loads only on the first show, and pages on at the end of the list until all are listed', async () => {
    const many = Array.from({ length: 25 }, (_, i) => ready(100 + i, { is_default: i === 0 ? 1 : 0 }))
    const w = await open({ '/art/cloneList': listOf(many) })
    expect(cards(w)).toHaveLength(20)
    setVisibility(false)
    setVisibility(true)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(cards(w)).toHaveLength(25)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/art/cloneList').map((c) => new URL(c.url).searchParams.get('page'))).toEqual(['1', '2'])
  })

  it('a page 2 that comes late, after a deletion reloaded the list, neither replaces nor joins it', async () => {
    let many = Array.from({ length: 25 }, (_, i) => ready(100 + i, { is_default: i === 0 ? 1 : 0 }))
    let late!: () => void
    const w = await open({
      '/art/cloneList': async (call) => {
        const reply = listOf(many)(call)
        if (new URL(call.url).searchParams.get('page') === '2' && !late) await new Promise<void>((r) => (late = r))
        return reply
      },
      '/art/cloneDel': ok({}),
    })
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    await w.findAll('button[aria-label="删除形象"]')[1]!.trigger('click')
    many = many.filter((c) => c.id !== 101)
    inDialog('是否删除形象', '删除').click()
    await vi.advanceTimersByTimeAsync(0)
    late()
    await vi.advanceTimersByTimeAsync(0)
    expect(cards(w)).toHaveLength(20)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(cards(w)).toHaveLength(24)
    expect(w.findAll('img[alt="形象照片"]').map((i) => i.attributes('src')!.split('?')[0])).not.toContain('/cdn/art/face-101.png')
  })

  it('switches the current clone: it moves to the front as 形象1, the others keep their order', async () => {
    const w = await open({ '/art/cloneList': listOf([ready(1, { is_default: 1 }), ready(2), ready(3)]), '/art/changeclone': ok({}) })
    await w.findAll('article')[0]!.trigger('click')
    expect(dialogShown('是否更换形象')).toBe(false)
    await w.findAll('article')[2]!.trigger('click')
    inDialog('是否更换形象', '确认').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/art/changeclone')[0]!.data).toMatchObject({ id: 3 })
    expect(recordedToasts().map((t) => t.title)).toContain('更换形象成功')
    expect(cards(w)).toEqual(['形象1 / 使用中', '形象2', '形象3'])
    expect(w.findAll('img[alt="形象照片"]').map((i) => i.attributes('src')!.split('?')[0])).toEqual(['/cdn/art/face-3.png', '/cdn/art/face-1.png', '/cdn/art/face-2.png'])
    expect(dialogShown('是否更换形象')).toBe(false)
    expect(callsTo('/art/cloneList')).toHaveLength(1)
  })

  it('switches to a card tapped before the list was loaded again, without listing it twice', async () => {
    let clones = [makingClone(7, 10), ready(1, { is_default: 1 }), ready(2)]
    let cloning = 1
    const w = await open({ '/art/cloneList': (c) => listOf(clones)(c), '/art/cloning': () => ok({ count: cloning }), '/art/changeclone': ok({}) })
    await w.findAll('article')[2]!.trigger('click')
    // The clone being made is done while the question is open: the list is loaded again.
    clones = [ready(7), ready(1, { is_default: 1 }), ready(2)]
    cloning = 0
    await vi.advanceTimersByTimeAsync(1_000)
    inDialog('是否更换形象', '确认').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(cards(w)).toEqual(['形象1 / 使用中', '形象2', '形象3'])
    expect(w.findAll('img[alt="形象照片"]').map((i) => i.attributes('src')!.split('?')[0])).toEqual(['/cdn/art/face-2.png', '/cdn/art/face-7.png', '/cdn/art/face-1.png'])
  })

  it('deletes: the only card leads to the 我的 tab, a placeholder goes without a request', async () => {
    const w = await open({ '/art/cloneList': listOf([ready(1, { is_default: 1 })]), '/art/cloneDel': ok({}) })
    await button(w, '添加新形象').trigger('click')
    expect(cards(w)).toEqual(['形象1 / 使用中', '形象2'])
    await w.findAll('button[aria-label="删除形象"]')[1]!.trigger('click')
    expect(cards(w)).toEqual(['形象1 / 使用中'])
    expect(callsTo('/art/cloneDel')).toHaveLength(0)

    await w.get('button[aria-label="删除形象"]').trigger('click')
    inDialog('是否删除形象', '删除').click()
    await vi.advanceTimersByTimeAsync(0)
    await flushNavigation()
    expect(callsTo('/art/cloneDel')[0]!.data).toMatchObject({ id: 1 })
    expect(navigations()).toEqual([{ api: 'switchTab', url: '/square/account/user' }])
    expect(storedValues()).not.toHaveProperty('FROM_MY_IMAGE')
  })

  it('the back key puts the delete question away and deletes nothing', async () => {
    const w = await open({ '/art/cloneList': listOf([ready(1, { is_default: 1 })]) })
    await w.get('button[aria-label="删除形象"]').trigger('click')
    expect(dialogShown('是否删除形象')).toBe(true)
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogShown('是否删除形象')).toBe(false)
    expect(callsTo('/art/cloneDel')).toEqual([])
  })

  it('a deletion confirmed after the user left opens nothing', async () => {
    let answer: () => void = () => {}
    const w = await open({
      '/art/cloneList': listOf([ready(1, { is_default: 1 })]),
      '/art/cloneDel': () => new Promise((res) => (answer = () => res(ok({})))),
    })
    await w.get('button[aria-label="删除形象"]').trigger('click')
    inDialog('是否删除形象', '删除').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/art/cloneDel')).toHaveLength(1)
    unloadPage()
    resetRouter()
    answer()
    await vi.advanceTimersByTimeAsync(0)
    await flushNavigation()
    expect(navigations()).toEqual([])
  })

  it('re-makes a ready clone from one photo with its own id and gender; a photo without a face makes nothing', async () => {
    const w = await open({
      '/art/cloneList': listOf([ready(12, { is_default: 1, sex: 3 })]),
      '/art/upload': (call) => ok({ url: 'u1', status: (call.file as File).name === 'noface.jpg' ? 1 : 3 }),
      '/art/editClone': ok({}),
    })
    chooseNextImage([imageFile('noface.jpg')], [imageFile('face.jpg')])
    await button(w, '一张照片生成形象').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(recordedToasts().map((t) => t.title)).toEqual(['不是人脸'])
    expect(callsTo('/art/editClone')).toHaveLength(0)

    await button(w, '一张照片生成形象').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/art/editClone')[0]!.data).toMatchObject({ id: 12, sex: 3, imgs: '["u1"]' })
    expect(recordedToasts().map((t) => t.title)).toContain('分身创建中')
    expect(callsTo('/art/cloneList')).toHaveLength(2)
    expect(dialogShown('性别选择')).toBe(false)
  })

  it('asks the gender for the sample card: nothing chosen at first, then a new clone from one photo', async () => {
    const w = await open({ '/art/cloneList': listOf([]), '/art/upload': ok({ url: 'u1', status: 0 }), '/art/addNewClone': ok({}) })
    expect(cards(w)).toEqual(['形象1'])
    expect(w.text()).toContain('暂未制作个人形象，请上传照片或创建 AI 分身')
    expect(button(w, '设置形象 1 写真偏好').attributes('disabled')).toBeDefined()
    await button(w, '一张照片生成形象').trigger('click')
    expect(inDialog('性别选择', '确认').disabled).toBe(true)
    inDialog('性别选择', '儿童女孩').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(inDialog('性别选择', '确认').disabled).toBe(false)
    chooseNextImage([imageFile('face.jpg')])
    inDialog('性别选择', '确认').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/art/addNewClone')[0]!.data).toMatchObject({ id: 0, sex: 4, imgs: '["u1"]' })
  })

  it('hands a new card to the selfie page with 成年男性, and sends a signed-out user to sign in', async () => {
    const w = await open({ '/art/cloneList': listOf([ready(1, { is_default: 1 })]) })
    await button(w, '添加新形象').trigger('click')
    await button(w, '个人分身生成形象', 1).trigger('click')
    expect(inDialog('性别选择', '成年男性').getAttribute('aria-pressed')).toBe('true')
    inDialog('性别选择', '确认').click()
    await vi.advanceTimersByTimeAsync(0)
    inDialog('创建方式', '拍照创建').click()
    await vi.advanceTimersByTimeAsync(0)
    await flushNavigation()
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionListThree/photo/selfie_creation?id=0&sex=1' }])
    expect(dialogShown('创建方式')).toBe(false)

    useAppStore().UPDATE_TOKEN('')
    await button(w, '个人分身生成形象', 0).trigger('click')
    inDialog('创建方式', '上传创建').click()
    await vi.advanceTimersByTimeAsync(0)
    await flushNavigation()
    expect(navigations().at(-1)).toEqual({ api: 'navigateTo', url: '/functionSquare/login/index' })
    expect(dialogShown('创建方式')).toBe(true)
  })

  const option = (id: number, txt: string): PortraitOption => ({ id, pid: 0, txt, new_img: `/cdn/art/${id}.png` })
  it('sets the preferences: the saved choice where offered, else the first option', async () => {
    const w = await open({
      '/art/cloneList': listOf([ready(5, { is_default: 1, bodytype: 22, hairstyle: 99, haircolor: 0 })]),
      '/art/getChooseItem': ok({ bodytype: [option(21, '标准'), option(22, '苗条')], hairstyle: [option(31, '短发'), option(32, '长发')], haircolor: [option(41, '黑色')] }),
      '/art/setPreference': ok({}),
    })
    await button(w, '设置形象 1 写真偏好').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const pressed = () => [...document.querySelectorAll('[role="dialog"][aria-label="设置写真偏好"] [aria-pressed="true"]')].map((b) => b.textContent?.trim())
    expect(pressed()).toEqual(['苗条', '短发', '黑色'])
    inDialog('设置写真偏好', '长发').click()
    inDialog('设置写真偏好', '保存').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/art/setPreference')[0]!.data).toMatchObject({ id: 5, sex: 2, bodytype: 22, hairstyle: 32, haircolor: 41 })
    expect(recordedToasts().map((t) => t.title)).toContain('设置成功')
    expect(dialogShown('设置写真偏好')).toBe(false)
  })

  it('opens the preference sheet with empty sections when its options cannot be loaded', async () => {
    const w = await open({ '/art/cloneList': listOf([ready(5, { is_default: 1 })]), '/art/getChooseItem': { data: { code: 40001, msg: '出错了' } } })
    await button(w, '设置形象 1 写真偏好').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogShown('设置写真偏好')).toBe(true)
    expect(document.querySelectorAll('[role="dialog"][aria-label="设置写真偏好"] [aria-pressed]')).toHaveLength(0)
  })

  it.each([
    ['opened from the 我的 tab', { FROM_MY_IMAGE: 1 }, '/square/account/user'],
    ['opened elsewhere', {}, '/square/square/index'],
  ])('back, %s, switches to its tab page and keeps the page stack to itself', async (_, storage, url) => {
    await open({ '/art/cloneList': listOf([]) }, storage)
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    await flushNavigation()
    expect(navigations()).toEqual([{ api: 'switchTab', url }])
    expect(storedValues()).not.toHaveProperty('FROM_MY_IMAGE')
  })
})
