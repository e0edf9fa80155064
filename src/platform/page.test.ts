/*
 * Exercises page hooks and scrolling on pages mounted through the testing router. Each case mounts
 * a small component, takes the page's scroller from the top of the page stack, and fakes the
 * geometry it needs, since the test DOM does no layout. The stack outlives a single case, so the
 * router is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { getElementTop, onLoad, onShow, onUnload, pageScrollTo } from './page'
import { navigateTo, topPage } from './router'
import { mountPage, navigations, resetRouter } from './testing/router'

afterEach(() => resetRouter())

describe('mountPage', () => {
  it('mounts a page with its query and records the navigations it makes', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        const id = ref('')
        // The id is taken as it stands in the query string: "a%20b" stays encoded in the text and
        // in the address built from it.
        onLoad((q) => (id.value = q.id ?? ''))
        onShow(() => seen.push('show'))
        onUnload(() => seen.push('unload'))
        const open = () => navigateTo({ url: `/p/detail?id=${id.value}`, fail: () => seen.push('fail') })
        return () => h('button', { onClick: open }, `作品 ${id.value}`)
      },
    })
    const wrapper = await mountPage(Page, { query: 'id=a%20b' })
    expect(wrapper.text()).toContain('作品 a%20b')
    await wrapper.get('button').trigger('click')
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/p/detail?id=a%20b', delta: undefined }])
    // The failure is reported later than the click, so the test gives it two timer turns before
    // looking at what was seen.
    await new Promise((r) => setTimeout(r, 0))
    await new Promise((r) => setTimeout(r, 0))
    // No unload appears, because the page is still on the stack at this point.
    expect(seen).toEqual(['show', 'fail'])
  })

  it('leaves hooks of a component outside any page silent', () => {
    const Loose = defineComponent({
      setup() {
        // The hook throws if it ever runs, so a plain mount that succeeds shows that it was not
        // called.
        onShow(() => {
          throw new Error('never')
        })
        return () => h('i', 'loose')
      },
    })
    expect(mount(Loose).text()).toBe('loose')
  })
})

describe('getElementTop', () => {
  it('answers the place in the scrolled content, whatever the scroll position', async () => {
    const box = ref<HTMLElement | null>(null)
    const Page = defineComponent({ setup: () => () => h('div', { ref: box }, 'x') })
    await mountPage(Page)
    const scroller = topPage()!.scroller!
    const rect = (top: number) => () => ({ top }) as DOMRect
    scroller.getBoundingClientRect = rect(20)
    scroller.scrollTop = 150
    box.value!.getBoundingClientRect = rect(270)
    // 250 below the scroller's top edge now, plus the 150 scrolled away.
    expect(getElementTop(box.value)).toBe(400)
    // Without an element the answer is 0 and not an error.
    expect(getElementTop(null)).toBe(0)
  })
})

describe('pageScrollTo with a selector', () => {
  it('scrolls the page to the element it names; a selector that names none fails and scrolls nowhere', async () => {
    const box = ref<HTMLElement | null>(null)
    const Page = defineComponent({ setup: () => () => h('div', [h('p', 'top'), h('div', { id: 'm1', ref: box }, 'x')]) })
    await mountPage(Page)
    const scroller = topPage()!.scroller!
    const to: unknown[] = []
    // Records the requested offset instead of scrolling, so a selector that finds nothing must
    // leave no entry here.
    scroller.scrollTo = ((o: ScrollToOptions) => to.push(o.top)) as typeof scroller.scrollTo
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    box.value!.getBoundingClientRect = () => ({ top: 640 }) as DOMRect
    const seen: string[] = []
    await pageScrollTo({ selector: '#m1', duration: 0, complete: () => seen.push('done') })
    // A selector that matches nothing still resolves, with an errMsg naming it, and complete runs;
    // that is the second "done" below.
    expect(await pageScrollTo({ selector: '#m9', complete: () => seen.push('done') })).toMatchObject({ errMsg: expect.stringContaining('#m9') })
    // A selector with broken syntax is different: the promise rejects.
    await expect(pageScrollTo({ selector: '#[bad' })).rejects.toBeDefined()
    expect(to).toEqual([640])
    expect(seen).toEqual(['done', 'done'])
  })
})

describe('pageScrollTo over a duration', () => {
  // The page can scroll 2000 - 800 = 1200 at most, so asking for 500 reaches 500 while asking for
  // 5000 stops at 1200.
  it.each([
    ['to an offset the page can reach', 500, 500],
    ['no further than the page can scroll', 5000, 1200],
  ])('eases %s and settles when it ends', async (_n, asked, reached) => {
    vi.useFakeTimers()
    try {
      await mountPage(defineComponent({ setup: () => () => h('p', 'long') }))
      const scroller = topPage()!.scroller!
      Object.defineProperty(scroller, 'scrollHeight', { value: 2000 })
      Object.defineProperty(scroller, 'clientHeight', { value: 800 })
      let settled = false
      void pageScrollTo({ scrollTop: asked, duration: 300 }).then(() => (settled = true))
      // Halfway through the 300 ms the page must be under way but short of its target, with the
      // promise still open.
      await vi.advanceTimersByTimeAsync(150)
      expect(scroller.scrollTop).toBeGreaterThan(0)
      expect(scroller.scrollTop).toBeLessThan(reached)
      expect(settled).toBe(false)
      // This brings the clock to 350 ms, past the end of the 300 ms, so the last step has run.
      await vi.advanceTimersByTimeAsync(200)
      expect(scroller.scrollTop).toBe(reached)
      expect(settled).toBe(true)
    } finally {
      // Restored even when a check fails, so that later cases do not hang on a frozen clock.
      vi.useRealTimers()
    }
  })
})
