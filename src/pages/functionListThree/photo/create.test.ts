/*
 * Mounts the older upload page against served HTTP replies and checks what its save sends, and
 * whether a late answer still navigates. Timers are faked, so the tests advance the clock
 * themselves to let pending replies settle before looking at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseNextImage, imageFile, mountPage, navigations, unloadPage } from '@/platform/testing'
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
    // Starts as a no-op and becomes the resolver only when the page posts its save, so the button
    // must be clicked before `answer` is called.
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    serve({ '/art/gettxt': ok({ data: { imgs: ['/cdn/u/1.png'] } }), '/art/savatxt': () => new Promise((resolve) => (answer = resolve)) })
    const w = await mountPage(OlderUpload, { route: 'functionListThree/photo/create', query: 'id=5', record: { title: '上传创建' } })
    await vi.advanceTimersByTimeAsync(0)
    await w.findAll('button').find((b) => b.text() === '立即生成')!.trigger('click')
    expect(callsTo('/art/savatxt').map((c) => c.data)).toEqual([expect.objectContaining({ id: 5, step: 0, imgs: '["/cdn/u/1.png"]' })])
    // The order matters here: the page unloads while the save is still pending, so the reply
    // reaches a page the user has left.
    if (leave) unloadPage()
    answer(ok({}))
    await vi.advanceTimersByTimeAsync(10)
    expect(navigations()).toEqual(opened)
  })

  it.each([
    ['JSON text', '["/cdn/u/1.png"]', '[{"id":3}]'],
    ['lists', ['/cdn/u/1.png'], [{ id: 3 }]],
  ])('a saved record whose lists come back as %s keeps its photos and templates', async (_, imgs, template) => {
    freshStore({ vuex_token: 'T' })
    serve({
      '/art/gettxt': ok({ data: { imgs, template, sex: 2 } }),
      '/art/upload': ok({ url: '/cdn/u/2.png', faceCount: 1 }),
      '/art/compareface': ok({ confidence: 0.9 }),
      '/art/savatxt': ok({}),
    })
    const w = await mountPage(OlderUpload, { route: 'functionListThree/photo/create', query: 'id=5', record: { title: '上传创建' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('img[alt="已上传照片"]').map((i) => i.attributes('src'))).toEqual(['/cdn/u/1.png'])
    chooseNextImage([imageFile('face.jpg')])
    await w.get('button[aria-label="添加照片"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // The new upload is compared with the photo already in the record, which shows that the saved
    // list was read as a list in both cases.
    expect(callsTo('/art/compareface').map((c) => c.data)).toEqual([expect.objectContaining({ imageURLA: '/cdn/u/1.png', imageURLB: '/cdn/u/2.png' })])
    await w.findAll('button').find((b) => b.text() === '立即生成')!.trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // Whichever form the lists arrived in, they go back as JSON text, with the new photo added
    // after the old one and the templates unchanged.
    expect(callsTo('/art/savatxt').map((c) => c.data)).toEqual([
      expect.objectContaining({ imgs: '["/cdn/u/1.png","/cdn/u/2.png"]', template: '[{"id":3}]', sex: 2 }),
    ])
  })
})
