/*
 * Mounts the feedback list and detail pages on a test platform and checks paging, pull-down
 * refresh and what the list hands to the detail. openList serves its replies in the order of the
 * requests, not by page number, so the array a test passes is a script of the server's first,
 * second and third answer. asked() then reads back which pages were requested. Timers are fake, so
 * after a scroll, a tap or a late reply the test advances them by 0 ms to let pending promises
 * finish before it looks at the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { isRefreshing, mountPage, navigations, pullDown, reachBottom, shownPreview } from '@/platform/testing'
import type { FeedbackRecord } from '@/models/taskTypes'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import HistoryList from './historyList.vue'
import HistoryDetail from './historyDetaile.vue'

const record = (id: number, more: Partial<FeedbackRecord> = {}): FeedbackRecord => ({ id, content: `反馈${id}`, imgs: '', replyContent: '', replyImgs: '', ...more })
/**
 * page(31, 2) lists ids 31 and 32; a count of 0 gives a valid reply with an empty list.
 */
const page = (from: number, count: number) => ok({ list: Array.from({ length: count }, (_, i) => record(from + i)) })
const asked = () => callsTo('/v2/feedback/list').map((c) => new URL(c.url).searchParams.get('pageNo'))
const status = (w: VueWrapper) => w.find('p[role="status"]').text()

async function openList(replies: Served[]) {
  freshStore({ vuex_token: 'tok', vuex_user_info: { id: 7, mobile: '1' } })
  // Counts requests across the whole test. Past the end of the script an empty page is served, so
  // a surplus request shows up as one more entry in asked(). A function in the script runs at
  // request time, which lets a test hold that reply open.
  let n = 0
  serve({
    '/v2/feedback/list': (call) => {
      const r = replies[n++] ?? page(900, 0)
      return typeof r === 'function' ? r(call) : r
    },
  })
  const w = await mountPage(HistoryList, { route: 'functionList/feedback/historyList', record: { pullDownRefresh: true } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

beforeEach(() => vi.useFakeTimers())

describe('the feedback history', () => {
  it('a full page of 30 keeps loading at the bottom; a shorter one ends the list', async () => {
    const w = await openList([page(1, 30), page(31, 2)])
    expect(new URL(callsTo('/v2/feedback/list')[0]!.url).searchParams.get('memberIdInRedis')).toBe('7')
    expect(w.findAll('li')).toHaveLength(30)
    expect(status(w)).toBe('加载中...')
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('li')).toHaveLength(32)
    expect(status(w)).toBe('没有更多了')
    // Page 2 had 2 rows, fewer than 30, so the list has ended and this arrival must send nothing.
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(['1', '2'])
  })

  it('quick arrivals at the bottom ask each page once: 60 feedbacks show as 60 rows', async () => {
    let second: (r: unknown) => void = () => {}
    const w = await openList([page(1, 30), () => new Promise((r) => (second = r)) as never, page(61, 0)])
    // Page 2 is still pending during these three arrivals; together they may cause one request.
    reachBottom()
    reachBottom()
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // 30 rows are a full page, so the end is not known yet: page 3 has to be asked, and its empty
    // list ends the paging at 60 rows.
    second(page(31, 30))
    await vi.advanceTimersByTimeAsync(0)
    reachBottom()
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(['1', '2', '3'])
    expect(w.findAll('li')).toHaveLength(60)
    expect(status(w)).toBe('没有更多了')
  })

  it('a reply without a list changes nothing, so the same page is asked again', async () => {
    // The second reply succeeds but has no list. The page number must stay at 2, otherwise
    // feedback 31 would be skipped.
    const w = await openList([page(1, 30), ok({}), page(31, 1)])
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('li')).toHaveLength(30)
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(['1', '2', '2'])
    expect(w.findAll('li')).toHaveLength(31)
  })

  it('a pull-down starts over from page 1 and stops its indicator; a page asked before it is dropped', async () => {
    let late: (r: unknown) => void = () => {}
    // The third reply answers page 1 again, this time with ids 100 to 102.
    const w = await openList([page(1, 30), () => new Promise((r) => (late = r)) as never, page(100, 3)])
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(pullDown()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    // The page 2 asked before the refresh arrives last. Appended, it would make 33 rows instead of
    // 3.
    late(page(31, 30))
    await vi.advanceTimersByTimeAsync(0)
    expect(isRefreshing()).toBe(false)
    expect(w.findAll('li').map((l) => l.text())).toEqual(['反馈100', '反馈101', '反馈102'])
  })

  it('shows pictures and the answer, and opens the detail with the item in its list form', async () => {
    const w = await openList([ok({ list: [record(5, { imgs: '/a.png,/b.png', replyContent: '已修复', replyImgs: '/r.png' }), record(6)] })])
    const [answered, open] = w.findAll('li')
    expect(answered!.findAll('img[alt^="反馈图片"]')).toHaveLength(2)
    expect(answered!.text()).toContain('已修复')
    // Answer pictures show only on the detail page; an unanswered item has no answer block.
    expect(answered!.findAll('img[alt^="回复图片"]')).toHaveLength(0)
    expect(open!.find('img[alt="回复"]').exists()).toBe(false)
    await answered!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const url = navigations()[0]!.url!
    expect(url.startsWith('/functionList/feedback/historyDetaile?info=')).toBe(true)
    // The server sent the pictures as comma-separated text; the detail receives them already split
    // into arrays.
    expect(JSON.parse(decodeURIComponent(url.split('info=')[1]!))).toMatchObject({ imgs: ['/a.png', '/b.png'], replyImgs: ['/r.png'] })
  })
})

describe('the feedback detail', () => {
  async function openDetail(info: string) {
    freshStore({ vuex_token: 'tok' })
    const w = await mountPage(HistoryDetail, { route: 'functionList/feedback/historyDetaile', query: `info=${info}` })
    await vi.advanceTimersByTimeAsync(0)
    return w
  }

  it('opens the answer pictures in the preview without a long-press menu; own pictures do nothing', async () => {
    // &, =, # and + each mean something in a query string, so the text survives only if the whole
    // item is encoded and decoded once.
    const item = { id: 1, content: 'a&b=c#d+e', imgs: ['/mine.png'], replyContent: '好的', replyImgs: ['/r1.png', '/r2.png'] }
    const w = await openDetail(encodeURIComponent(JSON.stringify(item)))
    expect(w.text()).toContain('a&b=c#d+e')
    await w.find('img[alt="反馈图片1"]').trigger('click')
    expect(shownPreview()).toBeNull()
    await w.find('img[alt="回复图片2"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The preview gets the whole answer list, opened at the picture that was tapped.
    expect(shownPreview()).toEqual({ urls: ['/r1.png', '/r2.png'], current: '/r2.png', longPressMenu: false })
  })

  // A broken percent escape, text that is not JSON, and JSON that holds no object must each leave
  // the page standing without an article.
  it.each([['%E0%A4%A'], ['%7Bnot json'], ['null'], ['']])('info %j shows an empty page', async (info) => {
    const w = await openDetail(info)
    expect(w.find('article').exists()).toBe(false)
  })
})
