/*
 * Mounts a small parent that renders a real pop-up through `lazyPopup` and follows it through its
 * life: closed before it exists, opened, closed and opened again. The steps share one `sheet`, so
 * they must run in this order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import AuthorizationPopUp from '../AuthorizationPopUp.vue'
import { lazyPopup } from './lazyPopup'

type Sheet = InstanceType<typeof AuthorizationPopUp>

function parent() {
  let sheet!: ReturnType<typeof lazyPopup<Sheet>>
  const w = mount(
    defineComponent({
      setup() {
        sheet = lazyPopup<Sheet>()
        return () => h('div', [sheet.built.value ? h(AuthorizationPopUp, { ref: sheet.el }) : null])
      },
    }),
  )
  return { w, sheet }
}

describe('lazyPopup', () => {
  it('builds the pop-up at its first opening only, and keeps it once closed', async () => {
    const { w, sheet } = parent()
    sheet.ifBuilt((s) => s.close())
    await nextTick()
    expect(w.findComponent(AuthorizationPopUp).exists()).toBe(false)

    sheet.opening((s) => s.open())
    // Two ticks: the first renders the parent and runs the waiting `open`, the second renders what
    // `open` changed.
    await nextTick()
    await nextTick()
    expect(w.find('[role="dialog"]').text()).toContain('权限申请')

    sheet.ifBuilt((s) => s.close())
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    const built = w.findComponent(AuthorizationPopUp).vm.$.uid
    // Opened again, the same pop-up shows at once.
    sheet.opening((s) => s.open())
    // One tick is enough now: `el` is filled, so `open` ran at once.
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect(w.findComponent(AuthorizationPopUp).vm.$.uid).toBe(built)
  })
})
