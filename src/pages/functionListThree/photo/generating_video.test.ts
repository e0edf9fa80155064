/*
 * Runs the portrait set page against faked routes and a fake clock, covering edits and their
 * polling, undo, deletion, renaming, layout, download and publishing. Each test builds its route
 * table on server(), overriding single routes where it needs another answer. open() then seeds the
 * store, installs the routes and mounts the page, in that order. From there the test drives the
 * page through button labels and pager events and checks the requests, toasts, navigations and
 * visible text. Time moves only when a test advances it, and a step of 0 ms lets pending replies
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, navigations, pressBack, recordedToasts, unloadPage } from '@/platform/testing'
import type { PortraitImage } from '@/models/types'
import { $off, $on } from '@/platform'
import { freshStore } from '../../../../test/support/store'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import SetPage from './generating_video.vue'

/**
 * Builds an unedited picture: edit_img is empty and edit_status is 0. The id is part of the path,
 * so pic(3) has /cdn/works/3.png and a check on src also tells which picture it is. Pass 1 as
 * cover to mark the cover.
 */
const pic = (id: number, cover = 0): PortraitImage => ({ id, img: `/cdn/works/${id}.png`, edit_img: '', is_cover: cover, edit_status: 0 })

/** A set whose server side follows deletes and edits. */
function server(sendStatus: unknown = '', extra: Record<string, Served> = {}) {
  // The jobDetail handler reads this variable on each call, so a reload after /art/delImg gets the
  // shorter list. Each server() call starts again with three pictures, so a deletion does not
  // carry over into the next test.
  let images = [pic(1), pic(2), pic(3)]
  // Counts the status requests. The first raises it to 1 and gets edit_status 1, still in
  // progress; from the second on the reply has edit_status 2, with the edited image in img and the
  // earlier one in edit_img.
  let polls = 0
  return {
    '/v2/art/jobDetail': () => ok({ data: { id: 9, title: '海边', sendStatus }, imgLists: images }),
    '/art/coinConfig': ok({ job: 20, edit: 5 }),
    '/art/seededit': ok({ id: 77 }),
    '/art/getStatusById': () => (++polls < 2 ? ok({ ...images[2], edit_status: 1 }) : ok({ ...pic(3), img: '/cdn/works/3-edited.png', edit_img: '/cdn/works/3.png', edit_status: 2 })),
    '/art/delImg': (call: { data?: unknown }) => {
      // filter makes a new array and leaves the old one as it was, so a list handed out earlier
      // does not shrink behind the page's back.
      images = images.filter((p) => p.id !== (call.data as { id: number }).id)
      return ok({})
    },
    '/art/finishEdit': ok({}),
    '/user/info': ok({ id: 1, is_vip: 1 }),
    ...extra,
  } satisfies Record<string, Served>
}

/**
 * Store and routes must be ready before the mount, because the page loads its set while opening.
 * The 0 ms step then lets those replies arrive before the test goes on.
 */
