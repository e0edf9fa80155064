/*
 * Mounts six single-photo pages against stubbed HTTP routes and checks what each one finally
 * posts. The shared open helper signs in a non-VIP user, installs the replies, mounts the page and
 * lets its first requests settle. Each test then drives the page by its visible labels: pick a
 * photo, start, agree to the consent sheet. The assertions read the recorded toasts and calls, so
 * the order of taps matters, since a start without a photo ends in a toast and a start with one
 * waits for consent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setMessages } from '@/platform'
import { mountPage, recordedToasts } from '@/platform/testing'
import { MESSAGES_ZH_HANS } from '@/app/messages'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import { pickPhoto, tap } from '../../../../test/support/effectPage'
import Cjhx from './cjhx.vue'
import Mtth from './mtth.vue'
import Xcetys from './xcetys.vue'
import Halloween from './halloween.vue'
import Erasure from './erasure.vue'
import Xdmsysbz from './xdmsysbz.vue'

const task = (data: unknown) => ({ data: { code: 10000, msg: 'success', data } })

async function open(page: Component, route: string, query = ''): Promise<VueWrapper> {
  freshStore({ vuex_token: 'tok-1', vuex_user_info: { id: 7, is_vip: 0 } })
  serve({
    '/studio/photoToAnime': (c) => (c.url.includes('/task/') ? task({ job_sn: ['T1'] }) : ok({ job_sn: ['J1'] })),
    '/studio/childArtPhoto': ok({ job_sn: ['J1'] }),
    '/studio/generateHalloween': task({ job_sn: ['T1'] }),
    '/v4/draw/suberasure': ok({ job_sn: ['J1'] }),
    '/v2/draw/equestriancrossdress': ok({ job_sn: ['J1'] }),
    '/draw/detail': ok({ parameters: { denoising_strength: 0.6 } }),
    '/user/info': ok({ id: 7, is_vip: 0 }),
  })
  const w = await mountPage(page, { route, query })
  // Advancing by zero runs the timers already due and the promises behind them, so replies to
  // requests made while mounting are in the page before a test touches it.
  await vi.advanceTimersByTimeAsync(0)
  return w
}



beforeEach(() => {
  vi.useFakeTimers()
  setMessages(MESSAGES_ZH_HANS)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the one-photo template pages', () => {
  // Each row holds the page name, component, exact request path, file field, heading and form
  // fields. Number and string values are distinct here: cjhx must send modelId 370, while mtth
  // must send '370'.
  it.each<[string, Component, string, string, string, Record<string, unknown>]>([
    ['cjhx', Cjhx, '/app/api/studio/photoToAnime', 'image', '上传头像', { modelId: 370, model_type: 1 }],
    ['xcetys', Xcetys, '/app/api/studio/childArtPhoto', 'image', '上传头像', { modelId: 409, model_type: 1 }],
    ['mtth', Mtth, '/task/api/studio/photoToAnime', 'image', '上传头像', { modelId: '370', model_type: '1' }],
    ['halloween', Halloween, '/task/api/studio/generateHalloween', 'image', '上传清晰正脸照片', { model_type: '1' }],
    ['erasure', Erasure, '/app/api/v4/draw/suberasure', 'input_image', '上传图片', { erasure: '', fill_content: '', model_type: 1 }],
    ['xdmsysbz', Xdmsysbz, '/app/api/v2/draw/equestriancrossdress', 'image', '上传图片', { model_type: 1 }],
  ])('%s asks for its photo, then sends the file with exactly its fields', async (page, Page, path, field, heading, fields) => {
    const w = await open(Page, `functionListThree/draw/${page}`)
    expect(w.text()).toContain(heading)
    await tap(w, ' 立即生成'.trim())
    expect(recordedToasts().map((t) => t.title)).toEqual(['请上传图片'])
    await pickPhoto(w)
    expect(w.find('img[alt="已选图片"]').exists()).toBe(true)
    await tap(w, '立即生成')
    // Every one of them sends a face: none goes out before the consent sheet is agreed to.
    expect(callsTo('').filter((c) => new URL(c.url).pathname === path)).toEqual([])
    await tap(w, '同意')
    // The pathname is compared whole, so the server prefix counts too: /app/api and /task/api with
    // the same ending are different results.
    const sent = callsTo('').filter((c) => new URL(c.url).pathname === path)
    expect(sent.map((c) => [c.name, c.formData])).toEqual([[field, fields]])
    // The picked local file itself goes out with the form, which is why the separate upload route
    // must stay uncalled.
    expect(sent[0]!.filePath).toMatch(/^blob:/)
    expect(callsTo('/img/upload')).toEqual([])
  })

  it('removing the photo sends nothing and asks for a photo again', async () => {
    const w = await open(Cjhx, 'functionListThree/draw/cjhx')
    await pickPhoto(w)
    await tap(w, '删除图片')
    await tap(w, '立即生成')
    expect(recordedToasts().map((t) => t.title)).toEqual(['请上传图片'])
    expect(w.text()).not.toContain('同意')
  })

  it('a chosen template is the one sent', async () => {
    const w = await open(Xcetys, 'functionListThree/draw/xcetys')
    await pickPhoto(w)
    await tap(w, '女孩')
    await tap(w, '立即生成')
    await tap(w, '同意')
    // 408 comes from the tapped template; the same page sends 409 when none is tapped.
    expect(callsTo('/studio/childArtPhoto')[0]!.formData).toEqual({ modelId: 408, model_type: 1 })
  })

  it.each([
    ['img_sn=-1', { model_type: '1' }, 0],
    ['img_sn=IMG9', { model_type: '1', denoising_strength: '0.6' }, 1],
  ])('halloween opened with %s', async (query, fields, lookups) => {
    const w = await open(Halloween, 'functionListThree/draw/halloween', query)
    // An img_sn of -1 counts as no source picture, so nothing is looked up. IMG9 costs one lookup,
    // whose denoising_strength 0.6 then joins the form as the string '0.6'.
    expect(callsTo('/draw/detail')).toHaveLength(lookups)
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    expect(callsTo('/studio/generateHalloween')[0]!.formData).toEqual(fields)
  })
})
