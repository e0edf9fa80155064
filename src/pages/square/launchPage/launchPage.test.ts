/*
 * Mounts the launch page under fake timers with mocked HTTP and network type, then judges it by
 * the requests sent and the navigations recorded. The reply factory in advert is called at request
 * time, so a test swaps it before the page opens. Both ways of opening end with firstFrame,
 * because the request goes out no earlier. The plain one is enough to see which switches were
 * attempted; cases that look at the resulting page stack need the tabs built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, switchTab } from '@/platform'
import { httpLog, mockHttp, mountPage, navigations, networkListenerCount, setNetworkType, type HttpReply } from '@/platform/testing'
import { launchApp, launchComesLater, onLaunch } from '@/platform/app'
import { setStorageValue } from '@/utils/storage'
import LaunchPage from './launchPage.vue'

const ROUTE = 'square/launchPage/launchPage'
const HOME = { api: 'switchTab', url: '/square/square/index' }
const ads = (splash_ads: unknown): HttpReply => ({ statusCode: 200, data: { code: 10000, data: { splash_ads } } })

let advert: () => HttpReply | Promise<HttpReply>

// The page asks for its advertisement once its first frame is painted, with the request layer
// that it fetches then.
async function firstFrame() {
  // The first step reaches the painted frame, the second waits for the module import, which fake
  // time cannot move, and the third lets the request and its reply run.
  await vi.advanceTimersByTimeAsync(FRAME_MS)
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * Just over one frame at 60 Hz (about 16.7 ms). It is read only when firstFrame runs, so it can
 * stand below that function.
 */
const FRAME_MS = 20

async function open(): Promise<VueWrapper> {
  const w = await mountPage(LaunchPage, { route: ROUTE, record: { ownTitleBar: true } })
  await firstFrame()
  return w
}

const TabStub = defineComponent({ render: () => h('p', 'tab') })

/** The launch page with the home and discovery tabs built, so that switching to them succeeds. */
async function openWithTabs(): Promise<VueWrapper> {
  const tab = (route: string, n: number) => ({ route, title: '', tab: n })
  const w = await mountPage(LaunchPage, {
    route: ROUTE,
    config: {
      routes: [{ route: ROUTE, title: '', ownTitleBar: true }, tab('square/square/index', 0), tab('square/found/found', 1)],
      tabBar: ['square/square/index', 'square/found/found'].map((route) => ({ route, text: route, icon: '', selectedIcon: '' })),
      pages: {
        [ROUTE]: async () => ({ default: LaunchPage }),
        'square/square/index': async () => ({ default: TabStub }),
        'square/found/found': async () => ({ default: TabStub }),
      },
    },
  })
  await firstFrame()
  return w
}

const advertRequests = () => httpLog().filter((c) => c.url.endsWith('/home/adv'))
/**
 * The label must end in the skip text, as "3s 跳过" does; the result is undefined when no such
 * button is shown.
 */
const pill = (w: VueWrapper) => w.findAll('button').find((b) => /s 跳过$/.test(b.text()))

beforeEach(() => {
  // Fake time has to be in place before a page mounts, or its timers would run on the real clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setNetworkType('wifi')
  advert = () => ads([{ thumb: '/cdn/ads/first.png' }, { thumb: '/cdn/ads/second.png' }])
  // advert is looked up at each call rather than passed in, so a later assignment takes effect;
  // other paths get a 404.
  mockHttp((call) => (call.url.endsWith('/home/adv') ? advert() : { statusCode: 404, data: {} }))
})

afterEach(() => vi.useRealTimers())

