/*
 * Mounts the card list by itself and checks what a creation shows and where a tap on it leads. The
 * type prop picks the kind of list: 1 for portrait sets, 3 for works, 4 for drafts. A tap is
 * judged by two traces it leaves, the recorded navigations and the usage batch kept in storage.
 * Time is faked, so the tap helper has to move the clock itself before either trace is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigations, flushNavigation } from '@/platform/testing'
import { getStorageSync } from '@/platform'
import type { DraftRecord, DrawJob, PortraitJob } from '@/models/types'
import { freshStore } from '../../../../../test/support/store'
import itemItem from './itemItem.vue'

/**
 * Read once while the tests are being collected; the draft cases expect their icon addresses to
 * start with it.
 */
const CDN = freshStore().cdn_domain

function cards(list: unknown[], type: number) {
  return mount(itemItem, { props: { list: list as never, type } })
}

/** The reported usage events' actions, oldest first. */
function reported(): string[] {
  // The batch is stored as JSON text. A missing or empty one gives an empty list, so a test can
  // assert that nothing was reported.
  const batch = getStorageSync('mdInfo')
  if (typeof batch !== 'string' || !batch) return []
  return (JSON.parse(batch) as { mdarr: { action: string; active_info: { content: { id: unknown } } }[] }).mdarr.map(
    (r) => `${r.action}:${String(r.active_info.content.id)}`,
  )
}

/**
 * Taps the first element with the button role, which is the card itself; the delete icon is a real
 * button and is found by its label instead.
 */
async function tapFirst(w: ReturnType<typeof cards>) {
  await w.find('[role="button"]').trigger('click')
  await vi.advanceTimersByTimeAsync(1)
  await flushNavigation()
}

/**
 * The defaults give a work at status 1 with no completetime, which shows as still being made;
 * tests override just the fields they are about.
 */
const work = (o: Partial<DrawJob>): DrawJob => ({ id: 5, img_sn: 'IMG5', job_sn: 'JOB5', url: '/cdn/w5.png', draw_cate: 1, status: 1, createtime: '', ...o })
const set = (o: Partial<PortraitJob>): PortraitJob => ({ id: 8, status: 2, create_time: '', imgLists: [{ img: '/cdn/s8.png' }], ...o })

beforeEach(() => {
  vi.useFakeTimers()
  freshStore()
})

describe('cards', () => {
  it.each([
    ['a finished set', 1, set({}), 'picture'],
    ['a set being made', 1, set({ status: 1, rate: 37 }), '图片生成中 37%'],
    ['a set in another state', 1, set({ status: 5 }), '图片生成中 %'],
    ['a finished work', 3, work({ completetime: '2025-05-01 10:00:00' }), 'picture'],
    ['a work at status 1 without completetime', 3, work({}), '图片生成中 %'],
    ['a work at status 2', 3, work({ status: 2, url: '' }), 'picture'],
    ['a video being made', 3, work({ status: 0, draw_cate: 22, rate: 12 }), '视频生成中 12%'],
  ])('%s gets the %s card', (_, type, item, expected) => {
    const w = cards([item], type)
    // A picture card has no progress line but can be deleted, and an unfinished card is the
    // reverse. Status alone does not decide: a work at status 1 needs completetime to count as a
    // picture, while status 2 is enough even with an empty url. Without a rate the line ends in a
    // bare "%".
    if (expected === 'picture') {
      expect(w.find('.card__line').exists()).toBe(false)
      expect(w.find('button[aria-label="删除"]').exists()).toBe(true)
    } else {
      expect(w.find('.card__line').text()).toBe(expected)
      expect(w.find('button[aria-label="删除"]').exists()).toBe(false)
    }
  })

  it('shows the cover through the resize query, with a play mark on videos', () => {
    const w = cards([work({ draw_cate: 7, completetime: 'x' }), work({ id: 6, draw_cate: 1, completetime: 'x' })], 3)
    const covers = w.findAll('img.card__cover').map((i) => i.attributes('src'))
    expect(covers[0]).toMatch(/^\/cdn\/w5\.png\?x-oss-process=image\/resize,w_608/)
    // The two works differ in draw_cate, 7 and 1, and exactly one play mark may appear between
    // them.
    expect(w.findAll('img[alt="视频"]')).toHaveLength(1)
    expect(cards([set({})], 1).find('img.card__cover').attributes('src')).toMatch(/^\/cdn\/s8\.png\?/)
  })

  it('the bar fills to the estimate', () => {
    const w = cards([set({ status: 1, rate: 37 })], 1)
    expect(w.find('.card__bar-fill').attributes('style')).toContain('width: 37%')
  })

  it('the delete icon emits the id and position and does not open the card', async () => {
    const w = cards([work({ id: 4, completetime: 'x' }), work({ id: 9, completetime: 'x' })], 3)
    // The second card is used so that id and position differ: id 9 at index 1 must arrive as [9,
    // 1], in that order.
    await w.findAll('button[aria-label="删除"]')[1]!.trigger('click')
    expect(w.emitted('delete')).toEqual([[9, 1]])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations()).toEqual([])
  })
})

