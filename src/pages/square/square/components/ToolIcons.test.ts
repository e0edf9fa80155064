/*
 * Checks that the tool pager sets picture sources only for pages at or next to one that has been
 * shown, while the names are rendered everywhere.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { freshStore } from '../../../../../test/support/store'
import SwipePager from '@/components/SwipePager.vue'
import type { AppIcon } from '@/models/types'
import ToolIcons from './ToolIcons.vue'

/**
 * 45 icons at ten a page give five pages, the last holding five.
 */
const icons = Array.from({ length: 45 }, (_, i): AppIcon => ({ id: i + 1, name: `工具${i + 1}`, icon: `/cdn/home/tools/${i + 1}.svg`, route: '', is_hot: 0, is_vip: 0 }))

describe('tool icons', () => {
  it('load the pictures of the shown page and the pages beside it, and keep them', async () => {
    freshStore()
    const w = mount(ToolIcons, { props: { icons } })
    // Which pages' icons have their picture, and how many buttons each page has.
    const loaded = () => w.findAll('.tool-icons__page').map((p) => p.findAll('.tool-icons__pic > img:first-child').filter((i) => i.attributes('src')).length)
    expect(loaded()).toEqual([10, 10, 0, 0, 0])
    // Page indexes start at 0: showing 2 adds pages 2 and 3, while 0 keeps its pictures though it
    // is no longer a neighbour.
    w.findComponent(SwipePager).vm.$emit('change', 2)
    await w.vm.$nextTick()
    expect(loaded()).toEqual([10, 10, 10, 10, 0])
    expect(w.find('.tool-icons__page:nth-child(3) img').attributes('src')).toBe('/cdn/home/tools/21.svg')
    // Every name shows whatever page it is on.
    expect(w.findAll('.tool-icons__name').map((n) => n.text())).toHaveLength(45)
  })
})
