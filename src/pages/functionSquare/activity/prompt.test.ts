/*
 * Mounts the activity page and checks the usage events it leaves in storage. The tests go through
 * `open`, then read the stored batch with `reported`, or with `summary` where a few fields are
 * enough. The event lists are compared whole, so an event left over from an earlier test would
 * break them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { httpLog, mountPage, setVisibility, storedValues } from '@/platform/testing'
import { freshStore } from '../../../../test/support/store'
import { framePainted } from '../../../../test/support/frame'
import ActivityPage from './prompt.vue'

interface Reported {
  action: string
  active_info: { from: string; actioninfo: { actionname: string; value: unknown }; content: { id: unknown; starttime: unknown; endtime: unknown } }
}
/**
 * The batch is JSON text under `mdInfo`. With nothing stored this gives an empty list, so a
 * missing report fails the comparison instead of the parsing.
 */
const reported = (): Reported[] => {
  const batch = storedValues().mdInfo
  return batch ? (JSON.parse(String(batch)) as { mdarr: Reported[] }).mdarr : []
}
const summary = () =>
  reported().map((r) => [r.action, r.active_info.from, r.active_info.actioninfo.value, r.active_info.content.id])

async function open(query?: string): Promise<VueWrapper> {
  const w = await mountPage(ActivityPage, { route: 'functionSquare/activity/prompt', query })
  await framePainted()
  return w
}

beforeEach(() => {
  freshStore()
})

describe('activity page', () => {
  it.each([
    ['no id', undefined, 'jc'],
    ['a tool activity', 'id=aikt', 'aikt'],
    ['an unknown activity', 'id=spring', 'spring'],
  ])('with %s shows its pictures at full width and reports the id it was given', async (_, query, id) => {
    const w = await open(query)
    const srcs = w.findAll('img').map((i) => i.attributes('src'))
    // The id does not choose the picture: all three cases expect this one address.
    expect(srcs).toEqual([`${location.origin}/cdn/activity/activity_jc_01.png?x-oss-process=image/resize,w_750,m_lfit/format,webp`])
    // The id is expected twice, as the action's value and as the content's id; without a query
    // both are `jc`.
    expect(summary()).toEqual([['hdy_page_view', 'hdy', id, id]])
    expect(httpLog()).toEqual([])
  })

  it('reports a view on every showing and a stay on every hiding', async () => {
    await open('id=wssp')
    // Opening already counted as the first showing, so these three switches bring the total to
    // four events.
    setVisibility(false)
    setVisibility(true)
    setVisibility(false)
    const events = reported()
    expect(events.map((r) => [r.action, r.active_info.actioninfo.actionname])).toEqual([
      ['hdy_page_view', 'view'],
      ['hdy_page stay', 'stay'],
      ['hdy_page_view', 'view'],
      ['hdy_page stay', 'stay'],
    ])
    for (const e of events) expect(typeof e.active_info.content.starttime).toBe('number')
    expect(events.map((e) => e.active_info.content.endtime)).toEqual(['', '', '', ''])
  })
})
