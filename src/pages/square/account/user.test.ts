/*
 * Mounts the tab page on a fake clock against canned HTTP replies and checks what it draws,
 * requests, stores and reports. Before each test the module-level arrays of sets, works and drafts
 * are refilled and a signed-in store is made; the signed-out group then replaces that store. Tests
 * change the arrays, replace single replies or write storage, call open, and move time forward by
 * hand, since the page's loads, polls and tab taps all depend on delays. Results are read from the
 * rendered cards, the HTTP log, the navigation log and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit, getCurrentPages, getStorageSync, navigateBack, navigateTo, reLaunch, setStorageSync } from '@/platform'
import { httpLog, listenerCount, mountPage, navigations, reachBottom, setVisibility, type HttpReply } from '@/platform/testing'
import type { DraftRecord, DrawJob, PortraitJob } from '@/models/types'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore, settleNavigation } from '../../../../test/support/store'
import UserPage from './user.vue'

const ROUTE = 'square/account/user'
const OTHER = 'test/other'
/**
 * Months count from zero, so this is 10 May 2025, noon local time. The local getters in ago match
 * it, which keeps the strings the same in whatever time zone the tests run.
 */
const NOW = new Date(2025, 4, 10, 12, 0, 0)
/**
 * Counts back from the fixed NOW, not from the moving fake clock: ago(90) is '2025-05-10 11:58:30'
 * whenever it is called. An item's age on the page therefore grows as a test advances time.
 */
