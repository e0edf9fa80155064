// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../core'
import { SERVERS } from '../servers'
import { DEMO_TOKEN, MINOR_TOKEN } from '../fixtures/account'
import { deflateSync } from 'node:zlib'
import { documentText, writeDocument } from './documents'

function client(token = DEMO_TOKEN, standIn = createStandIn(SERVERS)) {
  const call = async (method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}, as = token) => {
    // A GET handler reads its fields from the query and the others from the JSON body, so the
    // fields go to one place or the other.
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

/**
 * Two finished uploads in the shape that translateDocument stores. They need not exist in the
 * upload store, since picture entries only pass the address on.
 */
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
    // The counter goes up before the status is worked out: poll n gives each entry n - 1, capped
    // at 2, so polls 1 to 3 show 0, 1 and 2. The job itself turns to 1 only at poll 4.
    expect(states).toEqual([[0, [0, 0]], [0, [1, 1]], [0, [2, 2]], [1, [2, 2]]])
  })

  // A failEntry of -1 matches no index, so just the outcome decides. With failEntry 1 the second
  // picture ends at 3 while the job still finishes as 1; with never, the entries stop at 1 and the
  // job stays at 0.
  it.each([
    ['a failing job', { outcome: 'fail', failEntry: -1 }, [3, [3, 3]]],
    ['one failing picture', { outcome: 'finish', failEntry: 1 }, [1, [2, 3]]],
    ['a job that never finishes', { outcome: 'never', failEntry: -1 }, [0, [1, 1]]],
  ])('plays %s', async (_, next, last) => {
    const { standIn, call } = client()
    // The job copies translateNext when it is created, so the patch has to come before the request
    // that makes it.
    standIn.patchState({ translateNext: next })
    const { data } = await call('POST', '/translate/translateDocument', { file: FILES, type: 2, source: 'zh-CN', to: 'en-US', text: '英语' })
    let d: Record<string, unknown> & { list?: Record<string, unknown>[] } = {}
    // Six polls go past the fourth, where a picture job finishes, so the result also shows that
    // the final state holds.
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
    // Neither this reply nor the one to the rename is checked; the history read as the owner below
    // shows that both left the sessions alone.
    await call('POST', '/speech/delHistory', { session_id: `${id},1001_x` }, MINOR_TOKEN)
    const titles = ((await call('POST', '/speech/history')).data as unknown as { title: string }[]).map((s) => s.title)
    // New sessions go to the front, so the later text session leads. Its title is taken from the
    // first 20 characters of the source text, while a picture job has a fixed title.
    expect(titles).toEqual(['你好', '图片翻译'])
    // One pair only: the other user's save to the same id was refused and added nothing.
    expect((await call('POST', '/speech/historyDetail', { session_id: '1001_x' })).data).toEqual([{ session_id: '1001_x', source_text: '你好', translated_text: 'Hello' }])
    // Several ids travel in one comma-separated string, here a translation job's session and a
    // text session together.
    await call('POST', '/speech/delHistory', { session_id: `${id},1001_x` })
    expect((await call('POST', '/speech/history')).data).toEqual([])
  })

  it('translates from its phrase book both ways', async () => {
    const { call } = client()
    // The reply nests a second data list inside the envelope's data, with one translations list
    // per text.
    const text = async (t: string, to: string) => ((await call('POST', '/translate/textTranslate', { text: t, source: '', to: [to] })).data as unknown as { data: { translations: { text: string }[] }[] }).data[0]!.translations[0]!.text
    // The third text is not in the phrase book, so it comes back unchanged behind the target code.
    expect([await text('你好', 'en-US'), await text('Thank you', 'zh-CN'), await text('火车', 'en-US')]).toEqual(['Hello', '谢谢', '[en-US] 火车'])
  })
})

