/*
 * Checks how three dialogs react to their buttons, the mask and the back key: whether they hide,
 * where they navigate and what they emit. DrawModal and showModalPop start hidden and are opened
 * through their exposed open, which may carry a payload that confirming hands back with define.
 * The unlock dialog is up as soon as it mounts and reports its end with close. Since Vue renders
 * asynchronously, a tick must pass after open before the markup can be read. Navigations are
 * recorded by the platform's test helpers, so an empty list proves that nothing was opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createAppPinia } from '@/store'
import { mountPage, navigations, pressBack, useMemoryStorage } from '@/platform/testing'
import DrawModal from './DrawModal.vue'
import ShowModalPop from './showModalPop.vue'
import MyPopUnlock from './my-pop-unlock.vue'

type Props = Record<string, unknown>
let pinia: ReturnType<typeof createAppPinia>

beforeEach(() => {
  useMemoryStorage()
  pinia = createAppPinia()
})

function drawModal(props: Props = {}) {
  return mount(DrawModal, { props, global: { plugins: [pinia] }, attachTo: document.body })
}

/**
 * A button answers to its aria-label as well as its text, so one without visible words, such as a
 * close icon, can be pressed too. The first match wins, and a missing button throws with its name.
 */
const button = (w: ReturnType<typeof mount>, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text || x.attributes('aria-label') === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

describe('DrawModal', () => {
  it('is hidden until opened, then shows title, text and both buttons', async () => {
    const w = drawModal({ title: '灵感值不足', text: '当前灵感值不足，是否前往充值？' })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    ;(w.vm as unknown as { open: (p?: Props) => void }).open()
    await nextTick()
    expect(w.text()).toContain('灵感值不足')
    expect(w.text()).toContain('当前灵感值不足，是否前往充值？')
    // Order counts in this comparison: cancel stands before confirm.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    // The invitation line belongs to dialogs with a cancelpath; this one has none.
    expect(w.text()).not.toContain('邀请好友赠送5点灵感值')
  })

  it('with empty title and text shows only the button row, as configured', async () => {
    const w = drawModal({ cancelBtn: false, defineText: '成为会员' })
    ;(w.vm as unknown as { open: () => void }).open()
    await nextTick()
    // Empty title and text leave no empty paragraphs behind.
    expect(w.findAll('p')).toHaveLength(0)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['成为会员'])
  })

  it('confirm navigates to path first, then delivers a copy of the payload', async () => {
    const order: string[] = []
    const payload = { id: 7, kind: 'vip' }
    const w = mount(DrawModal, {
      props: {
        path: '/functionSquare/buy/index?type=1',
        // Passed as a listener because it runs at the moment of the emit and can count the
        // navigations made by then. Reading emitted() afterwards would not show the order.
        onDefine: (p: Props) => {
          order.push(`define after ${navigations().length} navigation(s)`)
          expect(p).toEqual(payload)
          // Equal but not the same object, so a listener that changes the top level of what it
          // gets does not alter the caller's payload.
          expect(p).not.toBe(payload)
        },
      },
      global: { plugins: [pinia] },
    })
    ;(w.vm as unknown as { open: (p: Props) => void }).open(payload)
    await nextTick()
    await button(w, '确定').trigger('click')
    expect(order).toEqual(['define after 1 navigation(s)'])
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionSquare/buy/index?type=1' }])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('open without a payload gives define an empty record; the exposed define works too', async () => {
    const w = drawModal()
    const vm = w.vm as unknown as { open: () => void; define: () => void }
    vm.open()
    // Called in the same tick as open, before anything is rendered, so define works from the
    // dialog's state and not from its buttons.
    vm.define()
    // One call with one argument, an empty record, so listeners need not check for undefined.
    expect(w.emitted('define')).toEqual([[{}]])
    expect(navigations()).toEqual([])
  })

  it('with cancelpath: the mask and cancel lead there, the close icon only closes', async () => {
    const w = drawModal({ cancelpath: '/functionList/draw/friend', cancelText: '邀请好友', defineText: '去充值' })
    const vm = w.vm as unknown as { open: () => void }
    vm.open()
    await nextTick()
    expect(w.text()).toContain('邀请好友赠送5点灵感值')
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionList/draw/friend' }])
    expect(w.find('[role="dialog"]').exists()).toBe(false)

    // Each way out hides the dialog, so it is opened again before the next one is tried.
    vm.open()
    await nextTick()
    await button(w, '关闭').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    vm.open()
    await nextTick()
    await button(w, '邀请好友').trigger('click')
    // One navigation from the mask and one from cancel; a third would mean that the close icon had
    // navigated too.
    expect(navigations()).toHaveLength(2)
    expect(w.emitted('define')).toBeUndefined()
  })

  it.each([['with', '/functionList/draw/friend'], ['without', '']])('%s cancelpath the back key only closes it', async (_n, cancelpath) => {
    // The mounted wrapper is the page, so the ref callback is what hands out the dialog's instance
    // and its open.
    let modal: { open: () => void } | null = null
    const Page = defineComponent({
      setup: () => () =>
        h(DrawModal, { ref: (r: unknown) => (modal = r as typeof modal), cancelpath, cancelText: cancelpath ? '邀请好友' : '取消' }),
    })
    // The dialog sits in a page mounted by the platform helper, so that pressBack has a page to
    // act on.
    const page = await mountPage(Page, { global: { plugins: [createAppPinia()] } })
    modal!.open()
    await nextTick()
    expect(page.find('[role="dialog"]').exists()).toBe(true)
    pressBack()
    await flushPromises()
    expect(page.find('[role="dialog"]').exists()).toBe(false)
    // Even with a cancelpath nothing opens, which sets the back key apart from the mask and the
    // cancel button.
    expect(navigations()).toEqual([])
  })

  it('without cancelpath the mask only hides', async () => {
    const w = drawModal()
    ;(w.vm as unknown as { open: () => void }).open()
    await nextTick()
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(navigations()).toEqual([])
  })
})