describe('taps', () => {
  it('a finished set opens its page and reports its id', async () => {
    await tapFirst(cards([set({})], 1))
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionListThree/photo/generating_video?id=8' }])
    expect(reported()).toEqual(['xhome_xwdymaixzlb_click:8'])
  })

  it("a set's id from the server cannot add fields to the page's query", async () => {
    await tapFirst(cards([set({ id: '8&from=x' as never })], 1))
    // The "&" and "=" arrive encoded as %26 and %3D, so the whole string stays the value of id and
    // no from field appears.
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionListThree/photo/generating_video?id=8%26from%3Dx' }])
  })

  it('a set still being made opens nothing', async () => {
    await tapFirst(cards([set({ status: 1 })], 1))
    expect(navigations()).toEqual([])
    expect(reported()).toEqual([])
  })

  it.each([
    ['with its serials', work({}), '/functionSquare/square/user-draw-details?img_sn=IMG5&job_sn=JOB5'],
    ['without img_sn', work({ img_sn: undefined as never }), '/functionSquare/square/user-draw-details?img_sn=&job_sn=JOB5'],
  ])('a work at status 1 opens its page %s', async (_, item, url) => {
    await tapFirst(cards([item], 3))
    // A missing img_sn is sent as an empty value, not as the text "undefined", and job_sn still
    // identifies the work.
    expect(navigations()).toEqual([{ api: 'navigateTo', url }])
    expect(reported()).toEqual(['xhome_xwdymzpjlb_click:5'])
  })

  // Such a work has the picture card and its delete button, yet a tap on it leads nowhere.
  it('a work at status 2 opens nothing', async () => {
    await tapFirst(cards([work({ status: 2 })], 3))
    expect(navigations()).toEqual([])
  })
})

describe('drafts', () => {
  const draft = (type: number): DraftRecord => ({ id: 61, type, draft_data: '{}', status: 1, create_time: '2025-05-04 12:00:00' })

  it.each([
    [1, '写真', 'draw/modelbg-icon320.png', '/functionListThird/generate/generate?draft_id=61'],
    [2, '文生图', 'draw/home-wenshengimage-icon.png', '/functionList/draw/textDraw?draft_id=61'],
    [3, '文生视频', 'draw/home-wenshengvideo-icon.png', '/functionList/draw/textVideo?type=wssp&draft_id=61'],
    [4, '图生视频', 'draw/home-wenshengimage-icon.png', '/functionListThree/draw/imgToVideo?type=tssp&draft_id=61'],
    [5, 'AI头像', 'draw/home-aiavatar-icon.png', '/functionList/draw/avatarDraw?type=aitx&draft_id=61'],
    [6, '提示词反推', 'draw/home-tscft-icon.png', '/functionListThree/draw/imgToText?draft_id=61'],
    [7, 'AI证件照', 'draw/home-zjz-icon.png', '/functionSquare/draw/photo?draft_id=61'],
    [8, '万象抠图', 'draw/home-wanxiang-icon.png', '/functionSquare/cutout/index?draft_id=61'],
    [9, 'AI扩图', 'draw/home-kuotu-icon.png', '/functionList/draw/extend?type=aikt&draft_id=61'],
    [10, '照片转动漫', 'draw/imagetodm-icon320.png', '/functionListThree/draw/zpzdm?draft_id=61'],
    [11, 'AI商品图', 'draw/home-aispt-icon.png', '/functionList/draw/business?type=sptp&draft_id=61'],
    [12, 'AI试衣', 'draw/home-shiyi-icon.png', '/functionList/draw/dressUp?type=aihz&draft_id=61'],
    [13, '电商产品转模特', 'draw/dzcptomt-icon320.png', '/functionListThree/draw/dscphmt?draft_id=61'],
    [14, '局部重绘', 'draw/home-jubu-icon.png', '/functionList/draw/imgDraw?draft_id=61'],
    [15, '模特生成器', 'draw/modelbg-icon320.png', '/functionListThree/draw/mtscq?draft_id=61'],
  ])('type %s: %s, reopened by its tool', async (type, label, icon, url) => {
    const w = cards([draft(type)], 4)
    expect(w.find('.draft__label').text()).toBe(label)
    expect(w.find('.draft__icon').attributes('src')).toBe(CDN + icon)
    expect(w.text()).toContain('2025-05-04 12:00:00')
    await tapFirst(w)
    expect(navigations()).toEqual([{ api: 'navigateTo', url }])
    // Nothing follows the colon: a draft's tap is reported with an empty id, although the draft's
    // own id 61 goes into the address.
    expect(reported()).toEqual(['xhome_xwdymcgx_click:'])
  })

  // 0 and 16 sit just outside the known types 1 to 15, and "x" is not a number; for these the
  // label and icon are left out altogether.
  it.each([0, 16, 'x'])('type %j shows no tool and opens nothing', async (type) => {
    const w = cards([draft(type as number)], 4)
    expect(w.find('.draft__label').exists()).toBe(false)
    expect(w.find('.draft__icon').exists()).toBe(false)
    await tapFirst(w)
    expect(navigations()).toEqual([])
  })
})
