/*
 * Checks that the feedback parts stay unfetched until asked for, and that requests made before
 * their code arrives are kept and drawn afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

describe('feedback parts fetched on first use', () => {
  it('draws none of them before one is asked for, then shows a dialog and a toast asked for before their code arrived', async () => {
    // Fresh modules: the test setup has already fetched the parts for every other test.
    vi.resetModules()
    // Imported here rather than at the top, so all three come from the registry just reset and
    // share one feedback state.
    const { default: UiLayer } = await import('./UiLayer.vue')
    const { feedback } = await import('./feedbackLoader')
    const { answerModalWith, showModal, showToast } = await import('../ui')
    const w = mount(UiLayer)
    expect(feedback.part.value).toBeNull()

    const answered = showModal({ title: '温馨提示', content: '确认删除吗？' })
    showToast({ title: '已保存', icon: 'none' })
    await vi.waitFor(() => expect(w.find('[role="dialog"]').exists()).toBe(true))
    expect(w.get('[role="dialog"]').text()).toContain('确认删除吗？')
    expect(w.get('[role="alert"]').text()).toBe('已保存')
    // The modal's promise settles only with an answer, so it is awaited after this.
    answerModalWith(true)
    await expect(answered).resolves.toEqual({ confirm: true, cancel: false })
    w.unmount()
  })
})
