/*
 * Tests the clone overview page and the page that starts a new clone, with faked routes and a fake
 * clock. overview() seeds the store, serves a given clone list and mounts the page; the tests then
 * press buttons by selector and answer the dialog that opens. Results are read from the recorded
 * requests, toasts and navigations. The list reply is fixed, so a reload is proved by a second
 * /art/lastClone request and not by a changed list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, navigations, pressBack, recordedToasts, unloadPage } from '@/platform/testing'
import type { AvatarClone } from '@/models/types'
import { freshStore } from '../../../../test/support/store'
import { callsTo, ok, serve } from '../../../../test/support/http'
import Overview from './main.vue'
import CreateClone from './create_clone.vue'

/**
 * current sets is_default to 1, which marks the clone in use; the other clones get 0.
 */
const clone = (id: number, current = false): AvatarClone => ({ id, face: `/cdn/clone/${id}.png`, status: 2, is_default: current ? 1 : 0, create_time: '2025-04-01 08:00:00' })

/**
 * count is taken from the list itself, so the two cannot disagree. The 0 ms step lets the list
 * arrive before a test looks for its buttons.
 */
async function overview(info: { is_create: number; clone_list: AvatarClone[] }): Promise<VueWrapper> {
  freshStore({ vuex_token: 'T' })
  serve({ '/art/lastClone': ok({ ...info, count: info.clone_list.length }), '/art/changeclone': ok({}), '/art/cloneDel': ok({}) })
  const w = await mountPage(Overview, { route: 'functionListThree/photo/main', record: { title: 'AI写真' } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}
/**
 * at picks among several matches in page order and counts from 0; left out, it takes the first.
 */
const press = async (w: VueWrapper, selector: string, at = 0) => {
  await w.findAll(selector)[at]!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * Looks only inside the dialog with this title, so a page button with the same text cannot be hit
 * by mistake.
 */
const inDialog = (title: string, text: string) =>
  [...document.querySelectorAll(`[role="dialog"][aria-label="${title}"] button`)].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('clone overview', () => {
  // Either condition is enough alone: five clones with is_create 0, or a single clone with
  // is_create 1.
  it.each([
    ['five clones', { is_create: 0, clone_list: [1, 2, 3, 4, 5].map((id) => clone(id, id === 1)) }],
    ['a clone being made', { is_create: 1, clone_list: [clone(1, true)] }],
  ])('with %s, 新建分身 is dimmed and opens nothing', async (_, info) => {
    const w = await overview(info)
    const add = w.findAll('button').find((b) => b.text() === '新建分身')!
    expect(add.attributes('aria-disabled')).toBe('true')
    // aria-disabled by itself does not stop a click, so the page has to ignore it, and the missing
    // dialog proves that it does.
    await add.trigger('click')
    expect(document.querySelector('[role="dialog"][aria-label="创建方式"]')).toBeNull()
  })

  it('switches the clone with a toast at once and reloads a second later', async () => {
    const w = await overview({ is_create: 0, clone_list: [clone(1, true), clone(2)] })
    // The button that is not pressed belongs to the clone not in use, here id 2.
    await press(w, 'button[aria-pressed="false"]')
    await inDialog('是否更换分身', '确认').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/art/changeclone').map((c) => c.data)).toEqual([expect.objectContaining({ id: 2 })])
    expect(recordedToasts().at(-1)?.title).toBe('更换分身成功')
    // Only the load from opening has happened so far; the toast does not wait for the reload.
    expect(callsTo('/art/lastClone')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsTo('/art/lastClone')).toHaveLength(2)
  })

  it('a switch the user left within the second reloads nothing after', async () => {
    const w = await overview({ is_create: 0, clone_list: [clone(1, true), clone(2)] })
    await press(w, 'button[aria-pressed="false"]')
    await inDialog('是否更换分身', '确认').click()
    // Leaves halfway through the delay. The next 1000 ms run past its end, so a timer that was
    // still alive would add a second request.
    await vi.advanceTimersByTimeAsync(500)
    unloadPage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsTo('/art/lastClone')).toHaveLength(1)
  })

  // slice(0, n) cuts the list to one or two clones. Deleting the only one leads to the user tab
  // without a reload, while with two the page stays and loads again. The first delete button
  // belongs to clone 1.
  it.each([
    [1, 'switchTab'],
    [2, 'reload'],
  ])('deleting with %i clones: %s', async (n, then) => {
    const w = await overview({ is_create: 0, clone_list: [clone(1, true), clone(2)].slice(0, n) })
    await press(w, 'button[aria-label="删除分身"]')
    await inDialog('是否删除分身', '删除').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/art/cloneDel').map((c) => c.data)).toEqual([expect.objectContaining({ id: 1 })])
    expect(navigations().some((x) => x.api === 'switchTab' && x.url === '/square/account/user')).toBe(then === 'switchTab')
    expect(callsTo('/art/lastClone')).toHaveLength(then === 'reload' ? 2 : 1)
  })

  it('deleting the only clone, answered after the user left, opens no 我的', async () => {
    const w = await overview({ is_create: 0, clone_list: [clone(1, true)] })
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    // Served after the page has loaded, so only the deletion is held back. The resolver is kept
    // until the user has left.
    serve({ '/art/cloneDel': () => new Promise((resolve) => (answer = resolve)) })
    await press(w, 'button[aria-label="删除分身"]')
    await inDialog('是否删除分身', '删除').click()
    unloadPage()
    answer(ok({}))
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations()).toEqual([])
  })

  it.each([
    ['是否更换分身', 'button[aria-pressed="false"]', '确认'],
    ['是否删除分身', 'button[aria-label="删除分身"]', '删除'],
  ])('a failed answer keeps %s open, and the back key puts it away', async (title, opener, answer) => {
    const w = await overview({ is_create: 0, clone_list: [clone(1, true), clone(2)] })
    // The list loads normally first; both actions fail from here on, so one setup serves both
    // rows.
    serve({ '/art/changeclone': { errMsg: 'request:fail' }, '/art/cloneDel': { errMsg: 'request:fail' } })
    await press(w, opener)
    await inDialog(title, answer).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector(`[role="dialog"][aria-label="${title}"]`)).not.toBeNull()
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector(`[role="dialog"][aria-label="${title}"]`)).toBeNull()
    // Back must close the dialog and leave the page where it is.
    expect(navigations().filter((n) => n.api === 'navigateBack')).toEqual([])
  })
})

describe('clone creation entry', () => {
  // gender from the query is passed on as sex, and a missing gender leaves the value empty instead
  // of stopping the user. Without a token no page opens, so the expected url is undefined.
  it.each([
    ['gender=3', 'T', '/functionListThree/photo/upload_creation?sex=3'],
    ['', 'T', '/functionListThree/photo/upload_creation?sex='],
    ['gender=3', '', undefined],
  ])('query %j with token %j opens %s', async (query, token, url) => {
    // An empty token stands for a signed-out user, and the store is then created without the key.
    freshStore(token ? { vuex_token: token } : {})
    serve({})
    const w = await mountPage(CreateClone, { route: 'functionListThree/photo/create_clone', query, record: { title: '创建分身' } })
    await w.findAll('button').find((b) => b.text() === '上传创建')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations().find((n) => n.api === 'navigateTo')?.url).toBe(url)
    if (!url) expect(recordedToasts().at(-1)?.title).toBe('请登录')
  })
})
