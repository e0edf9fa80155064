/*
 * Mounts each form control alone and checks the text it shows and the values it emits. No test
 * feeds an emitted value back into the props, so each control keeps its initial modelValue
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ChipRow from './ChipRow.vue'
import FormSelect from './FormSelect.vue'
import NumberSlider from './NumberSlider.vue'

const OPTIONS = [
  { value: 7, text: '七' },
  { value: 8, text: '八' },
]

describe('form controls', () => {
  // The field holds the string '7' while the option holds the number 7, so a strict comparison
  // would mark no chip. The tap emits the option's own value, the number 8.
  it('a chip row marks the chip whose value equals the field loosely and hands a tapped value on', async () => {
    const w = mount(ChipRow, { props: { options: OPTIONS, modelValue: '7', label: '模型' } })
    expect(w.find('[aria-checked="true"]').text()).toBe('七')
    await w.findAll('[role="radio"]')[1]!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[8]])
  })

  it('a drop-down shows the chosen text and has no clear button', async () => {
    const w = mount(FormSelect, { props: { options: OPTIONS, modelValue: 8, label: '采样模式' } })
    expect(w.find('button').text()).toBe('八')
    await w.find('button').trigger('click')
    // Read while the list is open: a clear button, or options built as buttons, would add entries
    // here.
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['采样模式'])
    await w.findAll('[role="option"]')[0]!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[7]])
    expect(w.find('[role="listbox"]').exists()).toBe(false)
  })

  it('a number box keeps what is typed and lets the page correct it once it loses focus, after the next render', async () => {
    const w = mount(NumberSlider, {
      props: { modelValue: 1024, min: 1024, max: 3000, label: '宽度', blur: (t: string) => (Number(t) > 3000 ? 3000 : Number(t)) },
    })
    const box = w.find('input[type="text"]')
    await box.setValue('5000')
    // Typing emits the raw string, even above max; 5000 becomes 3000 only through the blur prop.
    expect(w.emitted('update:modelValue')).toEqual([['5000']])
    await box.trigger('blur')
    await nextTick()
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([3000])
    await w.find('input[type="range"]').setValue('2048')
    // The slider emits a number, unlike the text box.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([2048])
  })
})
