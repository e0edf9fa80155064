/*
 * Checks the drawing options panel: which style and size it selects, what its form then holds and
 * which values optionFields takes from it for sending. Every test goes through panel(), which sets
 * up a store with a member or non-member user, mounts the component and hands it a style list
 * through init. The form is read and sometimes written directly on the component instance, while
 * styles, sizes and the advanced switch are clicked. The made-up styles differ in their step
 * counts, which shows whose defaults are in force.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ModelStyle } from '@/models/draw'
import { previewBox } from '@/hooks/useDraw'
import { optionFields } from '@/components/tool/drawForm'
import { freshStore } from '../../test/support/store'
import DrawOption from './drawOption.vue'

/**
 * The value "768x1024" gets the text "768:1024", so a test can tell whether the panel labels a
 * size by value or by text.
 */
const sized = (...values: string[]) => values.map((value) => ({ value, text: value.replace('x', ':'), style: previewBox(value) }))
/**
 * Steps are 20 plus the id, so 21, 22 or 23 in the form names the style it came from. Extra fields
 * are spread last and override the defaults.
 */
const style = (id: number, extra: Partial<ModelStyle> = {}): ModelStyle => ({
  id,
  union_style: id,
  name: `风格${id}`,
  model: `m${id}`,
  style: `s${id}`,
  sizes: sized('1024x1024', '768x1024'),
  sampler: 'euler',
  steps: 20 + id,
  cfg_scale: 7,
  ...extra,
})

/**
 * The part of the component's exposed surface that these tests use; the instance is cast to it.
 */
interface Panel {
  init(r: { list?: ModelStyle[] }): void
  resetForm(p: Record<string, unknown>, scroll?: boolean): void
  form: Record<string, unknown>
  activeObj: Record<string, unknown>
  senior_config: boolean
}

/**
 * Read when panel() runs, so a test must set it before that call. It is put back to true before
 * each test.
 */
let member = true
/**
 * In the default list style 3 offers only 768x1024, which lets a test force a change of size.
 */
async function panel(props: Record<string, unknown> = {}, list: ModelStyle[] = [style(1), style(2), style(3, { sizes: sized('768x1024') })]) {
  freshStore({ vuex_user_info: { id: 7, is_vip: member ? 1 : 0 } })
  const w = mount(DrawOption, { props, attachTo: document.body })
  const vm = w.vm as unknown as Panel
  vm.init({ list })
  await nextTick()
  return { w, vm }
}

