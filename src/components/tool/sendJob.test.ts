/*
 * Runs `sendJob` against a mocked HTTP layer and checks both ends: the request that goes out and
 * the outcome that comes back. Each case installs one canned reply, sends a job, then reads the
 * result, the HTTP log or the toast on screen. The store is made anew before each case with a
 * known token, because the expected query strings contain it. The reply has to be in place before
 * the job is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { showToast } from '@/platform'
import { addLocalFile, currentToast, httpLog, mockHttp, type HttpReply } from '@/platform/testing'
import { freshStore } from '../../../test/support/store'
import { sendJob } from './sendJob'
import type { Transport } from './toolPages'

/**
 * The outer `data` is the HTTP body; the inner one is where `jobSerials` looks for `job_sn`.
 */
const body = (code: number | string, data: unknown = {}) => ({ data: { code, msg: 'm', data } })

beforeEach(() => {
  freshStore({ vuex_token: 'tok-1' })
})

function answer(reply: HttpReply) {
  mockHttp(() => reply)
}

describe('sendJob', () => {
  // Each row gives the transport, the full path and what is sent. The path passed in is the same
  // for all six, so the two workflow rows prove that it is ignored for the fixed workflow path.
  // The query rows expect the store's token added and no `seed`, although 0 was passed.
  it.each<[Transport, string, { method: string; kind: string; query?: string; body?: Record<string, unknown> }]>([
    ['apiUpload', '/app/api/v4/draw/x', { method: 'POST', kind: 'upload' }],
    ['apiJson', '/app/api/v4/draw/x', { method: 'POST', kind: 'request', body: { prompt: '猫', seed: 0, version: '', channel: '', platform: 'android' } }],
    ['taskUpload', '/task/api/v4/draw/x', { method: 'POST', kind: 'upload' }],
    ['taskQuery', '/task/api/v4/draw/x', { method: 'POST', kind: 'request', query: '?prompt=%E7%8C%AB&token=tok-1' }],
    ['workflowApi', '/app/api/studio/workflow/run', { method: 'POST', kind: 'request' }],
    ['workflowTask', '/task/api/studio/workflow/run', { method: 'POST', kind: 'request', query: '?prompt=%E7%8C%AB&token=tok-1' }],
  ])('%s goes to %s', async (transport, path, sent) => {
    answer(body(10000, { job_sn: ['J1', 'J2'] }))
    const file = addLocalFile('png', 'photo.png', 'image/png')
    const result = await sendJob({ transport, path: '/v4/draw/x', fileField: 'input_image', file, fields: { prompt: '猫', seed: 0 } })
    expect(result).toEqual({ outcome: 'done', jobs: ['J1', 'J2'] })
    const [call] = httpLog()
    const url = new URL(call!.url)
    expect([url.pathname, call!.method, call!.kind]).toEqual([path, sent.method, sent.kind])
    if (sent.query) expect(url.search).toBe(sent.query)
    if (sent.body) expect(call!.data).toEqual(sent.body)
    // The same number 0 is expected as text on the task upload but still as a number on the API
    // upload.
    if (sent.kind === 'upload') expect([call!.name, call!.formData]).toEqual(['input_image', { prompt: '猫', seed: transport === 'taskUpload' ? '0' : 0 }])
  })

  // A lost connection ends differently by transport: the JSON call resolves with a failure record
  // that has no code, giving "other", while the task upload throws, giving "rejected".
  it.each<[string, HttpReply, Transport, string]>([
    ['50001 as a number', body(50001), 'apiJson', 'points'],
    ['50003 as a number', body(50003), 'apiJson', 'members'],
    ['a task body code given as text', body('50001'), 'taskQuery', 'points'],
    ['another code', body(40001), 'apiJson', 'other'],
    ['a success that names no job', { data: { code: 10000, msg: 'success' } }, 'taskUpload', 'done'],
    ['no reply at all', { errMsg: 'request:fail timeout' }, 'apiJson', 'other'],
    ['a session the API server ended', body(10008), 'apiJson', 'rejected'],
    ['a task-server error', body(-1), 'taskQuery', 'rejected'],
    ['an upload that got no reply', { errMsg: 'uploadFile:fail' }, 'taskUpload', 'rejected'],
  ])('%s is the outcome "%s"', async (_what, reply, transport, outcome) => {
    answer(reply)
    const file = addLocalFile('png', 'photo.png', 'image/png')
    expect((await sendJob({ transport, path: '/x', file, fields: {} })).outcome).toBe(outcome)
  })

  // The page's loading toast: no reply of the task server leaves it masking the page.
  it.each<[string, HttpReply, Transport, string | null]>([
    ['an HTML error page', { data: '<html>502 Bad Gateway</html>' }, 'taskQuery', null],
    ['a dropped upload', { errMsg: 'uploadFile:fail' }, 'taskUpload', null],
    ['a refused job', body(40001), 'workflowTask', null],
    ['the task server\'s own error, whose message stays', body(-1), 'taskQuery', 'm'],
  ])('after %s, the toast on screen is %s', async (_what, reply, transport, left) => {
    // Stands in for the page's own loading toast. Its 10 seconds outlast the call, so a null title
    // afterwards means `sendJob` hid it.
    void showToast({ title: '', icon: 'loading', mask: true, duration: 10000 })
    answer(reply)
    const file = addLocalFile('png', 'photo.png', 'image/png')
    await sendJob({ transport, path: '/x', file, fields: {} })
    expect(currentToast()?.title ?? null).toBe(left)
  })

  it('reads a single serial as a list of one', async () => {
    answer(body(10000, { job_sn: 'J9' }))
    expect(await sendJob({ transport: 'apiJson', path: '/x', fields: {} })).toEqual({ outcome: 'done', jobs: ['J9'] })
  })
})
