/*
 * Mounts the purchase notes page with different `type` queries and checks which block of text it
 * renders. A missing type and type 1 give the membership list, type 2 gives the questions, and
 * type 3 gives neither.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing'
import { settings } from '@/settings'
import { freshStore } from '../../../../test/support/store'
import NotesPage from './desc.vue'

const open = async (query: string) => {
  freshStore()
  return mountPage(NotesPage, { route: 'functionSquare/buy/desc', query, record: { title: '充值说明', ownTitleBar: true } })
}

describe('the purchase notes', () => {
  it.each([
    ['', '充值会员说明：'],
    ['type=1', '充值会员说明：'],
  ])('opened with "%s" explains membership', async (query, heading) => {
    const w = await open(query)
    expect(w.text()).toContain(heading)
    expect(w.findAll('li')).toHaveLength(3)
  })

  it('type 2 answers three questions, naming the customer-service account', async () => {
    const w = await open('type=2')
    expect(w.findAll('dt')).toHaveLength(3)
    expect(w.text()).toContain(settings.serviceWechatId)
  })

  it('any other type shows nothing', async () => {
    const w = await open('type=3')
    expect(w.text()).not.toContain('充值会员说明：')
    // The membership text is counted by `li` and the questions by `dt`, so zero matches for both
    // rules out either block.
    expect(w.findAll('dt, li')).toHaveLength(0)
  })
})
