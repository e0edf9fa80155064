import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, navigations, unloadPage } from '@/platform/testing'
import { freshStore } from '../../../../test/support/store'
import { callsTo, ok, serve } from '../../../../test/support/http'
import OlderUpload from './create.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('older upload page', () => {
  it.each([
    ['while the user stays, the wizard opens', false, [{ api: 'navigateTo', url: '/functionListThree/photo/gender_selection?id=5' }]],
    ['after the user left, nothing opens', true, []],
  ])('a save answered late: %s', async (_, leave, opened) => {
    freshStore({ vuex_token: 'T' })
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    serve({ '/art/gettxt': ok({ data: { imgs: ['/cdn/u/1.png'] } }), '/art/savatxt': () => new Promise((resolve) => (answer = resolve)) })
    const w = await mountPage(OlderUpload, { route: 'functionListThree/photo/create', query: 'id=5', record: { title: '上传创建' } })
    await vi.advanceTimersByTimeAsync(0)
    await w.findAll('button').find((b) => b.text() === '立即生成')!.trigger('click')
    expect(callsTo('/art/savatxt').map((c) => c.data)).toEqual([expect.objectContaining({ id: 5, step: 0, imgs: '["/cdn/u/1.png"]' })])
    if (leave) unloadPage()
    answer(ok({}))
    await vi.advanceTimersByTimeAsync(10)
    expect(navigations()).toEqual(opened)
  })
})
