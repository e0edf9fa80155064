/*
 * Mounts the web view with different addresses and checks what it loads, emits and allows its
 * frame. The addresses loaded are read from `webViewLoads`, the rest from the rendered markup and
 * the emitted events.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { WebView } from './webview'
import { webViewLoads } from './testing'

describe('web view', () => {
  it('hands on the messages of its own page only, and ends its loading bar on load', async () => {
    const w = mount(WebView, { props: { src: 'https://a.example/' }, attachTo: document.body })
    const frame = w.find('iframe').element as HTMLIFrameElement
    expect(webViewLoads()).toEqual(['https://a.example/'])
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
    await w.find('iframe').trigger('load')
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(w.emitted('load')).toEqual([['https://a.example/']])

    // The foreign message goes first on purpose: had it been handed on, it would stand ahead of
    // the page's own in the exact list awaited below.
    window.dispatchEvent(new MessageEvent('message', { data: { from: 'elsewhere' }, source: null }))
    window.dispatchEvent(new MessageEvent('message', { data: { from: 'page' }, source: frame.contentWindow }))
    await vi.waitFor(() => expect(w.emitted('message')).toEqual([[{ from: 'page' }]]))
    w.unmount()
  })

  // `javascript:alert(1)` parses as a URL without throwing, so this exercises the protocol
  // comparison in `checkWebAddress`, not its catch branch.
  it('refuses an address that is not http or https with the failure record, loading nothing', () => {
    const w = mount(WebView, { props: { src: 'javascript:alert(1)' } })
    expect(w.emitted('error')).toEqual([[{ errMsg: 'webview:fail unsupported address' }]])
    expect(w.find('iframe').exists()).toBe(false)
    expect(webViewLoads()).toEqual([])
  })

  // With both `allow-scripts` and `allow-same-origin`, a framed page of the app's own origin could
  // reach the app's storage and lift its own sandbox.
  it.each([
    ['a page of the app\'s own origin runs without it, away from the app\'s storage', `${location.origin}/site/service`, false],
    ['another site keeps its own origin', 'https://a.example/', true],
  ])('%s', (_, src, sameOrigin) => {
    const w = mount(WebView, { props: { src } })
    const sandbox = w.find('iframe').attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
  })
})
