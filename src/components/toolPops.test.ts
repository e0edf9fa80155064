/*
 * Mounts the tips popup and the drafts question and drives both through their rendered buttons and
 * mask. Usage reports land in a shared array instead of going out, so a test can compare the exact
 * sequence of actions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshStore } from '../../test/support/store'
import Pophhts from './pophhts.vue'
import Drafts from './drafts.vue'

/**
 * vi.mock is lifted above the imports, so the array its factory closes over has to be hoisted too.
 */
const reported = vi.hoisted(() => [] as { action?: string }[])
vi.mock('@/utils/md', () => ({ reportEvent: (ev: { action?: string }) => reported.push(ev) }))

beforeEach(() => {
  // Emptied in place, because the mocked reportEvent keeps pushing to this same array.
  reported.length = 0
  freshStore()
})

const mask = '[data-testid="popup-mask"]'

describe('pophhts', () => {
  it('reports opening and each tap on the picture, stays open on the mask, and reports closing', async () => {
    const w = mount(Pophhts)
    ;(w.vm as unknown as { openPopup(n: string): void }).openPopup('wst.png')
    await nextTick()
    expect(w.find('img[alt="绘画提示"]').attributes('src')).toMatch(/hhts300\/wst\.png$/)
    await w.find('img[alt="绘画提示"]').trigger('click')
    await w.find(mask).trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // Opening and the picture tap share one action; the mask tap in between adds no entry, so
    // three remain.
    expect(reported.map((e) => e.action)).toEqual(['sytcdj_click', 'sytcdj_click', 'sytcgb_click'])
    ;(w.vm as unknown as { openPopup(n: string): void }).openPopup('AIkt.png')
    await nextTick()
    // Opening again after a close must show the newly named picture, not the previous one.
    expect(w.find('img[alt="绘画提示"]').attributes('src')).toMatch(/hhts300\/AIkt\.png$/)
  })
})

describe('drafts', () => {
  it.each([
    ['取消', 'close'],
    ['保存', 'success'],
  ])('asks as soon as it is placed; the mask does nothing; "%s" emits %s', async (button, event) => {
    const w = mount(Drafts)
    await nextTick()
    expect(w.text()).toContain('是否保存至草稿箱')
    await w.find(mask).trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    await w.findAll('button').find((b) => b.text() === button)!.trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(Object.keys(w.emitted())).toContain(event)
    // The opposite event must be absent, so that one tap cannot both save and cancel.
    expect(w.emitted(event === 'close' ? 'success' : 'close')).toBeUndefined()
  })
})
