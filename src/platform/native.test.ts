import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { connectFrame } from './nativeHost'
import { BRIDGE_TAG, nativeFrameAddress } from './nativeBridge'
import { onHide, onLoad, onShow, onUnload, showLoading, showToast, navigateTo } from '@/platform'
import { bridgeCalls, currentToast, mountNativePage, navigations, recordedToasts } from './testing'

/** The frame's window as the host sees it (happy-dom loads no frames). */
const frameWindow = () => ({ postMessage: vi.fn() }) as unknown as Window & { postMessage: ReturnType<typeof vi.fn> }

/**
 * Source and origin can be set separately because the host checks both; the default is the app's
 * own origin, so most calls only choose the window.
 */
const fromFrame = (source: Window | null, data: unknown, origin = location.origin) =>
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }))

describe('natively rendered pages', () => {
  it('address only the app\'s own entry, with the route, query and phone encoded', () => {
    // The sex value carries its own "&" and "=". The query is encoded once as a string and again
    // as a parameter, so decoding twice gives back a single sex entry and no extra x.
    const url = new URL(nativeFrameAddress('functionListThree/photo/selfie_creation', { id: '12', sex: '2&x=javascript:1' }, 'ios'))
    expect(url.origin).toBe(location.origin)
    expect(url.pathname.endsWith('/native.html')).toBe(true)
    expect(url.searchParams.get('route')).toBe('functionListThree/photo/selfie_creation')
    expect(Object.fromEntries(new URLSearchParams(url.searchParams.get('query')!))).toEqual({ id: '12', sex: '2&x=javascript:1' })
    expect(url.searchParams.get('port')).toBe('ios')
  })

  it('host: holds the lifecycle until the frame has booted, and hears its own frame on its own origin only', async () => {
    const win = frameWindow()
    const posted = win.postMessage
    const bridge = connectFrame(() => win)
    // Both hooks come before the frame has booted, so they are queued and nothing is posted yet.
    bridge.lifecycle('load', { sex: '2' })
    bridge.lifecycle('ready')
    expect(posted).not.toHaveBeenCalled()

    // One message has the right origin but no source, the next the right source but a foreign
    // origin. Either mismatch alone must leave the queue held.
    fromFrame(null, { tag: BRIDGE_TAG, kind: 'booted' })
    fromFrame(win, { tag: BRIDGE_TAG, kind: 'booted' }, 'https://elsewhere.example')
    expect(posted).not.toHaveBeenCalled()
    // The queue is flushed inside the event handler, in the order it was filled, so the next check
    // needs no waiting.
    fromFrame(win, { tag: BRIDGE_TAG, kind: 'booted' })
    expect(posted.mock.calls.map((c) => (c[0] as { hook: string }).hook)).toEqual(['load', 'ready'])

    // A call from elsewhere shows nothing; the frame's own is done and answered.
    fromFrame(null, { tag: BRIDGE_TAG, kind: 'call', id: 1, api: 'showToast', args: { title: '外来' } })
    // An api name outside the shell's list fails the message check, so it is dropped without even
    // a failure reply.
    fromFrame(win, { tag: BRIDGE_TAG, kind: 'call', id: 2, api: 'eval', args: {} })
    fromFrame(win, { tag: BRIDGE_TAG, kind: 'call', id: 3, api: 'showToast', args: { title: '图片识别中', icon: 'none' } })
    // Replies are posted once the call's promise settles, hence the wait. Three posts are the two
    // lifecycle messages plus the reply to id 3; ids 1 and 2 add none.
    await vi.waitFor(() => expect(posted).toHaveBeenCalledTimes(3))
    expect(recordedToasts().map((t) => t.title)).toEqual(['图片识别中'])
    expect(posted.mock.calls[2]![0]).toMatchObject({ kind: 'reply', id: 3, ok: true, value: { errMsg: 'showToast:ok' } })
    bridge.close()
  })

  it('host: takes down an indicator its frame left up when the page closes, and only then', async () => {
    const win = frameWindow()
    const call = (id: number, api: string) => fromFrame(win, { tag: BRIDGE_TAG, kind: 'call', id, api, args: { title: '上传中' } })
    const open = () => {
      const bridge = connectFrame(() => win)
      fromFrame(win, { tag: BRIDGE_TAG, kind: 'booted' })
      return bridge
    }
    const shown = open()
    // Besides showing the indicator, this call makes the connection remember that its frame has
    // one up, which is what close acts on.
    call(1, 'showLoading')
    await vi.waitFor(() => expect(currentToast()).toMatchObject({ kind: 'loading', title: '上传中' }))
    shown.close()
    expect(currentToast()).toBeNull()

    // Taken down by the page itself: a later indicator of another page stays.
    const done = open()
    call(2, 'showLoading')
    call(3, 'hideLoading')
    await vi.waitFor(() => expect(currentToast()).toBeNull())
    // Shown by the main app directly and not through the frame, so the connection does not count
    // it as its own and close must leave it up.
    void showLoading({ title: '加载中' })
    done.close()
    expect(currentToast()).toMatchObject({ kind: 'loading', title: '加载中' })
  })

  it('frame: runs the page\'s lifecycle as the host drives it and hands its feedback and navigation over', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        onLoad((q) => seen.push(`load ${q.sex}`))
        onShow(() => seen.push('show'))
        onHide(() => seen.push('hide'))
        onUnload(() => seen.push('unload'))
        return () => h('button', { onClick: () => void showToast({ title: '分身创建中', icon: 'none' }) }, '确定')
      },
    })
    const { wrapper, host } = mountNativePage(Page, { query: { sex: '2' }, lifecycle: false })
    host('load')
    host('show')
    host('hide')
    host('unload')
    // Unload is final: this show is ignored, which is why the list below ends with unload.
    host('show')
    expect(seen).toEqual(['load 2', 'show', 'hide', 'unload'])

    await wrapper.get('button').trigger('click')
    void navigateTo({ url: '/functionListThird/image/image', fail: () => {} })
    expect(bridgeCalls().map((c) => c.api)).toEqual(['showToast', 'navigateTo'])
    expect(recordedToasts().map((t) => t.title)).toEqual(['分身创建中'])
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionListThird/image/image' }])
  })
})
