/*
 * Opens the confirm dialog through its exposed `open` method and checks each way out of it. The
 * payload given to `open` is kept until the dialog closes, then handed back with `define` on
 * confirm or `closeModal` on cancel. A `path` property changes what confirm does: it navigates
 * there and `define` stays silent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigations } from '@/platform/testing'
import { freshStore } from '../../test/support/store'
import ConfirmModal from './ConfirmModal.vue'

type Api = { open(p?: Record<string, unknown>): void; close(): void; define(): void }

/**
 * The dialog is drawn only after `open` has run and Vue has rendered again, hence the wait before
 * the wrapper is returned. The fresh store on each call keeps one dialog's state from reaching the
 * next, even within a single test.
 */
async function opened(props: Record<string, unknown> = {}, payload?: Record<string, unknown>) {
  freshStore()
  const w = mount(ConfirmModal, { props })
  ;(w.vm as unknown as Api).open(payload)
  await nextTick()
  return w
}
const button = (w: Awaited<ReturnType<typeof opened>>, text: string) => w.findAll('button').find((b) => b.text() === text)!
const shown = (w: Awaited<ReturnType<typeof opened>>) => w.find('[role="dialog"]').exists()

describe('ConfirmModal', () => {
  it('shows title and text only when given, with the default labels', async () => {
    const w = await opened({ text: '此功能需要会员权限，请充值' })
    expect(w.findAll('p').map((p) => p.text())).toEqual(['此功能需要会员权限，请充值'])
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    const t = await opened({ title: '提示', text: '正文', cancelBtn: false, defineText: '' })
    expect(t.findAll('p').map((p) => p.text())).toEqual(['提示', '正文'])
    // A label given without a value keeps its default.
    expect(t.findAll('button').map((b) => b.text())).toEqual(['确定'])
  })

  it('without a path, confirm hides and emits define with a copy of the payload', async () => {
    const payload = { url: '/functionSquare/buy/index?type=1' }
    const w = await opened({}, payload)
    await button(w, '确定').trigger('click')
    expect(shown(w)).toBe(false)
    const [[given]] = w.emitted('define') as [[Record<string, unknown>]]
    expect(given).toEqual(payload)
    // Equal but not identical: a listener that changes the record it receives leaves the caller's
    // object untouched.
    expect(given).not.toBe(payload)
    expect(navigations()).toEqual([])
  })

  it('with a path, confirm opens it and never emits define', async () => {
    vi.useFakeTimers()
    const w = await opened({ path: '/functionSquare/buy/index?type=1' })
    ;(w.vm as unknown as Api).define()
    // Navigation is not finished when `define()` returns, so the fake clock moves 1 ms before the
    // log is read.
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    expect(shown(w)).toBe(false)
    expect(w.emitted('define')).toBeUndefined()
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionSquare/buy/index?type=1' }])
  })

  it.each([
    ['the cancel button', (w: Awaited<ReturnType<typeof opened>>) => button(w, '关闭').trigger('click')],
    ['the mask', (w: Awaited<ReturnType<typeof opened>>) => w.find('[data-testid="popup-mask"]').trigger('click')],
    ['close()', async (w: Awaited<ReturnType<typeof opened>>) => (w.vm as unknown as Api).close()],
  ])('%s hides it and emits closeModal with the payload', async (_, act) => {
    // The custom label is also what the first case uses to find its button, so the two texts must
    // stay the same.
    const w = await opened({ cancelText: '关闭' }, { url: '/x' })
    await act(w)
    await nextTick()
    expect(shown(w)).toBe(false)
    expect(w.emitted('closeModal')).toEqual([[{ url: '/x' }]])
  })

  it('opened without a payload answers with an empty record', async () => {
    const w = await opened()
    await button(w, '确定').trigger('click')
    // Listeners can read fields from the record without checking for undefined first.
    expect(w.emitted('define')).toEqual([[{}]])
  })
})