describe('showModalPop', () => {
  it('never navigates: confirm hides and emits define with the payload, the mask and close only hide', async () => {
    const w = mount(ShowModalPop, { props: { title: '确定删除该作品吗？' } })
    const vm = w.vm as unknown as { open: (p?: Props) => void; close: () => void }
    vm.open({ img_sn: 'IMG1' })
    await nextTick()
    await button(w, '确定').trigger('click')
    expect(w.emitted('define')).toEqual([[{ img_sn: 'IMG1' }]])
    vm.open()
    await nextTick()
    await w.find('[data-testid="popup-mask"]').trigger('click')
    vm.open()
    // Closed again within the tick that opened it; the dialog must end up hidden.
    vm.close()
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // Still only the first confirm: neither the mask nor close delivers a define.
    expect(w.emitted('define')).toHaveLength(1)
    expect(navigations()).toEqual([])
  })
})

describe('my-pop-unlock', () => {
  // Both buttons close the dialog and emit close once; only "去开通" also opens the purchase page.
  it.each([
    ['取消', []],
    ['去开通', [{ api: 'navigateTo', url: '/functionSquare/buy/index?type=1' }]],
  ])('"%s" closes it and emits close', async (text, navs) => {
    const w = mount(MyPopUnlock)
    await nextTick()
    expect(w.text()).toContain('想要解锁？')
    expect(w.text()).toContain('成为会员可解锁全部参数')
    await button(w, text).trigger('click')
    expect(navigations()).toEqual(navs)
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('a tap on the mask acts like 取消', async () => {
    const w = mount(MyPopUnlock)
    await nextTick()
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // No navigation, so the mask does not count as accepting the offer.
    expect(navigations()).toEqual([])
  })
})
