import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, navigations, pressBack, setVisibility, storedValues, unloadPage, type HttpReply } from '@/platform/testing'
import type { AvatarClone, SceneTemplate } from '@/models/types'
import { freshStore } from '../../../../test/support/store'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import Generate from './generate.vue'

const clone: AvatarClone = { id: 7, face: '/cdn/art/face-7.png', status: 2, is_default: 1, sex: 1 }
const scene = (id: number, pid = 61): SceneTemplate => ({ id, pid, txt: `场景${id}`, tip: '', img: '', new_img: `/cdn/art/${id}.png`, count: 1 })
const sceneDraft = { clone_id: 7, model: 1, is_series: 0, series_id: 0, template: [scene(1), scene(2), scene(3), scene(4)], size: '4096x4096', sex: 2 }

async function open(query: string, routes: Record<string, Served>): Promise<VueWrapper> {
  freshStore({ vuex_token: 'T' })
  serve({
    '/art/getMyClone': ok({ status: 2, face: clone.face, clone_list: [clone] }),
    '/content/modelList': ok([{ id: 3, name: '写实' }]),
    '/art/txt': ok([]),
    '/art/getSeriesList': ok({ list: [] }),
    ...routes,
  })
  const w = await mountPage(Generate, { route: 'functionListThird/generate/generate', query, record: { title: 'AI写真', ownTitleBar: true } })
  await vi.advanceTimersByTimeAsync(600)
  return w
}
const tap = async (w: VueWrapper, text: string) => {
  await w.findAll('button').filter((b) => b.text() === text).at(-1)!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const body = (path: string) => callsTo(path).map((c) => c.data as Record<string, unknown>)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('portrait generation page', () => {
  it('costs nothing until the price arrives, then the number chosen times the price', async () => {
    let price: (r: HttpReply) => void = () => {}
    const w = await open('draft_id=40', {
      '/art/draftDetail': ok({ draft_data: JSON.stringify(sceneDraft) }),
      '/art/coinConfig': () => new Promise((resolve) => (price = resolve)),
    })
    expect(w.text()).toContain('已选4张，消耗0点灵感值')
    price(ok({ job: 20, edit: 5 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('已选4张，消耗80点灵感值')
  })

  it('orders from a draft, stores the draft again as used and hands over to the 我的 tab', async () => {
    const w = await open('draft_id=40', {
      '/art/draftDetail': ok({ draft_data: JSON.stringify(sceneDraft) }),
      '/art/coinConfig': ok({ job: 2, edit: 5 }),
      '/art/createPortrait2': ok({}),
      '/art/addDraft': ok({}),
    })
    await tap(w, '立即生成')
    const [sent] = body('/art/createPortrait2')
    expect(sent).toMatchObject({ clone_id: 7, model: 1, is_series: 0, size: '4096x4096', sex: 2 })
    expect(JSON.parse(String(sent!.template)).map((t: SceneTemplate) => t.id)).toEqual([1, 2, 3, 4])
    expect(body('/art/addDraft')).toEqual([expect.objectContaining({ id: 40, type: 1, status: 2 })])
    expect(storedValues().USERBAR_TYPE).toBe(1)
    expect(navigations().some((n) => n.api === 'switchTab')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations().at(-1)).toMatchObject({ api: 'switchTab', url: '/square/account/user' })
    // Leaving for the tab saves nothing more.
    expect(body('/art/addDraft')).toHaveLength(1)
  })

  it('an order confirmed after the user left takes them nowhere', async () => {
    let confirm: () => void = () => {}
    const w = await open('draft_id=40', {
      '/art/draftDetail': ok({ draft_data: JSON.stringify(sceneDraft) }),
      '/art/createPortrait2': () => new Promise((resolve) => (confirm = () => resolve(ok({})))),
      '/art/addDraft': ok({}),
    })
    await tap(w, '立即生成')
    unloadPage()
    confirm()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations().some((n) => n.api === 'switchTab')).toBe(false)
  })

  it('restores nothing from a draft that does not parse and loads on', async () => {
    const w = await open('draft_id=40', { '/art/draftDetail': ok({ draft_data: '{oops' }), '/art/coinConfig': ok({ job: 2, edit: 5 }) })
    expect(body('/art/getSeriesList')).toHaveLength(1)
    expect(w.text()).toContain('暂无数据')
  })

  it('asks about a draft on the way back and saves it as a new one', async () => {
    const w = await open('', {
      '/art/coinConfig': ok({ job: 2, edit: 5 }),
      '/art/txt': (call) => ok((call.data as { pid: number }).pid ? [scene(1), scene(2)].map((s) => ({ ...s, count: undefined })) : [{ id: 61, txt: '城市', pid: 0 }]),
      '/art/addDraft': ok({}),
    })
    await tap(w, '单场景')
    await tap(w, '场景1')
    expect(w.text()).toContain('已选1张，消耗2点灵感值')
    await w.find('[aria-label="返回"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('是否保存至草稿箱')
    const save = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!
    save.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(body('/art/addDraft')).toEqual([expect.objectContaining({ type: 1, status: 1 })])
    expect(body('/art/addDraft')[0]).not.toHaveProperty('id')
    expect(JSON.parse(String(body('/art/addDraft')[0]!.draft_data))).toMatchObject({ clone_id: 7, is_series: 0, sex: 1, template: [expect.objectContaining({ id: 1 })] })
    expect(storedValues().REFRESH_DRAFT).toBe(1)
  })

  it('hidden with a series sheet open, stores the choice silently and closes the sheet', async () => {
    const w = await open('', {
      '/art/coinConfig': ok({ job: 2, edit: 5 }),
      '/art/getSeriesList': ok({ list: [{ id: 300, name: '套系1', thumbnail: '/cdn/art/s.png' }] }),
      '/art/getSeriesSub': ok([1, 2, 3].map((i) => ({ id: 30000 + i, name: `套系1-${i}`, thumbnail: '' }))),
      '/art/addDraft': ok({}),
    })
    await w.find('ul[aria-label="套系"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const tpl = () => [...document.querySelectorAll('button[aria-label^="套系1-"]')] as HTMLButtonElement[]
    tpl()[0]!.click()
    tpl()[1]!.click()
    await vi.advanceTimersByTimeAsync(0)
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    const [draft] = body('/art/addDraft')
    expect(draft).toMatchObject({ type: 1, status: 1 })
    expect(JSON.parse(String(draft!.draft_data))).toMatchObject({ is_series: 1, series_id: 300, title: '套系1', template: [{ id: 30001 }, { id: 30002 }] })
    expect(tpl()).toHaveLength(0)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).not.toContain('已选2张')
  })

  it('the system back asks about the draft and stays; without a ready clone it just goes', async () => {
    const scenes = { '/art/txt': (call: { data?: unknown }) => ok((call.data as { pid: number }).pid ? [{ ...scene(1), count: undefined }] : [{ id: 61, txt: '城市', pid: 0 }]) }
    const w = await open('', scenes)
    await tap(w, '单场景')
    await tap(w, '场景1')
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('是否保存至草稿箱')
    expect(navigations().some((n) => n.api === 'navigateBack')).toBe(false)
    w.unmount()
    document.body.innerHTML = ''

    const bare = await open('', { ...scenes, '/art/getMyClone': ok({ status: 0, face: '', clone_list: [] }) })
    await tap(bare, '单场景')
    await tap(bare, '场景1')
    await tap(bare, '立即生成')
    expect(document.body.textContent).toContain('需上传图片或生成AI分身')
    expect(body('/art/createPortrait2')).toHaveLength(0)
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(body('/art/addDraft')).toHaveLength(0)
  })
})
