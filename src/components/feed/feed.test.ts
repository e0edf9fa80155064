import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { navigations } from '@/platform/testing'
import { callsTo, ok, serve } from '../../../test/support/http'
import { freshStore, settleNavigation } from '../../../test/support/store'
import type { ContentItem } from '@/models/types'
import { reportEvent } from '@/utils/md'
import recomitem from './recomitem.vue'
import FoundListItem from './FoundListItem.vue'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

beforeEach(() => vi.mocked(reportEvent).mockClear())

const LOGIN = { api: 'navigateTo', url: '/functionSquare/login/index' }
const work = (over: Partial<ContentItem> = {}): ContentItem => ({
  id: 5101,
  img_sn: 'IMG5101',
  img_url: '/cdn/w.png',
  h_percentage: '1024/1536',
  publish_type: 1,
  title: '月下古城',
  author_uid: 2001,
  author_name: '画师甲',
  pruise: 0,
  pruise_num: 8,
  source: 1,
  ...over,
})

function column(component: Component, item: ContentItem, token = '') {
  freshStore(token ? { vuex_token: token } : {})
  return mount(component, { props: { list: [item] } })
}
const actions = () => vi.mocked(reportEvent).mock.calls.map(([e]) => [e.action, e.contentId])
const urls = () => navigations().map((n) => n.url)

describe('feed cards', () => {
  it('show cover box, play badge for a video, title only on the home feed, and the author', () => {
    const home = column(recomitem, work({ publish_type: 2 }))
    expect(home.find('.feed-card__pic').attributes('style')).toMatch(/aspect-ratio: 1024 ?\/ ?1536/)
    expect(home.find('img[alt="视频"]').exists()).toBe(true)
    expect(home.text()).toContain('月下古城')
    expect(home.text()).toContain('画师甲')
    expect(home.find('.feed-card__avatar').attributes('style')).toMatch(/default_avatar3\.png/)
    const found = column(FoundListItem, work())
    expect(found.text()).not.toContain('月下古城')
    expect(found.find('img[alt="视频"]').exists()).toBe(false)
  })

  it.each([
    ['short', '月下古城', '画师甲', false],
    ['long', '一个很长很长很长很长的作品标题', '名字特别长的画师', true],
  ])('a %s title and author name are clipped with an ellipsis only when they may overflow', (_, title, author_name, clipped) => {
    const w = column(recomitem, work({ title, author_name }))
    expect(w.find('.feed-card__title').classes('feed-card__clip')).toBe(clipped)
    expect(w.find('.feed-card__author span').classes('feed-card__clip')).toBe(clipped)
  })

  it.each([
    ['home, picture', recomitem, 1, '/functionListThird/image/image_detail?id=5101', 'xrmtjlbdj_click'],
    ['home, video', recomitem, 2, '/functionListThree/photo/video_detail?img_sn=5101', 'xrmtjlbdj_click'],
    ['discovery, picture', FoundListItem, 1, '/functionListThird/image/image_detail?id=5101&from=xfxym', 'xfxymlb_click'],
    ['discovery, video', FoundListItem, 2, '/functionListThree/photo/video_detail?img_sn=5101', 'xfxymlb_click'],
  ])('a card tap (%s) opens the detail without sign-in and is reported', async (_, component, publish_type, url, action) => {
    const w = column(component, work({ publish_type }))
    await w.find('article').trigger('click')
    expect(urls()).toEqual([url])
    expect(actions()).toEqual([[action, 5101]])
  })

  it.each([
    // component, signed in, expected pages, reports
    ['home guest', recomitem, false, [LOGIN.url, LOGIN.url], [['xztkdj_click', 5101]]],
    ['home member', recomitem, true, ['/functionListThird/generate/generate?id=IMG5101', '/functionList/draw/history?u_id=2001'], [['xztkdj_click', 5101]]],
    ['discovery guest', FoundListItem, false, [LOGIN.url, '/functionList/draw/history?u_id=2001'], []],
    ['discovery member', FoundListItem, true, ['/functionListThird/generate/generate?id=IMG5101', '/functionList/draw/history?u_id=2001'], [['xfxymztk_click', 'IMG5101']]],
  ])('"做同款" then the author row (%s)', async (_, component, signed, pages, reports) => {
    vi.useFakeTimers()
    const w = column(component, work(), signed ? 'tok' : '')
    await w.find('button.feed-card__same').trigger('click')
    await settleNavigation()
    await w.find('.feed-card__author').trigger('click')
    await settleNavigation()
    vi.useRealTimers()
    // Neither tap reaches the card underneath.
    expect(urls()).toEqual(pages)
    expect(actions()).toEqual(reports)
  })

  it('server values reach the opened page only as query values', async () => {
    // Typed as a number, but it is whatever the server sent.
    const w = column(FoundListItem, work({ id: 5101, author_uid: '7&u_id=8' as unknown as number }))
    await w.find('.feed-card__author').trigger('click')
    await w.find('article').trigger('click')
    expect(urls()).toEqual(['/functionList/draw/history?u_id=7%26u_id%3D8', '/functionListThird/image/image_detail?id=5101&from=xfxym'])
  })

  it.each([
    ['home', recomitem, []],
    ['discovery', FoundListItem, [['xfxymdz_click', 5101]]],
  ])('a like (%s) flips the mark and count on 10000 and reloads the user quietly', async (_, component, reports) => {
    serve({ '/content/pruise': ok({}), '/user/info': ok({ coin: 3 }) })
    // The pages hand their reactive lists down; the card changes the item in place.
    const item = reactive(work({ pruise: 1, pruise_num: 1 }))
    const w = column(component, item, 'tok')
    await w.find('button.feed-card__like').trigger('click')
    await flushPromises()
    expect(callsTo('/content/pruise').map((c) => c.data)).toMatchObject([{ imgSn: 5101, source: 1 }])
    expect([!!item.pruise, item.pruise_num]).toEqual([false, 0])
    expect(w.find('button.feed-card__like').text()).toBe('0')
    const heart = () => w.find('button.feed-card__like > i').attributes('style')
    expect(heart()).toContain(encodeURIComponent('fill="none"'))
    expect(callsTo('/user/info')).toHaveLength(1)
    expect(urls()).toEqual([])
    expect(actions()).toEqual(reports)

    await w.find('button.feed-card__like').trigger('click')
    await flushPromises()
    expect([!!item.pruise, item.pruise_num]).toEqual([true, 1])
    expect(heart()).toContain(encodeURIComponent('fill="#ff5c8a"'))
  })

  it('a refused like changes nothing', async () => {
    serve({ '/content/pruise': { data: { code: 40030, msg: '作品已下架', data: {} } } })
    const item = work()
    const w = column(recomitem, item, 'tok')
    await w.find('button.feed-card__like').trigger('click')
    await flushPromises()
    expect([item.pruise, item.pruise_num]).toEqual([0, 8])
    expect(callsTo('/user/info')).toHaveLength(0)
  })
})