describe('launch page', () => {
  it('asks for the splash of position 2 after its first frame, shows the first one counting 3, 2, 1, then opens the home tab', async () => {
    const w = await mountPage(LaunchPage, { route: ROUTE, record: { ownTitleBar: true } })
    // Zero milliseconds settle what is pending without reaching the frame, so the empty request
    // log shows that mounting alone asks for nothing.
    await vi.advanceTimersByTimeAsync(0)
    expect(advertRequests()).toHaveLength(0)
    await firstFrame()
    expect(advertRequests().map((c) => c.data)).toMatchObject([{ advposition: 2, advchannel: '2' }])
    expect(w.find('img').attributes('src')).toBe('/cdn/ads/first.png')
    const seen = [pill(w)!.text()]
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(pill(w)!.text())
    }
    expect(seen).toEqual(['3s 跳过', '2s 跳过', '1s 跳过'])
    expect(navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations()).toEqual([HOME])
    // Five more seconds would show a counter that is still running as a second switch.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigations()).toEqual([HOME])
  })

  it('opened before the app has launched, asks for its advertisement once it has, with the channel and version the launch records', async () => {
    launchComesLater()
    onLaunch(() => {
      // These values are written only once launchApp runs the hook, so finding them in the request
      // proves that it was built afterwards.
      setStorageValue('channelnew', 'huawei')
      setStorageValue('appversionnew', '3.2.2')
    })
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(advertRequests()).toHaveLength(0)
    launchApp({})
    await vi.advanceTimersByTimeAsync(0)
    expect(advertRequests().map((c) => c.data)).toMatchObject([{ advposition: 2, channel: 'huawei', version: '3.2.2' }])
  })

  it('skipping at 2 opens the home tab at once and stops the counter', async () => {
    const w = await open()
    await vi.advanceTimersByTimeAsync(1000)
    await pill(w)!.trigger('click')
    expect(navigations()).toEqual([HOME])
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigations()).toEqual([HOME])
    // A label still at 2 after five seconds shows that the counter itself stopped, not just its
    // switch.
    expect(pill(w)!.text()).toBe('2s 跳过')
  })

  it('a tap on the picture stops the counter, opens the home tab and then the fixed link', async () => {
    const w = await openWithTabs()
    await w.find('img').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    // The link layer the tap fetches.
    await vi.dynamicImportSettled()
    expect(navigations()).toEqual([HOME, { api: 'navigateTo', url: '/functionSquare/draw/repair' }])
    // The link's route is not in the app: the home tab stays alone.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['square/square/index'])
  })

  it.each([
    ['with an advertisement', () => ads([{ thumb: '/cdn/ads/first.png' }])],
    ['without one', () => ads([])],
  ])('an advertisement reply (%s) that comes after the page was closed switches nothing', async (_, late) => {
    // Assigned when the page sends its request, which openWithTabs has already brought about by
    // the time answer is called. The reply body is built only at that call.
    let answer!: () => void
    advert = () => new Promise((resolve) => (answer = () => resolve(late())))
    await openWithTabs()
    const found = { api: 'switchTab', url: '/square/found/found' }
    void switchTab({ url: found.url })
    await vi.advanceTimersByTimeAsync(0)
    answer()
    // Longer than the countdown from 3, so a counter started by the late reply would have reached
    // its switch home.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigations()).toEqual([found])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['square/found/found'])
  })

  it.each([
    ['an empty list', () => ads([])],
    ['no list', () => ({ statusCode: 200, data: { code: 10000, data: {} } })],
    ['a network failure', () => ({ errMsg: 'request:fail network' })],
    ['a session code', () => ({ statusCode: 200, data: { code: 10008 } })],
  ])('with %s opens the home tab at once', async (_, reply) => {
    advert = reply as () => HttpReply
    const w = await open()
    // Containment leaves room for other navigations beside the switch home.
    expect(navigations()).toContainEqual(HOME)
    expect(w.find('img').exists()).toBe(false)
  })

  it('without a network waits, then initialises once when one appears', async () => {
    setNetworkType('none')
    const w = await open()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(advertRequests()).toHaveLength(0)
    expect(w.find('img').exists()).toBe(false)
    setNetworkType('4g')
    await vi.advanceTimersByTimeAsync(0)
    // A drop and return after the first connection would cause a second request if the page were
    // still listening.
    setNetworkType('none')
    setNetworkType('wifi')
    await vi.advanceTimersByTimeAsync(0)
    expect(advertRequests()).toHaveLength(1)
    expect(networkListenerCount()).toBe(0)
  })
})
