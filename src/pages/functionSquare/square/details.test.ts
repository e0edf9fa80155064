import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  albumSaves,
  clipboardText,
  currentModal,
  answerModal,
  failPainter,
  mountPage,
  paintedPosters,
  recordedToasts,
  navigations,
  setPermissionAnswer,
  setVisibility,
  shownPreview,
  storedValues,
} from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import type { WorkDetail } from '@/models/types'
import { reportEvent } from '@/utils/md'
import DetailsPage from './details.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const PICTURE: WorkDetail = {
  img_sn: 'IMG5101',
  url: 'https://cdn.test/works/5101.png',
  video_url: '',
  draw_cate: 1,
  function_enable: 1,
  parameters: { prompt: '月下古城，细节丰富', model: 3, style: 12 },
  uid: 2002,
  avatar: '',
  nickname: '画师乙',
  createtime: '2025-05-08 21:14:09',
  pruise: 0,
  pruiseNum: 26,
}
const VIDEO: WorkDetail = { ...PICTURE, video_url: 'https://cdn.test/work/v.mp4' }
const MEMBER = { vuex_token: 'tk', vuex_user_info: { id: 1001, is_vip: 1 } }
const ORDINARY = { vuex_token: 'tk', vuex_user_info: { id: 1002, is_vip: 0 } }

const actions = () => vi.mocked(reportEvent).mock.calls.map(([e]) => e.action)
const button = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

async function open(query: string, work: WorkDetail = PICTURE, storage: Record<string, unknown> = MEMBER, routes: Record<string, Served> = {}) {
  freshStore(storage)
  serve({ '/content/imgdetail': ok(work), '/content/pruise': ok({}), '/user/info': ok({}), '.png': { statusCode: 200, data: 'png' }, '.mp4': { statusCode: 200, data: 'mp4' }, ...routes })
  const w = await mountPage(DetailsPage, { route: 'functionSquare/square/details', query })
  await framePainted()
  await flushPromises()
  return w
}

beforeEach(() => vi.mocked(reportEvent).mockClear())

