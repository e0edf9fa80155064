import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { albumSaves, currentToast, mountPage, navigations, recordedLoadings, setPermissionAnswer } from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import type { WorkDetail } from '@/models/types'
import { reportEvent } from '@/utils/md'
import UserDrawPage from './user-draw-details.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const WORK: WorkDetail = {
  img_sn: 'IMG503',
  url: 'https://cdn.test/works/503.png',
  watermark_url: 'https://cdn.test/works/503_mark.png',
  video_url: '',
  img_size: '768x1024',
  draw_cate: 0,
  function_enable: 1,
  parameters: { prompt: '极光下的小屋', model: 3, style: 12 },
  uid: 1001,
  nickname: '星河漫游者',
  createtime: '2025-05-03 08:10:00',
}
const MEMBER = { vuex_token: 'tk', vuex_user_info: { id: 1001, is_vip: 1 } }
const AUTHOR = { vuex_token: 'tk', vuex_user_info: { id: 1001, is_vip: 0 } }
const VIEWER = { vuex_token: 'tk', vuex_user_info: { id: 1002, is_vip: 0 } }

const actions = () => vi.mocked(reportEvent).mock.calls.map(([e]) => [e.action, e.contentId])
const buttons = () => [...document.querySelectorAll('button')]
// A members' option carries a "VIP" mark beside its name.
const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.replace(/VIP$/, '').trim()
const tap = async (name: string) => {
  const b = buttons().find((el) => nameOf(el) === name)
  if (!b) throw new Error(`no button "${name}"`)
  b.click()
  await flushPromises()
}
const bodyText = () => document.body.textContent ?? ''

async function open(query: string, work: WorkDetail = WORK, storage: Record<string, unknown> = MEMBER, routes: Record<string, Served> = {}): Promise<VueWrapper> {
  freshStore(storage)
  serve({
    '/content/workdetail': ok(work),
    '/content/getOtherImages': ok(['https://cdn.test/dl/1.png', 'https://cdn.test/dl/2.png']),
    '.png': { statusCode: 200, data: 'png' },
    ...routes,
  })
  const w = await mountPage(UserDrawPage, { route: 'functionSquare/square/user-draw-details', query })
  await framePainted()
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.mocked(reportEvent).mockClear()
  setPermissionAnswer('grant')
})