const ago = (s: number) => {
  const d = new Date(NOW.getTime() - s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Status codes differ between the two kinds of item. Here 2 is a finished set, drawn with its
 * cover, and 1 is one still being generated, drawn with a progress line.
 */
const set = (id: number, status: number, created = ago(600)): PortraitJob => ({ id, status, create_time: created, imgLists: [{ img: `/cdn/set-${id}.png` }] })
/**
 * For works, 1 is finished and 0 still running, unlike the sets. A finished one also gets a
 * completion time 100 s after its creation. The extra fields are spread last, so they win over
 * every default.
 */
const work = (id: number, status: number, extra: Partial<DrawJob> = {}): DrawJob => ({
  id,
  img_sn: `IMG${id}`,
  job_sn: `JOB${id}`,
  url: `/cdn/work-${id}.png`,
  draw_cate: 1,
  status,
  createtime: ago(600),
  ...(status === 1 ? { completetime: ago(500) } : {}),
  ...extra,
})
/**
 * The type picks the label on the card: the tests expect 文生图 and AI试衣 from types 2 and 12.
 */
const draft = (id: number, type: number): DraftRecord => ({ id, type, draft_data: '{}', status: 1, create_time: '2025-05-09 10:00:00' })

let sets: PortraitJob[]
let works: DrawJob[]
let drafts: DraftRecord[]
let polled: DrawJob[]

/**
 * The list and poll replies are functions that read the module variables at each call, so a test
 * can reassign works or polled after mounting and the next request sees it. The plain objects stay
 * the same for the whole test. Deleting a work is refused with code 40020 by default, while
 * deleting a draft succeeds.
 */
function serveAll() {
  serve({
    '/v2/art/jobLists': () => ok({ list: sets }),
    '/content/history': () => ok({ list: works }),
    '/art/draftList': () => ok({ list: drafts }),
    '/content/drawListByIds': () => ok(polled),
    '/content/artListByIds': () => ok([]),
    '/user/message/noread': ok({ read: 1 }),
    '/art/getMyClone': ok({ status: 2, face: '/cdn/face.png', clone_list: [] }),
    '/user/info': ok({ id: 7, nickname: '测试用户', coin: 42, is_vip: 1, vip_expire: '2026-03-01 10:00:00', likeNumNew: 2, sendNumNew: 4, pruiseNum: 9 }),
    '/content/deleteDraft': ok({}),
    '/content/deleteDraw': { data: { code: 40020, msg: '作品不存在', data: {} } },
  })
}

const Stub = defineComponent({ render: () => h('p', 'other') })

/**
 * Page routes carry no leading slash, whereas the URLs in the navigation log do; comparisons have
 * to add it.
 */
const LOGIN = 'functionSquare/login/index'

/** The tab with one other page; `other` names it (the sign-in page, for the session tests). */
async function open(query = '', other = OTHER): Promise<VueWrapper> {
  const w = await mountPage(UserPage, {
    route: ROUTE,
    query,
    config: {
      routes: [
        { route: ROUTE, title: '我的', ownTitleBar: true },
        { route: other, title: '' },
      ],
      pages: { [ROUTE]: async () => ({ default: UserPage }), [other]: async () => ({ default: Stub }) },
    },
  })
  // Lets the promises already resolved run and the first render finish without moving the clock,
  // so a test still starts at 0 ms, ahead of the 500 ms debounce.
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/** The debounce, the reply and the skeleton's 500 ms. */
const settle = () => vi.advanceTimersByTimeAsync(1000)
const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!
const cardLines = (w: VueWrapper) => w.findAll('.card__line').map((l) => l.text())
/**
 * Drops the query part of each image address, so '/cdn/a.png?x=1' compares as '/cdn/a.png'.
 * Unfinished items have no cover image and do not appear here; cardLines shows those.
 */
const covers = (w: VueWrapper) => w.findAll('img.card__cover').map((i) => i.attributes('src')!.split('?')[0])
interface Reported {
  action: string
  active_info: string | { content: { id: unknown }; actioninfo: { actionname?: string } }
}
/** Every usage record so far, sent or still waiting: [action, actionname, contentId]. */
function usage(): [string, string, unknown][] {
  const sent = callsTo('/reportNewBatch').flatMap((c) => (c.data as { dataList: Reported[] }).dataList)
  const stored = getStorageSync('mdInfo')
  const waiting = typeof stored === 'string' && stored ? (JSON.parse(stored) as { mdarr: Reported[] }).mdarr : []
  return [...sent, ...waiting].map((r) => {
    const info = typeof r.active_info === 'string' ? JSON.parse(r.active_info) : r.active_info
    return [r.action, info.actioninfo.actionname, info.content.id]
  })
}
/**
 * Counts first and further pages of the three lists together, leaving out the poll requests, which
 * have paths of their own. A test can thus prove that nothing at all was loaded.
 */
const listCalls = () => httpLog().filter((c) => /\/(v2\/art\/jobLists|content\/history|art\/draftList)$/.test(new URL(c.url).pathname))

beforeEach(() => {
  // The fake clock has to be in place before a page is mounted, because timers started on the real
  // clock would not move with advanceTimersByTimeAsync.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  freshStore({ vuex_token: 'tok-1' })
  sets = [set(801, 2), set(802, 1, ago(60))]
  works = [work(501, 1), work(502, 0, { createtime: ago(90) })]
  drafts = [draft(61, 2), draft(62, 12)]
  polled = []
  serveAll()
})

// Gives the real clock back even when a test failed halfway.
afterEach(() => vi.useRealTimers())

describe('the 我的 tab, signed in', () => {
  it('loads the portrait sets once, 500 ms after the first show, behind the skeleton', async () => {
    const w = await open()
    expect(w.find('[data-testid="card-skeleton"]').exists()).toBe(true)
    // At 0 ms the request is still held by the debounce, while the skeleton is already up.
    expect(listCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    // toMatchObject on an array also compares its length, so this proves exactly one request;
    // further fields in its data would be allowed.
    expect(listCalls().map((c) => [new URL(c.url).pathname, c.data])).toMatchObject([
      ['/app/api/v2/art/jobLists', { page: 1, size: 18, sex: 2 }],
    ])
    await settle()
    expect(w.find('[data-testid="card-skeleton"]').exists()).toBe(false)
    // Set 801 is finished and gives the only cover; set 802, created 60 s before the start, gives
    // the only progress line.
    expect(covers(w)).toEqual(['/cdn/set-801.png'])
    expect(cardLines(w)).toEqual(['图片生成中 33%'])
    expect(w.text()).toContain('测试用户')
    expect(w.text()).toContain('2026-03-01')
    expect(w.find('[data-testid="unread-dot"]').exists()).toBe(true)

    // A second show does not reload the list.
    setVisibility(false)
    setVisibility(true)
    await settle()
    expect(listCalls()).toHaveLength(1)
  })

  it('a tab tap stores USERBAR_TYPE and loads that list; coming back shows the cache without a request', async () => {
    const w = await open()
    await settle()
    await tab(w, '作品集').trigger('click')
    // The stored numbers are 1 for AI写真, 3 for 作品集 and 4 for 草稿箱. Other tests write the same
    // numbers to choose the list.
    expect(getStorageSync('USERBAR_TYPE')).toBe(3)
    await settle()
    expect(covers(w)).toEqual(['/cdn/work-501.png'])
    // Created 90 s before the start; the reply came 1.5 s later.
    expect(cardLines(w)).toEqual(['图片生成中 50%'])

    await vi.advanceTimersByTimeAsync(300)
    await tab(w, 'AI写真').trigger('click')
    expect(getStorageSync('USERBAR_TYPE')).toBe(1)
    // Checked straight after the tap with no time advanced, so the cover can only come from the
    // cache. The two list calls are the first load of each tab.
    expect(covers(w)).toEqual(['/cdn/set-801.png'])
    expect(listCalls()).toHaveLength(2)

    // Within 300 ms of an accepted tap a second tap does nothing.
    await tab(w, '草稿箱').trigger('click')
    expect(getStorageSync('USERBAR_TYPE')).toBe(1)

    // Without this wait the tap would fall into the 300 ms after the accepted one on AI写真 and be
    // ignored, as the tap just above was.
    await vi.advanceTimersByTimeAsync(300)
    await tab(w, '草稿箱').trigger('click')
    await settle()
    expect(w.text()).toContain('文生图')
    expect(w.text()).toContain('AI试衣')

    // A newly saved draft makes the drafts list load again instead of showing its cache.
    await vi.advanceTimersByTimeAsync(300)
    await tab(w, '作品集').trigger('click')
    // Written while another tab is open, so it is the return to 草稿箱 that must notice it. Two
    // requests in total mean one for the first visit and one for this return, and the empty value
    // afterwards shows the mark was used up.
    setStorageSync('REFRESH_DRAFT', 1)
    await vi.advanceTimersByTimeAsync(300)
    await tab(w, '草稿箱').trigger('click')
    await settle()
    expect(callsTo('/art/draftList')).toHaveLength(2)
    expect(getStorageSync('REFRESH_DRAFT')).toBe('')
  })

  it('the first show opens the list USERBAR_TYPE names', async () => {
    // Has to be stored before open, because the first show reads it to pick the list.
    setStorageSync('USERBAR_TYPE', 4)
    const w = await open()
    await settle()
    expect(callsTo('/art/draftList')).toHaveLength(1)
    expect(callsTo('/v2/art/jobLists')).toHaveLength(0)
    expect(tab(w, '草稿箱').attributes('aria-selected')).toBe('true')
  })

  it('polls the unfinished works once a second until they finish, then stops', async () => {
    setStorageSync('USERBAR_TYPE', 3)
    const w = await open()
    await settle()
    // This list loads at the first show, about half a second in, not after an extra settle and a
    // tab tap, so the same 90 s old work stands at 49% here and at 50% in the tab test.
    expect(cardLines(w)).toEqual(['图片生成中 49%'])
    polled = [work(502, 0, { createtime: ago(90) })]
    // Measured as a difference, so rounds already sent while settling do not matter.
    const before = callsTo('/content/drawListByIds').length
    await vi.advanceTimersByTimeAsync(1000)
    expect(callsTo('/content/drawListByIds').length).toBe(before + 1)
    // Only 502 is asked for, since 501 was finished when the list arrived.
    expect(callsTo('/content/drawListByIds').at(-1)!.data).toMatchObject({ ids: [502] })
    // The estimate follows the clock: 90 s plus the seconds waited since.
    expect(cardLines(w)[0]).toMatch(/^图片生成中 (5\d)%$/)

    // The finished reply carries the address of the picture, so the progress line gives way to a
    // cover at the same place in the list.
    polled = [work(502, 1, { createtime: ago(90), url: '/cdn/work-502.png' })]
    await vi.advanceTimersByTimeAsync(1000)
    expect(covers(w)).toEqual(['/cdn/work-501.png', '/cdn/work-502.png'])
    expect(cardLines(w)).toEqual([])
    const done = callsTo('/content/drawListByIds').length
    // Five seconds would hold five more rounds if the poll were still running.
    await vi.advanceTimersByTimeAsync(5000)
    expect(callsTo('/content/drawListByIds')).toHaveLength(done)
  })

  it('keeps polling while hidden, and stops when the page unloads, removing USERBAR_TYPE', async () => {
    setStorageSync('USERBAR_TYPE', 3)
    polled = [work(502, 0)]
    await open()
    await settle()
    setVisibility(false)
    const hidden = callsTo('/content/drawListByIds').length
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo('/content/drawListByIds').length).toBe(hidden + 3)

    setVisibility(true)
    // The promise is kept and awaited only later: the navigation needs the fake clock, which
    // settleNavigation moves, so awaiting it here at once would wait forever.
    const away = reLaunch({ url: `/${OTHER}` })
    await settleNavigation()
    await away
    const unloaded = callsTo('/content/drawListByIds').length
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo('/content/drawListByIds')).toHaveLength(unloaded)
    expect(getStorageSync('USERBAR_TYPE')).toBe('')
    // A refreshList listener left behind would let an unloaded page go on loading lists.
    expect(listenerCount('refreshList')).toBe(0)
  })

  it('a tab tap stops the poll of the list it leaves', async () => {
    setStorageSync('USERBAR_TYPE', 3)
    polled = [work(502, 0)]
    const w = await open()
    await settle()
    await tab(w, '草稿箱').trigger('click')
    // Counted right after the tap, before the drafts have been asked for, so the poll has to stop
    // at the tap itself and not when the new list arrives.
    const left = callsTo('/content/drawListByIds').length
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo('/content/drawListByIds')).toHaveLength(left)
  })

  it('refreshList, also while the page is hidden, reloads the list USERBAR_TYPE names', async () => {
    const w = await open()
    await settle()
    setVisibility(false)
    works = [work(503, 0, { createtime: ago(0) }), ...works]
    // The stored number is changed before the event, because the handler reads it to learn which
    // list to load.
    setStorageSync('USERBAR_TYPE', 3)
    $emit('refreshList')
    await settle()
    // The page is still hidden here, so the load was started by the event and not by the next
    // show.
    expect(callsTo('/content/history')).toHaveLength(1)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(tab(w, '作品集').attributes('aria-selected')).toBe('true')
    // Work 503 was created at the start of the test and is only a few seconds old, hence a single
    // digit.
    expect(cardLines(w)[0]).toMatch(/^图片生成中 \d%$/)
    // One load of the sets and one of the works: showing the page again after the event must not
    // add a third.
    expect(listCalls()).toHaveLength(2)
  })

  it('refreshList for another list stops the poll of the one it leaves', async () => {
    setStorageSync('USERBAR_TYPE', 3)
    polled = [work(502, 0)]
    await open()
    await settle()
    setStorageSync('USERBAR_TYPE', 4)
    $emit('refreshList')
    // Taken before any time passes, so even one more round for the works would break the check
    // below.
    const left = callsTo('/content/drawListByIds').length
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo('/content/drawListByIds')).toHaveLength(left)
    expect(callsTo('/art/draftList')).toHaveLength(1)
  })

  // The event and the show can come in either order, and each of them can be the one that changes
  // the list. Both orders must end with the old poll gone.
  it.each([
    ['refreshList, then the switch to the tab', ['event', 'show']],
    ['the switch to the tab, then refreshList', ['show', 'event']],
  ])('a hand-over to another list stops the poll of the one it leaves: %s', async (_n, steps) => {
    setStorageSync('USERBAR_TYPE', 3)
    polled = [work(502, 0)]
    // Leaves out the unfinished set 802. The new list then has nothing to poll, so any poll
    // request seen later belongs to the list that was left.
    sets = [set(801, 2)]
    await open()
    await settle()
    void navigateTo({ url: `/${OTHER}` })
    await settleNavigation()
    setStorageSync('USERBAR_TYPE', 1)
    for (const step of steps) {
      if (step === 'event') $emit('refreshList')
      else {
        void navigateBack()
        await settleNavigation()
      }
    }
    await settle()
    const left = callsTo('/content/drawListByIds').length
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo('/content/drawListByIds')).toHaveLength(left)
    expect(callsTo('/content/artListByIds')).toEqual([])
  })

  it('while a hand-over waits for the new list, the old list is not drawn as cards of the new one', async () => {
    const w = await open()
    await settle()
    expect(covers(w)).toEqual(['/cdn/set-801.png'])
    // A reply that never comes holds the page between the two lists for as long as the test looks
    // at it.
    serve({ '/content/history': () => new Promise(() => {}) })
    setStorageSync('USERBAR_TYPE', 3)
    $emit('refreshList')
    // 600 ms is past the 500 ms debounce, so the request is out and only its reply is awaited.
    await vi.advanceTimersByTimeAsync(600)
    expect(tab(w, '作品集').attributes('aria-selected')).toBe('true')
    expect(w.findAll('.card-grid [role="button"]')).toHaveLength(0)
  })

  it('a tab tap cancels a further page still waiting and clears the dots of one in flight', async () => {
    setStorageSync('USERBAR_TYPE', 4)
    // 18 is the page size asked for. A full first page is what makes the page ask for another one
    // at the bottom, so both lists are filled to exactly that.
    drafts = Array.from({ length: 18 }, (_, i) => draft(100 + i, 2))
    works = Array.from({ length: 18 }, (_, i) => work(600 + i, 1))
    const w = await open()
    await settle()
    await tab(w, '作品集').trigger('click')
    await settle()
    await tab(w, '草稿箱').trigger('click')
    await settle()
    // Waiting out its debounce when the tab is tapped: never sent.
    reachBottom()
    // At 400 ms the further page still has 100 ms of its debounce left. The page numbers checked
    // below stay at [1], which proves the tap cancelled it and did not merely hide its result.
    await vi.advanceTimersByTimeAsync(400)
    await tab(w, '作品集').trigger('click')
    await settle()
    expect(callsTo('/art/draftList').map((c) => (c.data as { page: number }).page)).toEqual([1])
    expect(w.findAll('img.card__cover')).toHaveLength(18)
    // In flight when the tab is tapped: its dots go at once, and its reply is dropped.
    let answer!: (reply: ReturnType<typeof ok>) => void
    serve({ '/content/history': () => new Promise((resolve) => (answer = resolve)) })
    reachBottom()
    // Long enough for the request to be sent, which is also what sets answer; calling it earlier
    // would fail.
    await vi.advanceTimersByTimeAsync(600)
    await tab(w, '草稿箱').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[aria-label="加载中"]').exists()).toBe(false)
    // Work 700 belongs to the list that was left. Had its reply been accepted, the drafts would no
    // longer number 18, or the dots might have come back.
    answer(ok({ list: [work(700, 1)] }))
    await settle()
    expect(w.find('[aria-label="加载中"]').exists()).toBe(false)
    expect(w.findAll('.draft')).toHaveLength(18)
  })

  // The two ways a request can fail: an answer with an error code, and no answer at all.
  it.each([
    ['is refused', { data: { code: 40000, msg: '繁忙', data: {} } }],
    ['gets no reply', { errMsg: 'request:fail' }],
  ])('a further page that %s clears the dots and is asked again at the next reach of the bottom', async (_n, failure) => {
    setStorageSync('USERBAR_TYPE', 4)
    drafts = Array.from({ length: 18 }, (_, i) => draft(100 + i, 2))
    const w = await open()
    await settle()
    serve({ '/art/draftList': failure })
    reachBottom()
    await settle()
    expect(w.find('[aria-label="加载中"]').exists()).toBe(false)
    serve({ '/art/draftList': ok({ list: [draft(200, 2)] }) })
    reachBottom()
    await settle()
    // Page 2 appears twice because a failure must not move the page number on. If it did, the
    // retry would ask for page 3 and the records of page 2 would be lost. The 19 drafts are the 18
    // of page 1 and the one of the retry.
    expect(callsTo('/art/draftList').map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 2])
    expect(w.findAll('.draft')).toHaveLength(19)
  })

  it('pages on at the bottom; a full page of 18 asks for more, an empty further page ends it', async () => {
    setStorageSync('USERBAR_TYPE', 4)
    drafts = Array.from({ length: 18 }, (_, i) => draft(100 + i, 2))
    const w = await open()
    await settle()
    expect(w.findAll('.draft')).toHaveLength(18)
    // Emptied after the first page has come, so page 2 is the empty one. Since the drafts already
    // shown remain, the text for an empty list must not appear.
    drafts = []
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[aria-label="加载中"]').exists()).toBe(true)
    await settle()
    expect(callsTo('/art/draftList').map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
    expect(w.findAll('.draft')).toHaveLength(18)
    expect(w.text()).not.toContain('暂无数据')
    expect(w.find('[aria-label="加载中"]').exists()).toBe(false)
    // The empty page has marked the end, so reaching the bottom again sends nothing and the count
    // stays at 2.
    reachBottom()
    await settle()
    expect(callsTo('/art/draftList')).toHaveLength(2)
  })

  it('shows 暂无数据 for an empty first page only on its own tab', async () => {
    sets = []
    const w = await open()
    await settle()
    expect(w.text()).toContain('暂无数据')
    await tab(w, '作品集').trigger('click')
    await settle()
    expect(w.text()).not.toContain('暂无数据')
  })

  it('deletes a card after 删除 and keeps it when the server refuses', async () => {
    setStorageSync('USERBAR_TYPE', 4)
    const w = await open()
    await settle()
    await w.findAll('button[aria-label="删除"]')[0]!.trigger('click')
    const dialog = () => w.find('[role="dialog"]')
    expect(dialog().text()).toContain('是否删除')
    // The mask does not close it.
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(dialog().exists()).toBe(true)
    // The dialog's button is found by its text inside the dialog, because the cards have buttons
    // labelled 删除 too.
    await dialog().findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/content/deleteDraft').map((c) => (c.data as { id: number }).id)).toEqual([61])
    expect(dialog().exists()).toBe(false)
    expect(w.findAll('.draft')).toHaveLength(1)

    // Keeps clear of the 300 ms in which a further tab tap is ignored.
    await vi.advanceTimersByTimeAsync(300)
    await tab(w, '作品集').trigger('click')
    await settle()
    await w.findAll('button[aria-label="删除"]')[0]!.trigger('click')
    await dialog().findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(dialog().exists()).toBe(false)
    // The refusal, code 40020 from serveAll, closes the dialog like a success does but leaves the
    // card in place.
    expect(covers(w)).toEqual(['/cdn/work-501.png'])
  })

  it('a second 删除 while the deletion is under way sends nothing more', async () => {
    setStorageSync('USERBAR_TYPE', 4)
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    const w = await open()
    await settle()
    // The held reply keeps the dialog open, so the second click really lands on the button while
    // the first deletion is under way.
    serve({ '/content/deleteDraft': () => new Promise((resolve) => (answer = resolve)) })
    await w.findAll('button[aria-label="删除"]')[0]!.trigger('click')
    const confirm = () => w.find('[role="dialog"]').findAll('button').find((b) => b.text() === '删除')!
    await confirm().trigger('click')
    await confirm().trigger('click')
    answer(ok({}))
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/content/deleteDraft')).toHaveLength(1)
    // The usage record is written once as well, so the repeated click is stopped before the
    // reporting and not just before the request.
    expect(usage().filter(([action]) => action === 'xhome_xwdymcgxlbscqd_click')).toHaveLength(1)
    expect(w.findAll('.draft')).toHaveLength(1)
  })

  // Entries marked aria are found by their label, the others by the text they contain. 立即续费 is the
  // wording for a member, which the served user is; the signed-out table has 立即开通 instead.
  it.each([
    { name: '设置', aria: true, url: '/functionSquare/set/index' },
    { name: '消息', aria: true, url: '/functionListThree/message/message' },
    { name: '灵感值', aria: true, url: '/functionSquare/wallet/index' },
    { name: '编辑', url: '/functionSquare/set/personInfo' },
    { name: '喜欢', url: '/functionList/draw/history?avtive=4' },
    { name: '发布', url: '/functionList/draw/history?avtive=3' },
    { name: '立即续费', url: '/functionSquare/buy/index' },
    { name: '任务中心', url: '/functionList/draw/taskCenter' },
    { name: '邀请好友', url: '/functionList/draw/friend' },
    { name: '形象管理', url: '/functionListThird/image/image' },
  ])('signed in, $name opens $url', async ({ name, aria, url }) => {
    const w = await open()
    await settle()
    const button = aria ? w.find(`button[aria-label="${name}"]`) : w.findAll('button').find((b) => b.text().includes(name))!
    await button.trigger('click')
    await settleNavigation()
    expect(navigations()).toEqual([{ api: 'navigateTo', url }])
  })

  it('a list that arrives after the user moved to another tab is not shown there', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    serve({
      '/v2/art/jobLists': () => new Promise((resolve) => (answer = resolve)),
      '/content/history': () => ok({ list: works }),
      '/user/message/noread': ok({ read: 0 }),
      '/art/getMyClone': ok({ face: '' }),
      '/user/info': ok({ id: 7 }),
    })
    const w = await open()
    // The sets have been asked for by now but not answered, so the reply below arrives with 作品集
    // open.
    await vi.advanceTimersByTimeAsync(600)
    await tab(w, '作品集').trigger('click')
    await settle()
    answer(ok({ list: sets }))
    await settle()
    expect(covers(w)).toEqual(['/cdn/work-501.png'])
  })

  it('a slow poll round answering after a newer one does not bring a finished work back', async () => {
    setStorageSync('USERBAR_TYPE', 3)
    let answerFirst: (reply: ReturnType<typeof ok>) => void = () => {}
    let rounds = 0
    serveAll()
    // A second unfinished work keeps the poll going after 502 is done; with 502 alone there would
    // be no reason for later rounds.
    works = [...works, work(503, 0)]
    serve({
      '/content/history': () => ok({ list: works }),
      '/content/drawListByIds': () => {
        rounds++
        if (rounds === 1) return new Promise((resolve) => (answerFirst = resolve))
        return ok([work(502, 1, { url: '/cdn/work-502.png' }), work(503, 0)])
      },
      '/user/message/noread': ok({ read: 0 }),
      '/art/getMyClone': ok({ face: '' }),
      '/user/info': ok({ id: 7 }),
    })
    const w = await open()
    await settle()
    // Round 1 hangs; round 2 reports 502 finished while 503 goes on.
    await vi.advanceTimersByTimeAsync(2000)
    expect(covers(w)).toEqual(['/cdn/work-501.png', '/cdn/work-502.png'])
    // The late first round still calls 502 unfinished. Taking it would turn the cover back into a
    // progress line, so the one line left must be that of 503.
    answerFirst(ok([work(502, 0, { createtime: ago(90) }), work(503, 0)]))
    await vi.advanceTimersByTimeAsync(0)
    expect(covers(w)).toEqual(['/cdn/work-501.png', '/cdn/work-502.png'])
    expect(cardLines(w)).toHaveLength(1)
  })

  it('an older load of the same list answering last does not replace the newer one', async () => {
    // Collects the replies in the order the requests went out, so the test can answer the second
    // before the first.
    const answers: ((reply: ReturnType<typeof ok>) => void)[] = []
    serve({
      '/v2/art/jobLists': () => new Promise((resolve) => answers.push(resolve)),
      '/user/message/noread': ok({ read: 0 }),
      '/art/getMyClone': ok({ face: '' }),
      '/user/info': ok({ id: 7 }),
    })
    const w = await open()
    await vi.advanceTimersByTimeAsync(600)
    // A hand-over while the first load is still under way.
    $emit('refreshList')
    await vi.advanceTimersByTimeAsync(600)
    expect(answers).toHaveLength(2)
    answers[1]!(ok({ list: [set(803, 2), ...sets] }))
    await settle()
    answers[0]!(ok({ list: sets }))
    await settle()
    // Both loads are for the same list, so comparing tabs cannot tell them apart; the newer load
    // has to win by its order. Set 802 is unfinished and has no cover.
    expect(covers(w)).toEqual(['/cdn/set-803.png', '/cdn/set-801.png'])
  })

  it.each([
    ['answers a call without a token as a visitor\'s', false],
    ['answers 10008 to a call without a token too', true],
  ])('a session the server ended leads to one sign-in page; back from it stays on the tab (a server that %s)', async (_, refusesVisitors) => {
    // The server refuses the old token wherever it is sent; without a token the tab is a visitor's.
    const refused = { data: { code: 10008, msg: '登录已过期', data: {} } }
    // A call with a token is always refused. One without a token is refused only in the second
    // case, and otherwise gets the visitor's reply.
    const visitor = (reply: ReturnType<typeof ok>) => (call: { header?: Record<string, string> }) => (call.header?.Token || refusesVisitors ? refused : reply)
    freshStore({ vuex_token: 'tok-old', t: 'tok-old' })
    serve({
      '/user/info': visitor(ok({})),
      '/art/getMyClone': visitor(ok({ status: 0, face: '', clone_list: [] })),
      '/user/message/noread': visitor(ok({ read: 0 })),
      '/v2/art/jobLists': visitor(ok({ list: [] })),
    })
    await open('', LOGIN)
    await settleNavigation()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE, LOGIN])
    void navigateBack()
    await settleNavigation()
    // Coming back shows the tab again. Time is given for its requests and for any navigation they
    // cause, so a second trip to the sign-in page would show up in the checks.
    await settle()
    await settleNavigation()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE])
    expect(navigations().filter((n) => n.url === `/${LOGIN}`)).toHaveLength(1)
  })

  it('reports the view, the exposed ids, the deletion and the stay', async () => {
    setStorageSync('USERBAR_TYPE', 4)
    const w = await open()
    await settle()
    // The second button belongs to draft 62, as the last check confirms.
    await w.findAll('button[aria-label="删除"]')[1]!.trigger('click')
    await w.find('[role="dialog"]').findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Hiding the page ends the stay, which writes the last of the five records.
    setVisibility(false)
    expect(usage()).toEqual([
      ['xhome_xwdym_view', 'view', ''],
      ['xhome_xwdymcgxlb_expose', 'expose', '61,62'],
      ['xhome_xwdymcgxlbsc_click', 'click', ''],
      ['xhome_xwdymcgxlbscqd_click', 'click', ''],
      ['xhome_xwdym_stay', 'stay', ''],
    ])
    expect(callsTo('/content/deleteDraft').map((c) => (c.data as { id: number }).id)).toEqual([62])
  })

  it('keeps the inviter of a scene query', async () => {
    // Encoded because a bare & would end the parameter. Decoded, the part before & becomes the
    // scene and the part after it the inviter.
    await open(`scene=${encodeURIComponent('poster&u1001')}`)
    expect(getStorageSync('vuex_inviter')).toEqual({ inviter: 'u1001', inviter_scene: 'poster' })
  })
})