const tap = async (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no "${text}"`)
  await b.trigger('click')
}
const chosenStyle = (w: VueWrapper) => w.findAll('button[aria-pressed="true"]').map((b) => b.text())

beforeEach(() => {
  member = true
})

describe('drawOption', () => {
  it('after init shows the first style with its defaults, its first size and the seed "-1"', async () => {
    const { w, vm } = await panel()
    expect(chosenStyle(w)).toEqual(['风格1'])
    expect(vm.form).toMatchObject({ union_style: 1, model: 'm1', style: 's1', size: '1024x1024', steps: 21, seed: '-1' })
    expect(w.emitted('activeChange')).toEqual([[1]])
  })

  it('a tapped style replaces the advanced values and keeps the size only where it offers it', async () => {
    const { w, vm } = await panel()
    await tap(w, '768x1024')
    // An edit that the next style must overwrite: 40 becomes 22.
    vm.form.steps = 40
    await tap(w, '风格2')
    expect(vm.form).toMatchObject({ union_style: 2, size: '768x1024', steps: 22 })
    await tap(w, '1024x1024')
    // Style 3 does not offer the 1024x1024 just chosen, so the size falls back to its own
    // 768x1024.
    await tap(w, '风格3')
    expect(vm.form).toMatchObject({ union_style: 3, size: '768x1024', steps: 23 })
  })

  it('finds the style of a work by model and style, the last match winning', async () => {
    const twins = [style(1), style(2, { model: 'mx', style: 'sx' }), style(3, { model: 'mx', style: 'sx' })]
    const { vm } = await panel({}, twins)
    vm.resetForm({ model: 'mx', style: 'sx', size: '768x1024', steps: 30 })
    // Styles 2 and 3 both match and 3 wins. The work names no sampler, so it becomes undefined
    // instead of the style's "euler", while the missing seed returns to "-1".
    expect(vm.form).toMatchObject({ union_style: 3, size: '768x1024', steps: 30, sampler: undefined, seed: '-1' })
    expect('sampler' in vm.activeObj).toBe(false)
    vm.resetForm({ model: 'none', style: 'none', size: '512x512' })
    // With no matching style the style id is emptied, yet the work's size stays although no style
    // in the list offers it.
    expect(vm.form).toMatchObject({ union_style: '', size: '512x512' })
  })

  it.each([
    ['a member with the switch off sends the last defaults, not the edits', true, false, { steps: 21, size: '768x1024' }],
    ['a member with the switch on sends the edits', true, true, { steps: 50, size: '768x1024' }],
    ['a non-member sends the style defaults', false, false, { steps: 21, size: '768x1024' }],
    // The cover stops taps; whatever reached a box some other way is not sent either.
    ['a non-member with the switch on sends the style defaults, not what reached a box', false, true, { steps: 21, size: '768x1024' }],
  ])('%s', async (_what, isMember, on, sent) => {
    member = isMember
    const { w, vm } = await panel()
    await tap(w, '768x1024')
    // Clicked only when the switch is not yet where the row wants it, so the test does not rely on
    // its starting position.
    if (vm.senior_config !== on) await w.find('[role="switch"]').trigger('click')
    // Written straight into the form, past any cover. Only a member with the switch on gets this
    // 50 sent; the other rows fall back to 21, the default of style 1.
    vm.form.steps = 50
    expect(optionFields(vm)).toMatchObject(sent)
  })

  it('keeps a non-member\'s covered controls out of reach of the keyboard too', async () => {
    member = false
    const { w } = await panel()
    await w.find('[role="switch"]').trigger('click')
    // Turning the switch on as a non-member opens the unlock dialog, which is dismissed before the
    // controls are looked at.
    await tap(w, '取消')
    // An inert ancestor takes everything inside it out of tab order and clicks, so one around each
    // control is enough.
    for (const name of ['随机种子', '采样步数', '提示词相关性']) expect(w.find(`[aria-label="${name}"]`).element.closest('[inert]')).not.toBeNull()
    // The panel is attached to the document body, which other tests search for text, so it is
    // removed here.
    w.unmount()
  })

  it('a non-member who turns the switch on sees the values and is asked to unlock at every control', async () => {
    member = false
    const { w } = await panel()
    expect(w.text()).not.toContain('采样步数')
    await w.find('[role="switch"]').trigger('click')
    expect(w.text()).toContain('采样步数')
    expect(document.body.textContent).toContain('成为会员可解锁全部参数')
    await tap(w, '取消')
    await w.find('[aria-label="解锁采样步数"]').trigger('click')
    expect(document.body.textContent).toContain('成为会员可解锁全部参数')
    expect((w.find('[aria-label="采样步数"]').element as HTMLInputElement).value).toBe('21')
    w.unmount()
  })

  it('the reduced panel shows only the sizes under its own title, labelled by their texts', async () => {
    const { w, vm } = await panel({ reduced: true, sizeName: '视频比例', textOrValue: 'text' }, [
      style(9, { sizes: sized('16x9', '9x16') }),
    ])
    expect(w.text()).toContain('视频比例')
    expect(w.findAll('[role="radio"]').map((b) => b.text())).toEqual(['16:9', '9:16'])
    expect(w.find('[role="switch"]').exists()).toBe(false)
    expect(w.emitted('activeChange')).toBeUndefined()
    // The key must be absent altogether, not just undefined.
    expect('width' in vm.form).toBe(false)
  })
})
