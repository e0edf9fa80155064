/*
 * Mounts the menu loader, the floating assistant button and its draggable wrapper on a faked
 * platform. Replies come from mockHttp, and the tests read the effects back from the request log,
 * the navigation list, the stored values and the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppPinia, useAppStore } from '@/store'
import { httpLog, mockHttp, navigations, storedValues, useMemoryStorage, type HttpReply } from '@/platform/testing'
import NavBar from './nav-bar.vue'
import AIassistant from './AIassistant.vue'
import Movable from './movable.vue'
import { framePainted } from '../../test/support/frame'

/**
 * Two sections holding ids 1, 2 and 3, so the flattened menu must read [1, 2, 3] with no section
 * level left.
 */
const SECTIONS = [
  { sec_img: 'a.png', data: [{ id: 1, name: '文生图' }, { id: 2, name: 'AI扩图' }] },
  { sec_img: 'b.png', data: [{ id: 3, name: '图生视频' }] },
]
const funclistCalls = () => httpLog().filter((c) => c.url.endsWith('/v9/draw/funclist'))

beforeEach(() => useMemoryStorage())

describe('nav-bar', () => {
  it('draws nothing, and with an empty menu asks for it and keeps the sections’ items in order', async () => {
    mockHttp(() => ({ data: { code: 10000, data: SECTIONS } }))
    const pinia = createAppPinia()
    const w = mount(NavBar, { props: { current: 2 } as never, global: { plugins: [pinia] } })
    expect(w.isVisible()).toBe(false)
    await vi.waitFor(() => expect(useAppStore(pinia).navMenu.map((i) => i.id)).toEqual([1, 2, 3]))
    expect(JSON.parse(storedValues().navMenu as string)).toHaveLength(3)
    // A second tool page finds the menu and asks nothing.
    mount(NavBar, { global: { plugins: [pinia] } })
    // Gives the second mount a tick to send a request before the count, which must still be 1.
    await nextTick()
    expect(funclistCalls()).toHaveLength(1)
  })

  it('two tool pages in a row both ask while no answer is stored; a failure leaves the menu empty', async () => {
    // The mock reads this variable at each request, so assigning it later changes the next answer
    // without a new mock.
    let reply: HttpReply = { errMsg: 'request:fail' }
    mockHttp(() => reply)
    const pinia = createAppPinia()
    mount(NavBar, { global: { plugins: [pinia] } })
    mount(NavBar, { global: { plugins: [pinia] } })
    // Both mounts happen before a reply can arrive, so neither finds a menu and two requests go
    // out.
    await vi.waitFor(() => expect(funclistCalls()).toHaveLength(2))
    expect(useAppStore(pinia).navMenu).toEqual([])
    reply = { data: { code: 10000, data: SECTIONS } }
    mount(NavBar, { global: { plugins: [pinia] } })
    // The failed replies stored nothing that blocks another try: the third mount asks again and
    // gets all three items.
    await vi.waitFor(() => expect(useAppStore(pinia).navMenu).toHaveLength(3))
  })
})

describe('AIassistant', () => {
  it('a tap reports the click and switches to the assistant tab; a drag is not a tap', async () => {
    const pinia = createAppPinia()
    const w = mount(AIassistant, { global: { plugins: [pinia] } })
    // The button exists only once the first frame is painted; looking it up earlier would throw.
    await framePainted()
    const button = w.get('[role="button"]')
    expect(button.attributes('aria-label')).toBe('AI助手')
    expect(w.get('img').attributes('src')).toBe(useAppStore(pinia).cdn_domain + 'photo/ai_help.png')

    // The pointer travels 100 left and 200 up before release, so the click that follows must not
    // navigate.
    await button.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 500 })
    await button.trigger('pointermove', { pointerId: 1, clientX: 200, clientY: 300 })
    await button.trigger('pointerup', { pointerId: 1, clientX: 200, clientY: 300 })
    await button.trigger('click')
    expect(navigations()).toEqual([])

    // A shift of 1 pixel between press and release still counts as a tap.
    await button.trigger('pointerdown', { pointerId: 2, clientX: 200, clientY: 300 })
    await button.trigger('pointerup', { pointerId: 2, clientX: 201, clientY: 300 })
    await button.trigger('click')
    expect(navigations()).toEqual([{ api: 'switchTab', url: '/square/index/index' }])
    // Reports wait in storage as a JSON batch; its single entry also shows that the earlier drag
    // reported no click.
    const batch = JSON.parse(storedValues().mdInfo as string) as { mdarr: { action: string; active_info: { actioninfo: { value: unknown } } }[] }
    expect(batch.mdarr.map((r) => [r.action, r.active_info.actioninfo.value])).toEqual([['xhome_xaizsfcdj_click', 'AI助手浮窗点击']])
  })
})

describe('movable', () => {
  it('shows its content inside the draggable view once the first frame is painted', async () => {
    const w = mount(Movable, { slots: { default: '<span>拖我</span>' } })
    expect(w.find('[role="button"]').exists()).toBe(false)
    await framePainted()
    expect(w.get('[role="button"]').text()).toBe('拖我')
  })
})