describe('the 我的 tab, signed out', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach and replaces its signed-in store with one that has no
    // token, only a membership date.
    freshStore({ vipTimer: '2027-01-31' })
    serveAll()
  })

  it('shows the sign-in prompt and the stored membership date, and loads no list', async () => {
    const w = await open()
    await settle()
    expect(w.text()).toContain('请先登录')
    expect(w.text()).toContain('登录享受更多权益')
    expect(w.text()).toContain('2027-01-31')
    expect(w.text()).toContain('立即开通')
    expect(listCalls()).toEqual([])
    // Unread messages are asked for only when signed in, while the clone data is requested once
    // for visitors too.
    expect(callsTo('/user/message/noread')).toEqual([])
    expect(callsTo('/art/getMyClone')).toHaveLength(1)
  })

  const LOGIN = '/functionSquare/login/index'
  // Only the purchase page and the task centre open for a visitor; the other entries in this table
  // lead to the sign-in page.
  it.each([
    { name: '设置', aria: true, url: LOGIN },
    { name: '消息', aria: true, url: LOGIN },
    { name: '灵感值', aria: true, url: LOGIN },
    { name: '喜欢', url: LOGIN },
    { name: '发布', url: LOGIN },
    { name: '邀请好友', url: LOGIN },
    { name: '形象管理', url: LOGIN },
    { name: '立即开通', url: '/functionSquare/buy/index' },
    { name: '任务中心', url: '/functionList/draw/taskCenter' },
  ])('$name opens $url', async ({ name, aria, url }) => {
    const w = await open()
    const button = aria ? w.find(`button[aria-label="${name}"]`) : w.findAll('button').find((b) => b.text().includes(name))!
    await button.trigger('click')
    await settleNavigation()
    expect(navigations()).toEqual([{ api: 'navigateTo', url }])
  })

  it('形象管理 marks FROM_MY_IMAGE even when signed out; the prompt lines open the sign-in page', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text().includes('形象管理'))!.trigger('click')
    // Checked before the navigation settles, so the mark is set at the click and does not wait for
    // a sign-in.
    expect(getStorageSync('FROM_MY_IMAGE')).toBe(1)
    await settleNavigation()
    await w.find('.head__guest').trigger('click')
    await settleNavigation()
    expect(navigations().map((n) => n.url)).toEqual(['/functionSquare/login/index', '/functionSquare/login/index'])
  })

  it('a sign-out right after the tab opened sends no list load, and a load on its way shows nothing', async () => {
    // At 100 ms the load waits out its debounce; at 600 ms it has gone and its reply takes 300 ms.
    for (const wait of [100, 600]) {
      const store = freshStore({ vuex_token: 'tok-1' })
      serveAll()
      // The delay uses the faked setTimeout, so the reply comes only as the test advances time.
      // With a wait of 600 ms the request left at 500 and is answered near 800, after the
      // sign-out.
      const late = (reply: HttpReply) => () => new Promise<HttpReply>((done) => setTimeout(() => done(reply), 300))
      serve({ '/v2/art/jobLists': late(ok({ list: sets })), '/content/history': late(ok({ list: works })), '/art/draftList': late(ok({ list: drafts })) })
      const w = await open()
      await vi.advanceTimersByTimeAsync(wait)
      // Expected to be 0 in the first pass and 1 in the second. Comparing with it afterwards
      // covers both cases.
      const sent = listCalls().length
      store.UPDATE_TOKEN('')
      await settle()
      expect(listCalls()).toHaveLength(sent)
      expect(navigations().map((n) => n.url)).not.toContain(`/${LOGIN}`)
      expect(covers(w)).toHaveLength(0)
      // Removes the page before the next pass, so its timers and listeners cannot act on the new
      // store.
      w.unmount()
    }
  })

  it('forgets the lists it showed when the user signed out meanwhile', async () => {
    const store = freshStore({ vuex_token: 'tok-1' })
    serveAll()
    const w = await open()
    await settle()
    // Makes sure a card was there, or finding none later would prove nothing.
    expect(covers(w)).toHaveLength(1)
    setVisibility(false)
    // The token goes while the page is hidden, and the cards must be gone once it is shown again.
    // The text for an empty list must not appear either, as no list was loaded for the visitor.
    store.UPDATE_TOKEN('')
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('.card')).toHaveLength(0)
    expect(w.text()).not.toContain('暂无数据')
  })
})