describe('work page, community view', () => {
  it('reads the serial and the inviter from a scene and asks for the member view', async () => {
    const w = await open(`scene=${encodeURIComponent('IMG5101&3003')}&img_sn=OTHER&inviter=9`)
    expect(callsTo('/content/imgdetail').map((c) => c.data)).toMatchObject([{ img_sn: 'IMG5101', m_tags: 'member' }])
    expect(storedValues().vuex_inviter).toEqual({ inviter: '3003', inviter_scene: 1 })
    expect(w.text()).toContain('画师乙')
    expect(w.text()).toContain('2025-05-08 21:14:09')
    expect(vi.mocked(reportEvent).mock.calls[0]![0]).toMatchObject({
      from: 'painting_details',
      action: 'page_view',
      actionname: 'view',
      actioninfovalue: '绘画详情',
      contentId: 'IMG5101',
    })
  })

  it('a member sees and copies the prompt; anyone else sees the members-only notice and the unlock prompt', async () => {
    const member = await open('img_sn=IMG5101')
    await button(member, '复制').trigger('click')
    await flushPromises()
    expect(clipboardText()).toBe('月下古城，细节丰富')
    member.unmount()

    const other = await open('img_sn=IMG5101', { ...PICTURE, parameters: { prompt: '' } }, ORDINARY)
    expect(callsTo('/content/imgdetail').at(-1)!.data).toMatchObject({ m_tags: 'ordinary' })
    expect(other.text()).toContain('仅会员可见创意描述')
    expect(other.text()).not.toContain('复制')
    await button(other, '仅会员可见创意描述').trigger('click')
    expect(document.body.textContent).toContain('成为会员可解锁全部参数')
  })

  it('a detail the server refuses leaves the page empty', async () => {
    const w = await open('img_sn=GONE', PICTURE, MEMBER, { '/content/imgdetail': { data: { code: 40030, msg: '作品已下架', data: {} } } })
    expect(w.text()).not.toContain('下载图片')
    expect(w.text()).not.toContain('画师乙')
  })

  it('a like flips the heart and count, and liking twice returns to where it was', async () => {
    const w = await open('img_sn=IMG5101')
    const like = () => button(w, '点赞')
    await like().trigger('click')
    await flushPromises()
    expect(like().attributes('aria-pressed')).toBe('true')
    expect(like().text()).toBe('27')
    await like().trigger('click')
    await flushPromises()
    expect(like().attributes('aria-pressed')).toBe('false')
    expect(like().text()).toBe('26')
    expect(callsTo('/content/pruise').map((c) => c.data)).toMatchObject([
      { imgSn: 'IMG5101', source: 2 },
      { imgSn: 'IMG5101', source: 2 },
    ])
    expect(actions().filter((a) => a === 'praise_click')).toHaveLength(2)
  })

  it.each([
    ['a refused like', { data: { code: 40030, msg: '作品已下架', data: {} } }, 1],
    ['an expired session', { data: { code: 10008, msg: '登录已过期', data: {} } }, 1],
    ['no reply at all', { errMsg: 'request:fail timeout' }, 0],
  ])('%s changes nothing; a reply is still reported', async (_, reply, reports) => {
    const w = await open('img_sn=IMG5101', PICTURE, MEMBER, { '/content/pruise': reply })
    await button(w, '点赞').trigger('click')
    await flushPromises()
    expect(button(w, '点赞').text()).toBe('26')
    expect(button(w, '点赞').attributes('aria-pressed')).toBe('false')
    expect(actions().filter((a) => a === 'praise_click')).toHaveLength(reports)
  })

  it.each([
    ['a member, video', VIDEO, MEMBER, 'vip下载视频', [{ kind: 'video' }]],
    ['a member, picture', PICTURE, MEMBER, '下载图片', [{ kind: 'image' }]],
    ['a non-member, picture', PICTURE, ORDINARY, '下载图片', [{ kind: 'image' }]],
  ])('%s: the download saves to the album and is reported', async (_, work, storage, label, saves) => {
    setPermissionAnswer('grant')
    const w = await open('img_sn=IMG5101', work, storage)
    await button(w, label).trigger('click')
    await vi.waitFor(() => expect(albumSaves()).toMatchObject(saves))
    // The download is counted with the work.
    expect(callsTo('/content/click').map((c) => c.data)).toMatchObject([{ imgsn: 'IMG5101', type: 'download', source: 1 }])
    expect(actions()).toContain('download_click')
  })

  it('a non-member gets the members-only dialog in place of a video download, reported all the same', async () => {
    const w = await open('img_sn=IMG5101', VIDEO, ORDINARY)
    await button(w, 'vip下载视频').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('此功能需要会员权限，请充值')
    expect(callsTo('.mp4')).toEqual([])
    expect(actions()).toContain('download_click')
    const join = [...document.querySelectorAll('button')].find((b) => b.textContent === '成为会员')!
    join.click()
    await flushPromises()
    expect(navigations()).toContainEqual({ api: 'navigateTo', url: '/functionSquare/buy/index?type=1' })
  })

  it('share: signed in, the poster of type 3 with the work; signed out, the sign-in question', async () => {
    const w = await open('img_sn=IMG5101')
    await button(w, '分享').trigger('click')
    await flushPromises()
    expect(actions()).toContain('share_click')
    expect(w.findComponent({ name: 'my-pop-poster' }).props()).toMatchObject({ type: '3', info: { img_sn: 'IMG5101', model: 3, style: 12 } })
    w.unmount()

    vi.mocked(reportEvent).mockClear()
    const guest = await open('img_sn=IMG5101', PICTURE, {})
    await button(guest, '分享').trigger('click')
    await vi.waitFor(() => expect(currentModal()?.content).toBe('您尚未登录，请先登录后再使用'))
    expect(actions()).not.toContain('share_click')
    answerModal({ confirm: false })
  })

  // Shown, not necessarily still showing: an earlier test's refused like shows its server message
  // half a second after its reply, and that can land over this toast.
  // Its two share taps each wait for a painting, which takes seconds on a loaded machine.
  it('a poster that could not be painted closes, so the next share tap paints it again', async () => {
    failPainter('canvas lost')
    const w = await open('img_sn=IMG5101')
    await button(w, '分享').trigger('click')
    await vi.waitFor(() => expect(recordedToasts().map((t) => t.title)).toContain('海报生成失败'), { timeout: 4_000 })
    await flushPromises()
    expect(w.findComponent({ name: 'my-pop-poster' }).exists()).toBe(false)
    failPainter(null)
    await button(w, '分享').trigger('click')
    await vi.waitFor(() => expect(w.find('[role="dialog"][aria-label="分享海报"]').exists()).toBe(true), { timeout: 5000 })
    expect(paintedPosters()).toHaveLength(1)
  }, 15_000)

  it('"一键画" opens the tool of the feature and is reported; the author row opens the author\'s works', async () => {
    const w = await open('img_sn=IMG5101')
    await button(w, '一键画').trigger('click')
    await w.find('[aria-label="作者作品"]').trigger('click')
    await flushPromises()
    const urls = navigations().map((n) => n.url)
    expect(urls[0]).toMatch(/^\/functionList\/draw\//)
    expect(urls[1]).toBe('/functionList/draw/history?u_id=2002')
    expect(actions()).toContain('same_click')
  })

  it('a picture opens full screen; a video plays in the pop-up until a tap beside it', async () => {
    const w = await open('img_sn=IMG5101')
    // The shown picture is the object store's standard thumbnail; the preview gets the original.
    expect(w.find('img[alt="作品图片"]').attributes('src')).toBe('https://cdn.test/works/5101.png?x-oss-process=image/resize,w_608,m_lfit/format,webp')
    await w.find('img[alt="作品图片"]').trigger('click')
    expect(shownPreview()?.urls).toEqual(['https://cdn.test/works/5101.png'])
    w.unmount()

    const v = await open('img_sn=IMG5101', VIDEO)
    await button(v, '播放视频').trigger('click')
    const video = v.find('video')
    expect(video.attributes()).toMatchObject({ src: 'https://cdn.test/work/v.mp4', loop: '', controls: '' })
    await v.find('[role="dialog"][aria-label="视频播放"]').element.parentElement!.querySelector<HTMLElement>('[data-testid="popup-mask"]')!.click()
    await flushPromises()
    expect(v.find('video').exists()).toBe(false)
  })

  it('reports a stay with the time of the last show at each hide, and an empty serial when the link had none', async () => {
    await open('inviter=7')
    expect(callsTo('/content/imgdetail')).toEqual([])
    setVisibility(false)
    const calls = vi.mocked(reportEvent).mock.calls.map(([e]) => e)
    expect(calls.map((e) => [e.action, e.contentId])).toEqual([
      ['page_view', ''],
      ['page_stay', ''],
    ])
    expect(calls[1]!.starttime).toBe(calls[0]!.starttime)
    expect(calls[1]!.endtime).toEqual(expect.any(Number))
  })
})
