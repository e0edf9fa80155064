/*
 * Drives the share call and the two short-video plugins from the app's side, while the test hooks
 * play the other app. A call either waits in the pending list until it is answered by hand, or is
 * answered by an outcome set beforehand. The tests then compare the promise or callback result
 * with the call log. Expectations on the whole log or pending list need both to start empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { requireNativePlugin } from '@/platform'
import { share } from '@/platform/share'
import {
  addLocalFile,
  answerShare,
  autoAnswerShares,
  failSharePlugins,
  pendingShares,
  shareCalls,
  useProfile,
} from '@/platform/testing'

const link = {
  provider: 'weixin',
  scene: 'WXSceneTimeline',
  type: 0,
  title: 'T',
  summary: 'S',
  href: 'https://site.example/a?id=1',
  imageUrl: 'https://cdn.example/logo.jpg',
}

describe('share (WeChat)', () => {
  it('hands the link to WeChat and settles with its answer', async () => {
    const sent = share(link)
    await Promise.resolve()
    expect(pendingShares()).toMatchObject([{ target: 'weixin', scene: 'WXSceneTimeline', title: 'T', href: link.href }])
    answerShare('ok')
    await expect(sent).resolves.toEqual({ errMsg: 'share:ok' })
    expect(shareCalls()).toEqual([{ target: 'weixin', method: 'share', options: link }])
    expect(pendingShares()).toEqual([])
  })

  it.each([
    ['cancel', 'share:fail cancel'],
    ['fail', 'share:fail'],
  ] as const)('answer %s fails with %s; with callbacks the promise resolves', async (outcome, errMsg) => {
    // Set before the call, so each hand-over is answered on a later microtask and no answerShare
    // is needed.
    autoAnswerShares(outcome)
    await expect(share(link)).rejects.toEqual({ errMsg })
    const fail = vi.fn()
    const complete = vi.fn()
    // Once callbacks are passed, the failure goes to `fail` and the promise resolves with the same
    // errMsg instead of rejecting.
    await expect(share({ ...link, fail, complete })).resolves.toEqual({ errMsg })
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(complete).toHaveBeenCalledOnce()
  })

  // Each row spoils one field of a valid link. The checks run in the order provider, scene, type,
  // href, so the fields before the spoiled one must be valid for its message to appear.
  it.each([
    [{ provider: 'qq' }, /provider/],
    [{ scene: 'WXSceneFavorite' }, /scene/],
    [{ type: 2 }, /type 2/],
    [{ href: '' }, /href/],
  ])('refuses %o without asking WeChat', async (change, message) => {
    await expect(share({ ...link, ...change })).rejects.toMatchObject({ errMsg: expect.stringMatching(message) })
    expect(pendingShares()).toEqual([])
  })
})

describe('short-video plugins', () => {
  it.each(['android', 'ios'] as const)('both are there on %s', (port) => {
    useProfile(port)
    expect(requireNativePlugin('Html5app-Tiktok')).toBeTruthy()
    expect(requireNativePlugin('Shortvideoplatform-Sdk')).toBeTruthy()
  })

  it.each([
    ['ok', 0],
    ['cancel', -2],
    ['fail', -1],
  ] as const)('Douyin answers %s with code %i and hands the state back', async (outcome, code) => {
    const files = [addLocalFile('a', 'a.png'), addLocalFile('b', 'b.png')]
    const callback = vi.fn()
    requireNativePlugin('Html5app-Tiktok')!.share({ images: files, hashtags: ['写真'], state: 'st' }, callback)
    expect(pendingShares()).toMatchObject([{ target: 'douyin', files, tags: ['写真'] }])
    answerShare(outcome)
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ code, state: 'st' }))
  })

  // The failure codes are swapped against Douyin's: cancel is -1 here and -2 there, fail is -2
  // here and -1 there.
  it.each([
    ['ok', 1],
    ['cancel', -1],
    ['fail', -2],
  ] as const)('Kuaishou answers %s with errorCode %i', (outcome, errorCode) => {
    const files = [addLocalFile('a', 'a.png')]
    const callback = vi.fn()
    const ks = requireNativePlugin('Shortvideoplatform-Sdk')!
    ks.setConfig({ showDefaultLoading: false })
    // videoAssets is a list of lists, and only its first inner list is handed over.
    ks.shareMedia({ transaction: 'SingleVideoPublish', mediaFeature: 3, mediaObject: { videoAssets: [files] } }, callback)
    answerShare(outcome)
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ errorCode }))
    expect(shareCalls().map((c) => c.method)).toEqual(['setConfig', 'shareMedia'])
  })

  it('files the phone does not hold fail without reaching the other app', async () => {
    const douyin = vi.fn()
    const kuaishou = vi.fn()
    requireNativePlugin('Html5app-Tiktok')!.share({ images: ['blob:nowhere/1'] }, douyin)
    requireNativePlugin('Shortvideoplatform-Sdk')!.shareMedia(
      { transaction: 'SingleVideoPublish', mediaFeature: 3, mediaObject: { videoAssets: [] } },
      kuaishou,
    )
    // Both failure callbacks were queued as microtasks during the calls, so they run before this
    // await continues.
    await Promise.resolve()
    expect(pendingShares()).toEqual([])
    expect(douyin).toHaveBeenCalledWith(expect.objectContaining({ code: -1 }))
    expect(kuaishou).toHaveBeenCalledWith(expect.objectContaining({ errorCode: -2 }))
  })

  it('a broken plugin throws at the call', () => {
    // The throw comes before the files are checked, and synchronously, hence the arrow function
    // around the call.
    failSharePlugins('bridge gone')
    expect(() => requireNativePlugin('Html5app-Tiktok')!.share({ images: [addLocalFile('a')] })).toThrow('bridge gone')
  })
})
