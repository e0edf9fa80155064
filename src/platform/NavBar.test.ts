/*
 * Mounts the navigation bar on its own and checks its top inset, its events and its slots. The
 * inset is read from an inline CSS variable, so no real layout is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from '@/platform/NavBar.vue'
import { useProfile } from './testing'

describe('navigation bar', () => {
  it.each([
    ['android', 24],
    ['ios', 44],
  ] as const)('on %s leaves the status bar\'s %i px above its row', (port, height) => {
    // Chosen before mounting, so that the first render already has this port's height.
    useProfile(port)
    const w = mount(NavBar, { props: { title: '形象管理' } })
    expect((w.element as HTMLElement).style.getPropertyValue('--nv-navbar-top')).toBe(`${height}px`)
    expect(w.get('h1').text()).toBe('形象管理')
  })

  it('takes no status bar room when told so', () => {
    const w = mount(NavBar, { props: { statusBar: false } })
    expect((w.element as HTMLElement).style.getPropertyValue('--nv-navbar-top')).toBe('0px')
  })

  it('reports the back arrow and the right area, and puts the page\'s own parts in the three areas', async () => {
    const w = mount(NavBar, { props: { title: '标题' } })
    await w.get('button[aria-label="返回"]').trigger('click')
    expect(w.emitted('clickLeft')).toHaveLength(1)

    // A left slot takes the arrow's place, and the joined text proves the order left, middle,
    // right.
    const own = mount(NavBar, {
      slots: { left: '<span>左</span>', default: '<strong>中文 ⇄ 英文</strong>', right: '<button>添加新形象</button>' },
    })
    expect(own.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(own.text()).toBe('左中文 ⇄ 英文添加新形象')
    // The slotted button has no handler of its own, so its click has to reach the bar to be
    // reported.
    await own.get('button').trigger('click')
    expect(own.emitted('clickRight')).toHaveLength(1)
  })

  it('draws the page\'s back picture in place of the arrow, and keeps its height free when fixed', () => {
    const w = mount(NavBar, { props: { leftIcon: '/cdn/photo/icon_back.png', fixed: true } })
    expect(w.get('button[aria-label="返回"] img').attributes('src')).toBe('/cdn/photo/icon_back.png')
    // Excluding svg keeps a hidden icon from passing for the element that holds the height.
    expect(w.find('[aria-hidden="true"]:not(svg)').exists()).toBe(true)
  })
})
