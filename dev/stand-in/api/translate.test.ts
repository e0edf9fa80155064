// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../core'
import { SERVERS } from '../servers'
import { DEMO_TOKEN, MINOR_TOKEN } from '../fixtures/account'

function client(token = DEMO_TOKEN, standIn = createStandIn(SERVERS)) {
  const call = async (method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}, as = token) => {
    const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
    const reply = await standIn.dispatch({
      method,
      url: `/app/api${path}${query}`,
      headers: { 'content-type': 'application/json', token: as },
      body: method === 'POST' ? Buffer.from(JSON.stringify(body)) : Buffer.alloc(0),
    })
    return reply?.json as { code: number; data: Record<string, unknown> & { list?: Record<string, unknown>[] } }
  }
  return { standIn, call }
}

const FILES = [1, 2].map((n) => ({ url: `/cdn/upload/${n}.png`, name: '', size: '', status: 2 }))

describe('stand-in translation jobs', () => {
  it('moves picture entries from 0 through 1 to 2 at each poll and finishes the job after them', async () => {
    const { call } = client()
    const { data } = await call('POST', '/translate/translateDocument', { file: FILES, type: 2, source: 'zh-CN', to: 'en-US', text: '英语' })
    const states: [unknown, unknown[]][] = []
    for (let i = 0; i < 4; i++) {
      const d = (await call('GET', '/translate/getDetail', { id: String(data.id) })).data
      states.push([d.status, d.list!.map((e) => e.status)])
    }
    expect(states).toEqual([[0, [0, 0]], [0, [1, 1]], [0, [2, 2]], [1, [2, 2]]])
  })

  it.each([
    ['a failing job', { outcome: 'fail', failEntry: -1 }, [3, [3, 3]]],
    ['one failing picture', { outcome: 'finish', failEntry: 1 }, [1, [2, 3]]],
    ['a job that never finishes', { outcome: 'never', failEntry: -1 }, [0, [1, 1]]],
  ])('plays %s', async (_, next, last) => {
    const { standIn, call } = client()
    standIn.patchState({ translateNext: next })
    const { data } = await call('POST', '/translate/translateDocument', { file: FILES, type: 2, source: 'zh-CN', to: 'en-US', text: '英语' })
    let d: Record<string, unknown> & { list?: Record<string, unknown>[] } = {}
    for (let i = 0; i < 6; i++) d = (await call('GET', '/translate/getDetail', { id: String(data.id) })).data
    expect([d.status, d.list!.map((e) => e.status)]).toEqual(last)
  })

  it('keeps every job and session to its own user: others can neither read, rename nor delete them', async () => {
    const { call } = client()
    const { data } = await call('POST', '/translate/translateDocument', { file: FILES, type: 2, source: 'zh-CN', to: 'en-US', text: '英语' })
    const id = String(data.id)
    await call('POST', '/translate/textTranslateSave', { session_id: '1001_x', source_text: '你好', translated_text: 'Hello', source_lang: 'zh-CN', target_lang: 'en-US' })
    expect((await call('GET', '/translate/getDetail', { id }, MINOR_TOKEN)).code).not.toBe(10000)
    expect((await call('POST', '/translate/textTranslateSave', { session_id: '1001_x', source_text: 'a', translated_text: 'b' }, MINOR_TOKEN)).code).not.toBe(10000)
    await call('POST', '/speech/updateTitle', { session_id: id, title: '别人的' }, MINOR_TOKEN)
    await call('POST', '/speech/delHistory', { session_id: `${id},1001_x` }, MINOR_TOKEN)
    const titles = ((await call('POST', '/speech/history')).data as unknown as { title: string }[]).map((s) => s.title)
    expect(titles).toEqual(['你好', '图片翻译'])
    expect((await call('POST', '/speech/historyDetail', { session_id: '1001_x' })).data).toEqual([{ session_id: '1001_x', source_text: '你好', translated_text: 'Hello' }])
    await call('POST', '/speech/delHistory', { session_id: `${id},1001_x` })
    expect((await call('POST', '/speech/history')).data).toEqual([])
  })

  it('translates from its phrase book both ways', async () => {
    const { call } = client()
    const text = async (t: string, to: string) => ((await call('POST', '/translate/textTranslate', { text: t, source: '', to: [to] })).data as unknown as { data: { translations: { text: string }[] }[] }).data[0]!.translations[0]!.text
    expect([await text('你好', 'en-US'), await text('Thank you', 'zh-CN'), await text('火车', 'en-US')]).toEqual(['Hello', '谢谢', '[en-US] 火车'])
  })
})