async function open(routes: Record<string, Served>, user: Record<string, unknown> = { id: 1, is_vip: 1 }): Promise<VueWrapper> {
  freshStore({ vuex_token: 'T', vuex_user_info: user })
  serve(routes)
  const w = await mountPage(SetPage, { route: 'functionListThree/photo/generating_video', query: 'id=9', record: { title: '我的作品', ownTitleBar: true } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}
/**
 * Searches the whole document, so a button outside the wrapper is found too. A VIP mark is cut
 * from the text before comparing. When several buttons match, the last in document order wins:
 * tapping 删除 twice first opens the question and then confirms it.
 */
const btn = (text: string) => [...document.querySelectorAll('button')].filter((b) => b.textContent?.replace('VIP', '').trim() === text).at(-1) as HTMLButtonElement | undefined
/**
 * A label that is not on the page makes this throw, so each tap also proves that its button was
 * there.
 */
const tap = async (text: string) => {
  btn(text)!.click()
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * Keeps page order, so index 2 is the third picture of the set.
 */
const shown = (w: VueWrapper) => w.findAll('img[alt="写真"]').map((i) => i.attributes('src'))

// The clock has to be faked before open() mounts the page, or timers set by the page would run in
// real time, out of the test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Swipes to the third picture and edits its face until the poll says it is done. */
async function editThird(w: VueWrapper) {
  const pager = w.findComponent({ name: 'SwipePager' })
  // Stands in for a swipe. The pager counts from 0, so 2 is the third picture.
  pager.vm.$emit('change', 2)
  await vi.advanceTimersByTimeAsync(0)
  await tap('编辑')
  await tap('窄脸')
  await tap('修改')
  // The 5 is the edit price from the /art/coinConfig reply.
  expect(document.body.textContent).toContain('此效果即将扣除5个灵感值')
  await tap('确定')
  expect(callsTo('/art/seededit').map((c) => c.data)).toEqual([expect.objectContaining({ id: 3, prompt: ['窄脸'] })])
  expect(document.body.textContent).toContain('效果正在生成中')
  // Polls come 3 s apart: the one at 3 s finds the edit in progress, the one at 6 s finds it done
  // and the notice goes. Nine more seconds would fit three further polls, so a count still at 2
  // shows that polling has stopped.
  await vi.advanceTimersByTimeAsync(3000)
  expect(callsTo('/art/getStatusById')).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(3000)
  expect(document.body.textContent).not.toContain('效果正在生成中')
  await vi.advanceTimersByTimeAsync(9000)
  expect(callsTo('/art/getStatusById')).toHaveLength(2)
}

/** Starts a face edit of the third picture. */
async function startEdit(w: VueWrapper) {
  // Follows the same taps as editThird but checks nothing and stops after the confirmation, so a
  // test can delay, refuse or prolong the edit through its own routes.
  w.findComponent({ name: 'SwipePager' }).vm.$emit('change', 2)
  await vi.advanceTimersByTimeAsync(0)
  await tap('编辑')
  await tap('窄脸')
  await tap('修改')
  await tap('确定')
}

describe('portrait set detail page', () => {
  it('keeps undo and compare over the edited picture when a picture before it is deleted', async () => {
    const w = await open(server())
    await editThird(w)
    expect(btn('撤销')).toBeDefined()
    w.findComponent({ name: 'SwipePager' }).vm.$emit('change', 0)
    await vi.advanceTimersByTimeAsync(0)
    // The edit belongs to picture 3, so its undo button must not show over picture 1.
    expect(btn('撤销')).toBeUndefined()
    await tap('删除')
    await tap('删除')
    expect(callsTo('/art/delImg').map((c) => c.data)).toEqual([expect.objectContaining({ id: 1 })])
    // Back at the first picture, now the second of the set: no marks over it.
    expect(btn('撤销')).toBeUndefined()
    // With picture 1 gone the set is 2 and 3, so the edited picture has moved from index 2 to
    // index 1. Marks tied to the old index would be lost here; the undo has to follow the picture
    // and still send id 3.
    w.findComponent({ name: 'SwipePager' }).vm.$emit('change', 1)
    await vi.advanceTimersByTimeAsync(0)
    await tap('撤销')
    expect(callsTo('/art/finishEdit').map((c) => c.data)).toEqual([expect.objectContaining({ id: 3 })])
  })

  // None, one and two compares cover an even and an odd count, so undo must not depend on which
  // image the last compare left on screen.
  it.each([0, 1, 2])('shows the original after undo, whatever %i compares did before', async (compares) => {
    const w = await open(server())
    await editThird(w)
    expect(shown(w)[2]).toBe('/cdn/works/3-edited.png')
    for (let i = 0; i < compares; i++) await tap('对比')
    await tap('撤销')
    expect(shown(w)[2]).toBe('/cdn/works/3.png')
    expect(btn('对比')).toBeUndefined()
  })

  // The openers are functions because the table is built before a page is mounted; the buttons can
  // be looked up only once the test runs.
  it.each([
    ['编辑标题', () => document.querySelector<HTMLButtonElement>('button[aria-label="编辑标题"]')!, '确定', '/art/changeTitle', '编辑失败'],
    ['是否删除图片', () => btn('删除')!, '删除', '/art/delImg', '删除失败'],
  ])('a failed answer keeps %s open, and the back key puts it away', async (title, opener, answer, path, toast) => {
    // The override stands after the spread, so the failed request replaces the working route of
    // the same path.
    await open({ ...server(), [path]: { errMsg: 'request:fail' } })
    opener().click()
    await vi.advanceTimersByTimeAsync(0)
    // Queried again on each call, because the test needs to see the dialog both present and gone.
    const dialog = () => document.querySelector(`[role="dialog"][aria-label="${title}"]`)
    ;[...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === answer)!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(recordedToasts().at(-1)?.title).toBe(toast)
    expect(dialog()).not.toBeNull()
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog()).toBeNull()
    // The open dialog uses up the back key, so the page itself must not go back.
    expect(navigations().filter((n) => n.api === 'navigateBack')).toEqual([])
  })

  it('a layout answered after the user left switches to no tab', async () => {
    // Holds the resolver once the page has sent its request, so the test can leave first and let
    // the reply come afterwards.
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    // Picture 1 is the cover here because 排版 is offered over a cover, and the set has three
    // pictures because two are not enough.
    await open({ ...server(), '/v2/art/jobDetail': ok({ data: { id: 9, title: '海边', sendStatus: '' }, imgLists: [pic(1, 1), pic(2), pic(3)] }), '/art/typesetting': () => new Promise((resolve) => (answer = resolve)) })
    await tap('排版')
    await tap('确定')
    unloadPage()
    answer(ok({}))
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations()).toEqual([])
  })

  it('a second paid edit confirmed while the first reply is slow sends nothing more', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    const w = await open({ ...server(), '/art/seededit': () => new Promise((resolve) => (answer = resolve)) })
    await startEdit(w)
    // The first request is still unanswered, so this round goes through the confirmation again.
    // The count must stay at 1, or the user would be charged for two edits.
    await tap('编辑')
    await tap('修改')
    await tap('确定')
    expect(callsTo('/art/seededit')).toHaveLength(1)
    answer(ok({ id: 77 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('效果正在生成中')
  })

  it('an edit answered after the user left starts no status poll', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    const w = await open({ ...server(), '/art/seededit': () => new Promise((resolve) => (answer = resolve)) })
    await startEdit(w)
    unloadPage()
    answer(ok({ id: 77 }))
    // Covers three polling periods of 3 s, enough for a poll started by the late reply to show up.
    await vi.advanceTimersByTimeAsync(9000)
    expect(callsTo('/art/getStatusById')).toEqual([])
  })

  it('lets the back key leave the page while an edit never finishes', async () => {
    // This fixed reply replaces the counting one, so the edit stays in progress however often it
    // is polled.
    const w = await open({ ...server(), '/art/getStatusById': ok({ ...pic(3), edit_status: 1 }) })
    await startEdit(w)
    await vi.advanceTimersByTimeAsync(9000)
    expect(document.body.textContent).toContain('效果正在生成中')
    // Unlike a dialog, the progress notice must let the back key through, or an edit that never
    // ends would hold the user on the page.
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateBack' })
  })

  it('asks for all pictures with imgid 0 and shows the notice before an unmarked original', async () => {
    await open({ ...server(), '/content/getImages': ok([]) })
    await tap('下载')
    await tap('无水印原图')
    await tap('下载全部写真')
    await tap('确定')
    expect(document.body.textContent).toContain('我已了解“AI生成”标识的使用义务和责任')
    // Nothing may be requested while the notice is open; the download starts with 确认, not with the
    // 确定 before it.
    expect(callsTo('/content/getImages')).toHaveLength(0)
    await tap('确认')
    const q = new URL(callsTo('/content/getImages')[0]!.url).searchParams
    // Query values are text, hence the quotes. The choice 无水印原图 goes out as is_watermark 1, and
    // jobid is the id the page was opened with.
    expect([q.get('is_all'), q.get('imgid'), q.get('is_watermark'), q.get('jobid')]).toEqual(['1', '0', '1', '9'])
  })

  it('sends a non-member to the members-only dialog for 高清', async () => {
    await open(server(), { id: 1, is_vip: 0 })
    await tap('下载')
    await tap('高清')
    expect(document.body.textContent).toContain('此功能需要会员权限，请充值')
  })

  // An empty status and -1 leave publishing open, while 1, 2 and 3 block it.
  it.each([
    ['', false],
    [-1, false],
    [1, true],
    [2, true],
    [3, true],
  ])('publishing a set of sendStatus %j is disabled: %s', async (status, disabled) => {
    await open(server(status))
    expect(btn('发布')!.disabled).toBe(disabled)
  })
})

describe('portrait set detail page: the cover, deleting, renaming, points', () => {
  it.each([
    [2, [pic(1, 1), pic(2)], false],
    [3, [pic(1, 1), pic(2), pic(3)], true],
  ])('a cover on screen in a set of %i offers "排版": %s, and no face edit', async (_n, imgLists, layout) => {
    await open({ ...server(), '/v2/art/jobDetail': ok({ data: { id: 9, title: '海边', sendStatus: '' }, imgLists }) })
    expect(!!btn('排版')).toBe(layout)
    // filter keeps the labels it does find, so a failure names the face buttons that should not be
    // there.
    expect(['编辑', '面部', '眼睛', '眉毛', '鼻子', '嘴巴'].filter((t) => btn(t))).toEqual([])
  })

  it('deleting one of several goes back to the first picture, reloads and tells the history', async () => {
    const photo = vi.fn()
    $on('refreshPhoto', photo)
    const w = await open(server())
    w.findComponent({ name: 'SwipePager' }).vm.$emit('change', 2)
    await vi.advanceTimersByTimeAsync(0)
    await tap('删除')
    await tap('删除')
    expect(callsTo('/art/delImg').map((c) => c.data)).toEqual([expect.objectContaining({ id: 3 })])
    expect(recordedToasts().at(-1)?.title).toBe('删除成功')
    // One load comes from opening the page and one from the deletion.
    expect(callsTo('/v2/art/jobDetail')).toHaveLength(2)
    expect(shown(w)).toEqual(['/cdn/works/1.png', '/cdn/works/2.png'])
    expect(w.findComponent({ name: 'SwipePager' }).props('current')).toBe(0)
    expect(photo).toHaveBeenCalledTimes(1)
    // Takes the spy off the event again, so that later tests do not call it.
    $off('refreshPhoto', photo)
  })

  it.each([
    ['switches to 我的 a second later', false, [expect.objectContaining({ api: 'switchTab', url: '/square/account/user' })], 1],
    ['and leaving within that second switches to no tab', true, [], 0],
  ])('deleting the only picture %s', async (_, leave, switched, told) => {
    const list = vi.fn()
    $on('refreshList', list)
    await open({ ...server(), '/v2/art/jobDetail': ok({ data: { id: 9, title: '海边', sendStatus: '' }, imgLists: [pic(1)] }) })
    await tap('删除')
    await tap('删除')
    // Stops 1 ms short of the delay, so leaving at this point is the latest case. With leave set,
    // refreshList is not raised at all, which shows that it comes with the tab switch and not with
    // the deletion.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigations()).toEqual([])
    if (leave) unloadPage()
    await vi.advanceTimersByTimeAsync(1)
    expect({ navigations: navigations(), told: list.mock.calls.length }).toEqual({ navigations: switched, told })
    $off('refreshList', list)
  })

  it('a rename shows the new title and closes the dialog', async () => {
    const w = await open({ ...server(), '/art/changeTitle': ok({}) })
    document.querySelector<HTMLButtonElement>('button[aria-label="编辑标题"]')!.click()
    await vi.advanceTimersByTimeAsync(0)
    const input = document.querySelector<HTMLInputElement>('input[aria-label="标题"]')!
    expect(input.value).toBe('海边')
    input.value = '山间'
    // Setting value from script fires no event, so the input event has to be sent by hand for the
    // page to take the new title.
    input.dispatchEvent(new Event('input'))
    await tap('确定')
    // The id is expected as the text 9, as in the page's query, and not as the number in the
    // record.
    expect(callsTo('/art/changeTitle').map((c) => c.data)).toEqual([expect.objectContaining({ id: '9', title: '山间' })])
    expect(w.findAll('h1').map((h) => h.text())).toContain('山间')
    expect(document.querySelector('[role="dialog"][aria-label="编辑标题"]')).toBeNull()
  })

  // The default price is 2. A missing edit field and the text 很多 both fall back to it, while the
  // text 7 counts as a price. The amount must agree in the edit panel and in the confirmation.
  it.each([
    ['without the edit field keeps the default', ok({ job: 20 }), '2'],
    ['as text is taken', ok({ job: 20, edit: '7' }), '7'],
    ['that is not a number keeps the default', ok({ job: 20, edit: '很多' }), '2'],
  ])('an edit price %s', async (_, price, cost) => {
    const w = await open({ ...server(), '/art/coinConfig': price })
    w.findComponent({ name: 'SwipePager' }).vm.$emit('change', 2)
    await vi.advanceTimersByTimeAsync(0)
    await tap('编辑')
    expect(document.body.textContent).toContain(`消耗：${cost}个灵感值`)
    await tap('窄脸')
    await tap('修改')
    expect(document.body.textContent).toContain(`此效果即将扣除${cost}个灵感值`)
  })

  it('an edit without points opens "您的灵感值已用完" and polls nothing', async () => {
    // The request itself succeeds here and the refusal is in the body's code, unlike the errMsg
    // replies used for failed requests.
    const w = await open({ ...server(), '/art/seededit': { data: { code: 50001, msg: '灵感值不足' } } })
    await startEdit(w)
    expect(document.body.textContent).toContain('您的灵感值已用完')
    expect(document.body.textContent).not.toContain('效果正在生成中')
    await vi.advanceTimersByTimeAsync(6000)
    expect(callsTo('/art/getStatusById')).toEqual([])
  })
})
