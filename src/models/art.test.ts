/*
 * Checks the body and the path that sendCloneRequest produces, by serving both clone endpoints and
 * reading back the calls they recorded.
 */
import { describe, expect, it } from 'vitest'
import { freshStore } from '../../test/support/store'
import { callsTo, ok, serve } from '../../test/support/http'
import { sendCloneRequest } from './art'

describe('the clone request', () => {
  it.each([
    ['the number 0', 0, '/art/addNewClone', 0],
    ['the text "0" of a query', '0', '/art/addNewClone', 0],
    ['an empty query value', '', '/art/addNewClone', 0],
    ['a clone\'s id', '12', '/art/editClone', '12'],
  ])('with %s goes to %s', async (_, id, path, sentId) => {
    freshStore({ appversionnew: '3.2.2', channelnew: 'yyb' })
    serve({ '/art/addNewClone': ok({}), '/art/editClone': ok({}) })
    const res = await sendCloneRequest({ id, sex: '2', imgs: ['u1', 'u2', 'u3'] })
    expect(res.code).toBe(10000)
    // Calls to both paths are gathered, so the one-element comparison below also proves that the
    // other endpoint was not called.
    const calls = [...callsTo('/art/addNewClone'), ...callsTo('/art/editClone')]
    expect(calls.map((c) => new URL(c.url).pathname)).toEqual([`/app/api${path}`])
    const body = calls[0]!.data as Record<string, unknown>
    // The key order needs its own check, because toMatchObject ignores order.
    expect(Object.keys(body).slice(0, 5)).toEqual(['id', 'prompt', 'sex', 'imgs', 'result'])
    expect(body).toMatchObject({ id: sentId, prompt: '', sex: '2', imgs: '["u1","u2","u3"]', result: '' })
  })

  it.each([
    ['sends the empty text for a missing gender', false, { sex: '' }],
    ['leaves a missing gender out on the selfie page', true, {} as { sex?: string }],
  ])('%s', async (_, withoutSex, expected) => {
    freshStore()
    serve({ '/art/addNewClone': ok({}) })
    await sendCloneRequest({ id: 0, imgs: ['u1'], withoutSex })
    const body = callsTo('/art/addNewClone')[0]!.data as Record<string, unknown>
    expect(body.sex).toBe(expected.sex)
    // A key holding undefined would pass the line above just like an absent one, so `in` tells an
    // omitted gender from an empty one.
    expect('sex' in body).toBe(!withoutSex)
  })
})
