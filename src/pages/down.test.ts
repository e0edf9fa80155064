/*
 * Mounts the download page under different user agents and checks which buttons it shows and what
 * a tap on them leads to. Each case passes a user agent to `open`, taps buttons by their label,
 * then reads the opened addresses, the recorded modals or the hint picture. The store is renewed
 * before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $on } from '@/platform'
import { answerNextModal, currentModal, mountPage, openedUrls, recordedModals, setSystemInfo } from '@/platform/testing'
import { freshStore } from '../../test/support/store'
import DownPage from './down.vue'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const HUAWEI = 'Mozilla/5.0 (Linux; Android 12; HUAWEI Mate 40) AppleWebKit/537.36 Mobile Safari/537.36'
const SAMSUNG = 'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Mobile Safari/537.36'
/**
 * Appended to a phone's user agent, hence the leading blank; the phone part stays in front, so the
 * brand is still recognised.
 */
const WECHAT = ' MicroMessenger/8.0.40.2420 NetType/WIFI'
/**
 * The query must start with "0." and digits, the usual printed form of `Math.random()`, so a
 * package address without its random number fails.
 */
const PACKAGE = new RegExp(`^${location.origin}/cdn/app/vrq\\.apk\\?str=0\\.\\d+`)

/**
 * The user agent is set before mounting, so the page cannot read an earlier one while it sets
 * itself up.
 */
async function open(ua: string): Promise<VueWrapper> {
  setSystemInfo({ ua })
  return mountPage(DownPage, { route: 'down', record: { title: 'APP下载' } })
}

const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
/**
 * The label must match in full. A missing button makes `find` return undefined and the tap throw,
 * so a wrong label fails the case instead of passing silently.
 */
const tap = async (w: VueWrapper, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await vi.waitFor(() => {})
}
const hint = (w: VueWrapper) => w.find('img[alt="请在浏览器中打开"]')

beforeEach(() => {
  freshStore()
})

describe('download page', () => {
  it('offers an iPhone the App Store only, and announces itself on every showing', async () => {
    const shown = vi.fn()
    $on('updateNavBar', shown)
    const w = await open(IPHONE)
    expect(buttons(w)).toEqual(['下载 iOS 版'])
    expect(w.text()).toContain('获取更多Norvessa优惠信息和相关资讯')
    expect(shown).toHaveBeenCalledWith({})
    await tap(w, '下载 iOS 版')
    expect(openedUrls()).toEqual([`${location.origin}/site/appstore`])
  })

  it("opens the maker's store and downloads a fresh package on each tap", async () => {
    const w = await open(HUAWEI)
    expect(buttons(w)).toEqual(['应用市场 下载', '下载 Android 版'])
    await tap(w, '应用市场 下载')
    await tap(w, '下载 Android 版')
    await tap(w, '下载 Android 版')
    // Addresses come in tap order: the store first, then the two packages, which differ only in
    // their random number.
    const [market, first, second] = openedUrls()
    expect(market).toBe('appmarket://details?id=com.plovet.vrq')
    expect(first).toMatch(PACKAGE)
    expect(second).toMatch(PACKAGE)
    expect(second).not.toBe(first)
  })

  it.each([
    ['an iPhone', IPHONE, '下载 iOS 版'],
    ['an Android phone', HUAWEI, '下载 Android 版'],
  ])('inside WeChat on %s the download button shows the hint, which a tap clears', async (_, ua, button) => {
    const w = await open(ua + WECHAT)
    expect(hint(w).exists()).toBe(false)
    await tap(w, button)
    expect(hint(w).exists()).toBe(true)
    // The empty list shows that the hint replaces the download rather than accompanying it.
    expect(openedUrls()).toEqual([])
    await hint(w).trigger('click')
    expect(hint(w).exists()).toBe(false)
  })

  it('inside WeChat the store button still tries the store', async () => {
    const w = await open(HUAWEI + WECHAT)
    await tap(w, '应用市场 下载')
    expect(openedUrls()).toEqual(['appmarket://details?id=com.plovet.vrq'])
    expect(hint(w).exists()).toBe(false)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('on a phone of no known maker the store button asks first (confirm: %s)', async (confirm, downloads) => {
    // "SM-S9180" matches no brand rule, so the brand is "other" and `marketLinkOf` gives null:
    // there is no store to open, and the page asks instead.
    const w = await open(SAMSUNG)
    answerNextModal({ confirm })
    await tap(w, '应用市场 下载')
    await vi.waitFor(() => expect(recordedModals()).toHaveLength(1))
    expect(recordedModals()[0]).toMatchObject({
      title: '应用下载',
      content: '未检测出手机应用市场类型，请使用本地下载或使用手机默认浏览器打开',
      confirmText: '本地下载',
      showCancel: true,
    })
    await vi.waitFor(() => expect(currentModal()).toBeNull())
    // Confirming leads to one package download, cancelling to none.
    await vi.waitFor(() => expect(openedUrls()).toHaveLength(downloads))
    if (downloads) expect(openedUrls()[0]).toMatch(PACKAGE)
  })
})
