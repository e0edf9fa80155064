/*
 * Presses the platform's back key over a page holding pop-ups and checks who receives it. A pop-up
 * with a `maskClick` or `back` listener is cancelled through that listener, and one with neither
 * swallows the key and stays open. Only when no pop-up is shown does the key reach the page, which
 * here quits the app.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { isQuit } from '@/platform'
import { mountPage, navigations, pressBack } from '@/platform/testing'
import PopupLayer from './PopupLayer.vue'

// A page with three pop-ups, each cancelled its own way: by its mask, by a close control
// (listening to `back`), or only by its own buttons (listening to neither).
function pageWith(shown: string[]) {
  // Holds the names of the pop-ups now shown. Their drawing order is fixed by the render function
  // below, not by the order of names passed in.
  const open = ref(new Set(shown))
  const hide = (name: string) => () => {
    open.value = new Set([...open.value].filter((n) => n !== name))
  }
  const Page = defineComponent({
    setup: () => () => [
      h(PopupLayer, { show: open.value.has('遮罩'), label: '遮罩', zIndex: 900, onMaskClick: hide('遮罩') }),
      h(PopupLayer, { show: open.value.has('关闭按钮'), label: '关闭按钮', zIndex: 900, onBack: hide('关闭按钮') }),
      h(PopupLayer, { show: open.value.has('验证'), label: '验证', zIndex: 950 }),
    ],
  })
  return mountPage(Page, { route: 'test/page' })
}
const dialogs = () => [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label'))

async function back() {
  pressBack()
  await flushPromises()
}

describe('the back key over pop-ups', () => {
  it.each([
    ['closed by a tap outside', ['遮罩'], []],
    ['closed by a close control', ['关闭按钮'], []],
    ['closed only by its own buttons', ['验证'], ['验证']],
  ])('a pop-up %s: the key cancels it as that does, and the page stays', async (_n, shown, left) => {
    await pageWith(shown)
    await back()
    expect(dialogs()).toEqual(left)
    expect(navigations()).toEqual([])
    expect(isQuit()).toBe(false)
  })

  it('cancels the top-most pop-up only, one per press; then the key reaches the page again', async () => {
    // Both open together: the one drawn last lies on top.
    await pageWith(['关闭按钮', '遮罩'])
    // Both have z-index 900 and 关闭按钮 is drawn after 遮罩, so it goes first although it is named
    // first.
    await back()
    expect(dialogs()).toEqual(['遮罩'])
    await back()
    expect(dialogs()).toEqual([])
    expect(isQuit()).toBe(false)
    await back()
    expect(isQuit()).toBe(true)
  })

  it('a higher pop-up that only its buttons close keeps the key from the one below', async () => {
    await pageWith(['验证', '遮罩'])
    await back()
    // 验证 lies at 950 over 遮罩 at 900 and ignores the key, so both remain.
    expect(dialogs()).toEqual(['遮罩', '验证'])
  })
})
