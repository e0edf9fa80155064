/*
 * Drives the shared toast and loading slot, the modal queue and the action sheet queue, and reads
 * the result from three places: the live state, the record of what was shown, and the promise or
 * callbacks of the call. Where drawing or tapping matters, the real UiLayer is mounted and its
 * buttons are clicked; elsewhere the testing helpers answer directly. State and records live at
 * module level and outlast a single call, so exact lists such as ['one'] hold only when a test
 * starts with an empty record and empty queues.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import UiLayer from './shell/UiLayer.vue'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast, toastShowing } from './ui'
import {
  answerActionSheet,
  answerModal,
  answerNextModal,
  currentToast,
  recordedModals,
  recordedToasts,
} from './testing'

describe('toast and loading slot', () => {
  // A toast closes through setTimeout, so the fake clock has to be in place before showToast
  // schedules its timer.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows a toast for 1500 ms by default, or for its duration', () => {
    showToast({ title: '已保存', icon: 'none' })
    // One millisecond short of the default: the toast is still up at 1499 and gone at 1500.
    vi.advanceTimersByTime(1499)
    expect(currentToast()).toMatchObject({ kind: 'toast', title: '已保存' })
    vi.advanceTimersByTime(1)
    expect(currentToast()).toBeNull()

    showToast({ title: '网络异常', icon: 'none', duration: 2500 })
    // 2000 ms lies past the default 1500 but short of 2500, so a toast that ignored its own
    // duration would already be gone.
    vi.advanceTimersByTime(2000)
    expect(currentToast()?.title).toBe('网络异常')
    // The record keeps toasts that have closed, with the default duration filled in for the first.
    expect(recordedToasts().map((t) => t.duration)).toEqual([1500, 2500])
  })

  it('a toast replaces the loading indicator; hideLoading then leaves the toast', () => {
    showLoading({ title: '加载中' })
    showToast({ title: '完成', icon: 'success' })
    expect(currentToast()).toMatchObject({ kind: 'toast', title: '完成' })
    // The slot now holds kind 'toast', and hideLoading clears it only for kind 'loading'.
    hideLoading()
    expect(currentToast()?.title).toBe('完成')
  })

  it('hideToast leaves a loading indicator alone', () => {
    showLoading({ title: '加载中' })
    hideToast()
    expect(currentToast()).toMatchObject({ kind: 'loading', title: '加载中' })
    hideLoading()
    expect(currentToast()).toBeNull()
  })

  it('hideToast with a mark closes only the toast that showed when the mark was taken', () => {
    expect(toastShowing()).toBe(0)
    showToast({ title: 'first', icon: 'none' })
    const first = toastShowing()
    showToast({ title: 'second', icon: 'none' })
    // The mark is the first toast's id; the slot now holds a higher one, so nothing closes.
    hideToast(first)
    expect(currentToast()?.title).toBe('second')
    // 0 is the mark taken while no toast showed, so it must not close one that came later.
    hideToast(0)
    expect(currentToast()?.title).toBe('second')
    hideToast(toastShowing())
    expect(currentToast()).toBeNull()
  })

  it('hiding with nothing of that kind shown does nothing', () => {
    expect(() => {
      hideToast()
      hideLoading()
    }).not.toThrow()
    expect(currentToast()).toBeNull()
  })

  it("an earlier toast's timer does not close a later one", () => {
    showToast({ title: 'first', icon: 'none', duration: 1000 })
    vi.advanceTimersByTime(900)
    showToast({ title: 'second', icon: 'none', duration: 1000 })
    // 1100 ms in total: the first toast would have ended at 1000, while the second has used 200 of
    // its own 1000.
    vi.advanceTimersByTime(200)
    expect(currentToast()?.title).toBe('second')
  })

  it('draws text only for icon none and an icon otherwise', async () => {
    const w = mount(UiLayer)
    showToast({ title: '只有文字', icon: 'none' })
    // State changes at once, but Vue redraws on the next tick; fake timers do not hold that back.
    await nextTick()
    expect(w.get('[role="alert"]').text()).toBe('只有文字')
    expect(w.find('[role="alert"] svg').exists()).toBe(false)

    // With no icon given, 'success' applies, which is drawn as an svg.
    showToast({ title: '成功', mask: true })
    await nextTick()
    expect(w.find('[role="alert"] svg').exists()).toBe(true)
    expect(currentToast()?.mask).toBe(true)
    w.unmount()
  })
})

describe('modal', () => {
  it('defaults to "确定" and "取消" and answers confirm', async () => {
    const w = mount(UiLayer)
    const answer = showModal({ title: '温馨提示', content: '确认删除吗？' })
    await nextTick()
    const dialog = w.get('[role="dialog"]')
    expect(dialog.text()).toContain('温馨提示')
    expect(dialog.text()).toContain('确认删除吗？')
    const buttons = dialog.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    // Cancel is drawn first and confirm second, so index 1 confirms.
    await buttons[1].trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    w.unmount()
  })

  it('without a cancel button, with its own texts, and cancel answers {confirm: false, cancel: true}', async () => {
    const w = mount(UiLayer)
    const first = showModal({ content: 'a', showCancel: false, confirmText: '知道了' })
    await nextTick()
    expect(w.get('[role="dialog"]').findAll('button').map((b) => b.text())).toEqual(['知道了'])
    answerModal({ confirm: true })
    await first
    const second = showModal({ content: 'b', cancelText: '再想想' })
    await nextTick()
    await w.get('[role="dialog"]').findAll('button')[0].trigger('click')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    w.unmount()
  })

  it('queues a modal shown while another is open', async () => {
    const one = showModal({ content: 'one' })
    const two = showModal({ content: 'two' })
    // The second modal is recorded only when its turn comes, not when it is asked for.
    expect(recordedModals().map((m) => m.content)).toEqual(['one'])
    answerModal({ confirm: false })
    // Answering takes the first off the queue and presents the next in the same call, before
    // either promise is awaited.
    expect(recordedModals().map((m) => m.content)).toEqual(['one', 'two'])
    answerModal({ confirm: true })
    expect(await one).toEqual({ confirm: false, cancel: true })
    expect(await two).toEqual({ confirm: true, cancel: false })
  })

  it('scripted answers reach callbacks and the promise, in order', async () => {
    // A scripted answer is taken as its modal is presented, so the script must be set before
    // showModal. Answering the first presents the second, which takes the next entry.
    answerNextModal({ confirm: true }, { confirm: false })
    const success = vi.fn()
    const complete = vi.fn()
    const first = showModal({ content: 'x', success, complete })
    const second = showModal({ content: 'y' })
    expect(await first).toEqual({ confirm: true, cancel: false })
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(complete).toHaveBeenCalledTimes(1)
    expect(recordedModals()[0]).toMatchObject({ confirmText: '确定', cancelText: '取消', showCancel: true })
  })
})

describe('action sheet', () => {
  it('answers the tapped index', async () => {
    const w = mount(UiLayer)
    const answer = showActionSheet({ itemList: ['男', '女'] })
    await nextTick()
    const sheet = w.get('[role="dialog"]')
    // UiLayer adds the cancel entry after the items, so button indexes match tapIndex: 1 is '女'.
    expect(sheet.findAll('button').map((b) => b.text())).toEqual(['男', '女', '取消'])
    await sheet.findAll('button')[1].trigger('click')
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
    w.unmount()
  })

  it('cancel rejects without callbacks and goes to fail with them', async () => {
    const rejected = showActionSheet({ itemList: ['a'] })
    answerActionSheet('cancel')
    await expect(rejected).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })

    const fail = vi.fn()
    const withCallback = showActionSheet({ itemList: ['a'], fail })
    answerActionSheet('cancel')
    // With a fail callback the promise resolves with the error record instead of rejecting, so
    // callers that use callbacks need no catch.
    await expect(withCallback).resolves.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('a tap on the shade cancels', async () => {
    const w = mount(UiLayer)
    const answer = showActionSheet({ itemList: ['a'] })
    await nextTick()
    // the shade is what surrounds the sheet
    const shade = w.get('[role="dialog"]').element.parentElement as HTMLElement
    shade.click()
    await expect(answer).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
    w.unmount()
  })
})