describe("work page, creator's view", () => {
  it('opened with a job serial only loads by it, reports an empty serial, and shows the marked picture and the prompt', async () => {
    const w = await open('job_sn=JOB503')
    expect(callsTo('/content/workdetail').map((c) => c.data)).toMatchObject([{ job_sn: 'JOB503' }])
    expect(callsTo('/content/workdetail')[0]!.data).not.toHaveProperty('img_sn')
    expect(w.find('img[alt="作品图片"]').attributes('src')).toMatch(/^https:\/\/cdn\.test\/works\/503_mark\.png\?/)
    expect(w.text()).toContain('极光下的小屋')
    expect(w.text()).toContain('复制')
    expect(actions()).toEqual([['page_view', '']])
  })

  it.each([
    ['feature 0', { draw_cate: 0 }, { prompt: true, footer: true, same: true }],
    ['feature 1', { draw_cate: 1 }, { prompt: false, footer: true, same: true }],
    ['feature 7 not usable again', { draw_cate: 7, function_enable: 0 }, { prompt: true, footer: true, same: false }],
    ['feature 25', { draw_cate: 25 }, { prompt: true, footer: false, same: false }],
  ])('%s: what the page offers', async (_, over, shows) => {
    const w = await open('img_sn=IMG503', { ...WORK, ...over })
    expect(w.text().includes('创意描述')).toBe(shows.prompt)
    expect(w.text().includes('下载图片')).toBe(shows.footer)
    expect(w.text().includes('一键画')).toBe(shows.same)
  })

  it('a non-member author downloads "标清" and "普通下载": every address is saved as a picture', async () => {
    await open('img_sn=IMG503', WORK, AUTHOR)
    await tap('下载图片')
    expect(bodyText()).toContain('选择下载方式')
    await tap('确定')
    await vi.waitFor(() => expect(albumSaves()).toMatchObject([{ kind: 'image' }, { kind: 'image' }]))
    expect(callsTo('/content/getOtherImages').map((c) => c.data)).toMatchObject([
      { clarity: 0, is_watermark: 0, is_all: 0, author_name: '星河漫游者', imgid: 'IMG503' },
    ])
    expect(recordedLoadings()[0]).toMatchObject({ title: '下载中' })
    expect(bodyText()).not.toContain('清晰度')
  })

  it.each(['高清', '无水印原图'])('a non-member who picks "%s" gets the members-only dialog; the choice stays', async (option) => {
    await open('img_sn=IMG503', WORK, AUTHOR)
    await tap('下载图片')
    await tap(option)
    expect(bodyText()).toContain('此功能需要会员权限，请充值')
    expect(bodyText()).not.toContain('清晰度')
    await tap('取消')
    await tap('下载图片')
    expect(buttons().find((b) => nameOf(b) === option)!.getAttribute('aria-pressed')).toBe('false')
  })

  it('a viewer who is not the author sees no watermark choice', async () => {
    await open('img_sn=IMG503', WORK, VIEWER)
    await tap('下载图片')
    expect(bodyText()).toContain('清晰度')
    expect(bodyText()).not.toContain('选择下载方式')
  })

  it('a member\'s unmarked original comes after the notice; a refused download keeps the notice open', async () => {
    await open('img_sn=IMG503', WORK, MEMBER, { '/content/getOtherImages': { data: { code: 40000, msg: '下载太频繁', data: [] } } })
    await tap('下载图片')
    await tap('高清')
    await tap('无水印原图')
    await tap('确定')
    expect(bodyText()).not.toContain('清晰度')
    expect(bodyText()).toContain('保存自己作品时不展示“AI生成”标识。我已了解“AI生成”标识的使用义务和责任。')
    await tap('取消')
    expect(bodyText()).not.toContain('我已了解')
    expect(callsTo('/content/getOtherImages')).toEqual([])

    await tap('下载图片')
    await tap('确定')
    await tap('确认')
    expect(callsTo('/content/getOtherImages').map((c) => c.data)).toMatchObject([{ clarity: 1, is_watermark: 1 }])
    expect(bodyText()).toContain('我已了解')
    expect(albumSaves()).toEqual([])
    expect(currentToast()?.kind).not.toBe('loading')
  })

  it.each([
    ['"确定"', [], '确定'],
    ['"确认" of the notice', ['无水印原图', '确定'], '确认'],
  ])('a second %s while the download runs sends nothing and saves nothing twice', async (_n, before, again) => {
    let answer!: () => void
    await open('img_sn=IMG503', WORK, MEMBER, {
      '/content/getOtherImages': () => new Promise((resolve) => (answer = () => resolve(ok(['https://cdn.test/dl/1.png'])))),
    })
    await tap('下载图片')
    for (const name of before) await tap(name)
    await tap(again)
    await tap(again)
    answer()
    await vi.waitFor(() => expect(albumSaves()).toHaveLength(1))
    await flushPromises()
    expect(callsTo('/content/getOtherImages')).toHaveLength(1)
    expect(albumSaves()).toHaveLength(1)
  })

  it('the loading indicator closes when the download call fails without a reply', async () => {
    await open('img_sn=IMG503', WORK, MEMBER, { '/content/getOtherImages': { errMsg: 'request:fail timeout' } })
    await tap('下载图片')
    await tap('确定')
    expect(recordedLoadings()).toMatchObject([{ title: '下载中' }])
    expect(currentToast()?.kind).not.toBe('loading')
    expect(bodyText()).toContain('清晰度')
  })

  it.each([
    ['9x16', true, 9 / 16],
    ['640x1088', true, 640 / 1088],
    ['1024x768', false, 1024 / 768],
    ['odd', false, 1],
    // Only a width and a height make a proportion.
    ['16x9x2', false, 1],
  ])('a video of size %s plays in the right box', async (size, tall, ratio) => {
    const w = await open('img_sn=IMG505', { ...WORK, draw_cate: 22, video_url: 'https://cdn.test/v.mp4', img_size: size })
    expect(w.text()).toContain('AI生成')
    expect(w.text()).toContain('vip下载视频')
    await tap('播放视频')
    const box = w.find('.video-full__box')
    expect(box.classes().includes('video-full__box--tall')).toBe(tall)
    expect(Number((box.element as HTMLElement).style.getPropertyValue('--ratio'))).toBeCloseTo(ratio)
    expect(w.find('video').attributes('src')).toBe('https://cdn.test/v.mp4')
  })

  it('share opens the poster of type 1 with the work\'s model and style; "一键画" opens the tool', async () => {
    const w = await open('img_sn=IMG503&inviter=3003')
    await tap('分享')
    expect(w.findComponent({ name: 'my-pop-poster' }).props()).toMatchObject({ type: '1', info: { img_sn: 'IMG503', model: 3, style: 12 } })
    await tap('一键画')
    expect(navigations().map((n) => n.url)[0]).toMatch(/^\/functionList\/draw\//)
    expect(actions().map(([a]) => a)).toEqual(['page_view', 'share_click', 'same_click'])
  })
})