/** A PDF as a word processor writes one: a base-14 font and the text as string literals. */
function simplePdf(lines: string[], compress = false): Buffer {
  // Tj shows a line and T* moves down by the 14 points set with TL. Parentheses and backslashes
  // delimit or escape PDF strings, so each gets a backslash: (twice) is written as \(twice\).
  const ops = `BT /F1 12 Tf 72 720 Td 14 TL\n${lines.map((l) => `(${l.replace(/[()\\]/g, '\\$&')}) Tj T*`).join('\n')}\nET`
  // latin1 maps every byte to one character, so the compressed bytes survive inside the template
  // string and stream.length is also the byte count that /Length needs.
  const stream = compress ? deflateSync(Buffer.from(ops)).toString('latin1') : ops
  const filter = compress ? ' /Filter /FlateDecode' : ''
  return Buffer.from(
    `%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n` +
      `3 0 obj << /Type /Page /Parent 2 0 R /Contents 4 0 R /Resources << /Font << /F1 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> >> >> >> endobj\n` +
      `4 0 obj << /Length ${stream.length}${filter} >>\nstream\n${stream}\nendstream\nendobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`,
    'latin1',
  )
}

describe('stand-in document translation', () => {
  // The first line is in the phrase book and the second is not, so both paths of the translation
  // are seen; its parentheses also exercise the escapes of PDF and HTML.
  const LINES = ['Hello', 'Thank you (twice)']
  it.each([
    ['a PDF', 'letter.pdf', simplePdf(LINES), 'application/pdf'],
    ['a compressed PDF', 'letter.pdf', simplePdf(LINES, true), 'application/pdf'],
    ['a Word document', 'letter.docx', writeDocument('x.docx', LINES.join('\n'))!.data, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a web page', 'letter.html', Buffer.from(`<html><head><style>p{}</style></head><body><p>${LINES[0]}</p><p>Thank you &#40;twice&#41;</p></body></html>`), 'text/html; charset=utf-8'],
  ])('reads %s as text and hands back a translated document of the same kind', async (_, name, data, kind) => {
    const standIn = createStandIn(SERVERS)
    const { call } = client(DEMO_TOKEN, standIn)
    const B = 'doc'
    // The document is joined as raw bytes, because passing a compressed PDF or a docx through a
    // text string would damage it.
    const body = Buffer.concat([
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="type"\r\n\r\nfile\r\n--${B}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${B}--\r\n`),
    ])
    const up = await standIn.dispatch({ method: 'POST', url: '/app/api/translate/upload', headers: { token: DEMO_TOKEN, 'content-type': `multipart/form-data; boundary=${B}` }, body })
    const file = (up?.json as { data: { url: string; name: string } }).data
    const { data: job } = await call('POST', '/translate/translateDocument', { file: [{ ...file, size: '1KB', status: 2 }], type: 1, source: 'en-US', to: 'zh-CN', text: '中文' })
    let entry: Record<string, unknown> = {}
    // Each poll overwrites the entry, and a document job finishes at the third, so the last one
    // holds the translation and its address.
    for (let i = 0; i < 3; i++) entry = (await call('GET', '/translate/getDetail', { id: String(job.id) })).data.list![0]!
    // The same text is expected for all four kinds, so for the web page the style rule must be
    // dropped and the numeric character references decoded.
    expect(entry).toMatchObject({ org_content: 'Hello\nThank you (twice)', content: '你好\n[zh-CN] Thank you (twice)' })
    const translated = await standIn.dispatch({ method: 'GET', url: String(entry.url), headers: {}, body: Buffer.alloc(0) })
    expect(translated?.headers?.['content-type']).toBe(kind)
    // Reading the served file back must give the entry's content again, which proves the written
    // document and not just its content type.
    expect(documentText(name, translated!.body as Buffer)).toBe(entry.content)
  })

  it('gives a document it cannot read a readable source text, never its bytes', async () => {
    // The empty string matters to the caller: sourceText tests it with || and puts its fixed
    // readable sentence in its place.
    expect(documentText('old.doc', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0, 1, 2]))).toBe('')
    // A PDF header with no usable content must also end in an empty text and not in an exception.
    expect(documentText('broken.pdf', Buffer.from('%PDF-1.4 garbage'))).toBe('')
  })
})

