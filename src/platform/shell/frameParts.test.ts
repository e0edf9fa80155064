import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { AppConfig } from '../types'

const page = (text: string) => ({ default: defineComponent(() => () => h('p', text)) })

describe('title bar fetched with the first page that has one', () => {
  it('opens a page with its title bar already drawn; the entry page without one waits for none', async () => {
    // Fresh modules: the test setup has already fetched the shell's parts for every other test.
    vi.resetModules()
    const router = await import('../router')
    const { navBar, pullIndicator } = await import('./frameParts')
    const { default: PageHost } = await import('./PageHost.vue')
    const config: AppConfig = {
      routes: [
        { route: 'start', title: '', entry: true, ownTitleBar: true, pullDownRefresh: true },
        { route: 'p/one', title: '第一页', pullDownRefresh: true },
      ],
      tabBar: [],
      entry: 'start',
      staticBase: '',
      window: { defaultTitle: '', background: '#0b0b12', titleBarBackground: '#0b0b12', titleColor: '#fff' },
      pages: { start: async () => page('起始'), 'p/one': async () => page('正文') },
    }
    router.initRouter(config)
    const host = mount(PageHost, { attachTo: document.body })
    // The pull indicator is fetched once the entry page is painted: it shows without waiting for it.
    let fetched!: () => void
    const indicator = new Promise<void>((done) => (fetched = done))
    vi.spyOn(pullIndicator, 'load').mockImplementation(() => indicator.then(() => ({})))
    await router.reLaunch({ url: '/start' })
    expect(host.text()).toContain('起始')
    expect(navBar.part.value).toBeNull()
    await vi.waitFor(() => expect(pullIndicator.load).toHaveBeenCalled())
    fetched()

    await router.navigateTo({ url: '/p/one' })
    // The page and its bar arrive in one render: no frame shows the page without its title.
    const shown = host.findAll('[data-route="p/one"]')
    expect(shown).toHaveLength(1)
    expect(shown[0]!.get('h1').text()).toBe('第一页')
    expect(shown[0]!.text()).toContain('正文')
    host.unmount()
    router.resetRouterState()
  })
})
