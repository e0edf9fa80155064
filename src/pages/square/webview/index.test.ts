/*
 * Opens the web page through the test platform with a query string and checks which addresses its
 * web view loads. Each case goes through `open`, then compares the load log as a whole, so an
 * extra or repeated load fails too. That relies on the log starting empty for each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, webViewLoads } from '@/platform/testing'
import { checkWebAddress } from '@/platform/webview'
import { redirectByLink } from '@/utils/link'
import WebviewPage from './index.vue'

const ROUTE = 'square/webview/index'

/**
 * Waits for the page's root element, because the cases read the load log synchronously right
 * afterwards.
 */
async function open(query: string) {
  const w = await mountPage(WebviewPage, { route: ROUTE, query, record: { title: 'Norvessa' } })
  await vi.waitFor(() => expect(w.find('.webview-page').exists()).toBe(true))
  return w
}

describe('in-app web page', () => {
  // Encoding turns the first address's %E4 into %25E4, so one decode restores it and a second
  // would yield 中. In the last, "100%" is a malformed escape on which decodeURIComponent throws,
  // so the raw value has to survive.
  it.each([
    ['an encoded address with its own query arrives whole', `uri=${encodeURIComponent('https://a.example/p?x=1&y=%E4%B8%AD#top')}`, 'https://a.example/p?x=1&y=%E4%B8%AD#top'],
    ['an address without escapes may come unencoded', 'uri=http://localhost/site/functionSquare/about/service', 'http://localhost/site/functionSquare/about/service'],
    ['a stray "%" is taken as it came', 'uri=https://a.example/100%', 'https://a.example/100%'],
  ])('%s', async (_n, query, shown) => {
    await open(query)
    expect(webViewLoads()).toEqual([shown])
  })

  it('keeps a token in the address fragment out of its kept query and the mirrored address', async () => {
    const site = 'https://www.example.com/translation/faceToFace.html?title=x#token=SECRET'
    await open(`uri=${encodeURIComponent(site)}`)
    expect(webViewLoads()).toEqual([site])
    const { getCurrentPages } = await import('@/platform')
    const [page] = getCurrentPages()
    expect(JSON.stringify(page)).not.toContain('SECRET')
    expect(decodeURIComponent(location.href)).not.toContain('SECRET')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd', 'app://square/index'])(
    'refuses %s and says so',
    async (address) => {
      const w = await open(`uri=${encodeURIComponent(address)}`)
      expect(webViewLoads()).toEqual([])
      expect(w.text()).toContain('无法打开此页面')
      expect(checkWebAddress(address)).toEqual({ errMsg: 'webview:fail unsupported address' })
    },
  )

  it('a web link opened by redirect replaces the current page', async () => {
    await open('uri=https%3A%2F%2Fa.example%2F')
    redirectByLink('https://b.example/x?y=1')
    // The redirect is not awaited, hence the polling; the log keeps the first load.
    await vi.waitFor(() => expect(webViewLoads()).toEqual(['https://a.example/', 'https://b.example/x?y=1']))
    const { getCurrentPages } = await import('@/platform')
    // A pushed page would leave two routes here.
    expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE])
  })
})
