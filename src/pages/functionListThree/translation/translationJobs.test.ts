import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { chooseDocuments, currentToast, mountPage, openedDocuments, recordedToasts, setVisibility, unloadPage, useProfile } from '@/platform/testing'
import { getStorageSync as readStorage } from '@/platform'
import type { ApiResult, TranslateUpload } from '@/models/types'
import { reportEvent } from '@/utils/md'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import { previewDocument } from './compontents/documentPreview'
import { mergePending } from './compontents/useTranslationJob'
import { MAX_PICTURE_BYTES, tooLarge, uploadPicked } from './compontents/pictureHandOver'
import picture from './picture.vue'
import file from './file.vue'
import fileHistoryResult from './fileHistoryResult.vue'
import { framePainted } from '../../../../test/support/frame'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const LIST = [
  { code: 'zh-CN', name: '中文', voices: [] },
  { code: 'en-US', name: '英语', voices: [] },
]
const PIC = (url: string, status: 1 | 2 = 2) => ({ url, name: '', size: '', status })

async function open(page: typeof picture, route: string, routes: Record<string, Served>, storage: Record<string, unknown> = {}) {
  freshStore({ t: 'T', vuex_token: 'T', ...storage })
  serve({ '/speech/getAzureVoices': ok(LIST), ...routes })
  const w = await mountPage(page, { route: `functionListThree/translation/${route}`, record: { ownTitleBar: true } })
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const tap = async (w: VueWrapper, name: string) => {
  const b = w.findAll('button').find((x) => x.text() === name || x.attributes('aria-label') === name)
  if (!b) throw new Error(`no button ${name}`)
  await b.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
  useProfile('android')
})

describe('pending pictures at load', () => {
  it('appends a hand-over to the stored list, stores the whole and forgets the hand-over; without one the stored list stands', () => {
    freshStore({ TRANSLATION_CURRENT_PICTURES: [PIC('/a.png')], TRANSLATION_PICTURES: [PIC('/b.png'), PIC('/c.png')] })
    const merged = mergePending('TRANSLATION_CURRENT_PICTURES', 'TRANSLATION_PICTURES')
    expect(merged.map((p) => p.url)).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(readStorage('TRANSLATION_CURRENT_PICTURES')).toEqual(merged)
    expect(readStorage('TRANSLATION_PICTURES')).toBe('')
    expect(mergePending('TRANSLATION_CURRENT_PICTURES', 'TRANSLATION_PICTURES')).toEqual(merged)
  })
})

describe('the picture page', () => {
  /** Entries of each poll in turn; the job finishes with the last. */
  function polls(...replies: { status: number; list: Record<string, unknown>[] }[]) {
    let n = 0
    return () => ok({ text: '英语', success_time: '', ...replies[Math.min(n++, replies.length - 1)] })
  }
  const running = { target_orc_status: 0, status: 0, org_url: '/a.png', content: [] }
  const done = { target_orc_status: 2, status: 2, org_url: '/a.png', target_url: '/t.png', content: ['Hello', 'World'] }

  it('sends the pending pictures in order, shows the running states until the first poll, and keeps a shown picture loaded across polls', async () => {
    const w = await open(picture, 'picture', {
      '/translate/translateDocument': ok({ id: 7 }),
      '/translate/getDetail': polls({ status: 0, list: [running] }, { status: 0, list: [done] }, { status: 0, list: [done] }, { status: 1, list: [done] }),
    }, { TRANSLATION_PICTURES: [PIC('/a.png')] })
    await tap(w, '发送')
    expect(callsTo('/translate/translateDocument')[0]!.data).toMatchObject({ file: [PIC('/a.png')], type: 2, source: 'zh-CN', to: 'en-US', text: '英语' })
    expect(Object.keys(callsTo('/translate/translateDocument')[0]!.data as object).slice(0, 5)).toEqual(['file', 'type', 'source', 'to', 'text'])
    expect(readStorage('TRANSLATION_CURRENT_PICTURES')).toBe('')
    expect(w.text()).toContain('翻译中')
    await tap(w, '图片')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toContain('加载中')
    await w.get('[aria-label="译图1"] img').trigger('load')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).not.toContain('加载中')
    await vi.advanceTimersByTimeAsync(5000)
    // Finished at the fourth poll: no more after it.
    expect(callsTo('/translate/getDetail')).toHaveLength(4)
    expect(vi.mocked(reportEvent).mock.calls.map(([e]) => e.action)).toContain('xtpfyfs_click')
  })

  it('stops polling when the session has expired', async () => {
    const w = await open(picture, 'picture', {
      '/translate/translateDocument': ok({ id: 7 }),
      '/translate/getDetail': { data: { code: 10008, msg: '登录已过期', data: {} } },
    }, { TRANSLATION_PICTURES: [PIC('/a.png')] })
    await tap(w, '发送')
    await vi.advanceTimersByTimeAsync(5000)
    expect(callsTo('/translate/getDetail')).toHaveLength(1)
  })

  it.each([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['JSON null', 'null'],
  ])('keeps the results and polling on through a poll answered with %s', async (_, body) => {
    let n = 0
    const w = await open(picture, 'picture', {
      '/translate/translateDocument': ok({ id: 7 }),
      '/translate/getDetail': () => (++n === 2 ? { data: body } : ok({ text: '英语', success_time: '', status: n > 3 ? 1 : 0, list: [n > 2 ? done : running] })),
    }, { TRANSLATION_PICTURES: [PIC('/a.png')] })
    await tap(w, '发送')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toContain('翻译中')
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo('/translate/getDetail')).toHaveLength(4)
    expect(w.text()).toContain('Hello')
  })

  it('passes over entries of a poll that are not records, and lines that are not text', async () => {
    const odd = { ...done, content: ['Hello', { text: 'x' }, 'World'] }
    const w = await open(picture, 'picture', {
      '/translate/translateDocument': ok({ id: 7 }),
      '/translate/getDetail': polls({ status: 0, list: [null as unknown as Record<string, unknown>, running] }, { status: 1, list: [odd, null as unknown as Record<string, unknown>] }),
    }, { TRANSLATION_PICTURES: [PIC('/a.png'), PIC('/b.png')] })
    await tap(w, '发送')
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo('/translate/getDetail')).toHaveLength(2)
    const texts = w.findAll('[aria-label="文本"] article').map((a) => a.text())
    expect(texts).toEqual(['图片1HelloWorld复制文本', '图片2翻译中...'])
    expect(w.text()).not.toContain('[object Object]')
  })

  it.each([
    ['nothing pending', [], '请上传翻译图片'],
    ['a picture whose upload was refused', [PIC('/a.png'), PIC('blob:local', 1)], '请删除上传失败的图片'],
  ])('sends nothing with %s', async (_, pending, toast) => {
    const w = await open(picture, 'picture', { '/translate/translateDocument': ok({ id: 7 }) }, { TRANSLATION_PICTURES: pending.length ? pending : '' })
    if (pending.length) expect(w.text()).toContain('上传失败')
    await tap(w, '发送')
    expect(currentToast()?.title).toBe(toast)
    expect(callsTo('/translate/translateDocument')).toHaveLength(0)
  })

  it('forgets the stored pictures when left through the exit question, not otherwise', async () => {
    const w = await open(picture, 'picture', {}, { TRANSLATION_PICTURES: [PIC('/a.png')] })
    expect(readStorage('TRANSLATION_CURRENT_PICTURES')).toHaveLength(1)
    await tap(w, '返回')
    await tap(w, '确定')
    expect(readStorage('TRANSLATION_CURRENT_PICTURES')).toBe('')
  })
})

describe('the camera page\'s album pick', () => {
  it.each([
    [MAX_PICTURE_BYTES, false],
    [MAX_PICTURE_BYTES + 1, true],
  ])('a picture of %i bytes fails the pick: %s', (size, fails) => {
    expect(tooLarge([{ size: 10 }, { size }])).toBe(fails)
  })

  it('uploads one after another and hands a refused picture over as its local file', async () => {
    const replies: ApiResult<TranslateUpload>[] = [
      { code: 10000, data: { url: '/u/1.png' } },
      { code: 40040, msg: 'no', data: { url: '' } },
      { code: 10000, data: { url: '/u/3.png' } },
      // A proxy's JSON null in place of the server's reply: refused like any other.
      null as unknown as ApiResult<TranslateUpload>,
    ]
    const sent: string[] = []
    const list = await uploadPicked(
      [1, 2, 3, 4].map((n) => ({ path: `blob:${n}`, size: 1536 })),
      async (path) => (sent.push(path), replies[sent.length - 1]!),
    )
    expect(sent).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4'])
    expect(list).toEqual([
      { url: '/u/1.png', name: '', size: '1.50 KB', status: 2 },
      { url: 'blob:2', name: '', size: '1.50 KB', status: 1 },
      { url: '/u/3.png', name: '', size: '1.50 KB', status: 2 },
      { url: 'blob:4', name: '', size: '1.50 KB', status: 1 },
    ])
  })

  it('ends the pick when a rejection comes (an expired session)', async () => {
    const upload = vi.fn().mockRejectedValueOnce({ code: 10008 })
    await expect(uploadPicked([{ path: 'blob:1', size: 1 }, { path: 'blob:2', size: 1 }], upload)).rejects.toEqual({ code: 10008 })
    expect(upload).toHaveBeenCalledTimes(1)
  })
})

describe('the document pages', () => {
  it('adds only accepted uploads with their size text, in the order they end', async () => {
    const w = await open(file, 'file', {})
    const replies: Record<string, string> = {
      'a.pdf': JSON.stringify({ code: 10000, data: { name: 'a.pdf', url: '/u/a.pdf', size: 1536 } }),
      'b.pdf': JSON.stringify({ code: 40041, msg: '文件内容为空', data: {} }),
      'c.pdf': 'not json',
    }
    serve({ '/translate/upload': (call) => ({ data: replies[(call.file as File).name] }) })
    chooseDocuments(...['a.pdf', 'b.pdf', 'c.pdf'].map((n) => new File(['x'], n)))
    await vi.advanceTimersByTimeAsync(0)
    const strip = w.get('[aria-label="待翻译的文档"]')
    expect(strip.text()).toContain('a.pdf')
    expect(strip.text()).toContain('1.50 KB')
    expect(strip.text()).not.toContain('b.pdf')
    expect(callsTo('/translate/upload').map((c) => c.formData)).toEqual([{ type: 'file' }, { type: 'file' }, { type: 'file' }])
  })

  /** Upload replies held until `answer(name)`; a name in `refused` is turned down. */
  function heldUploads(refused: string[] = []) {
    const held = new Map<string, () => void>()
    const route: Served = (call) => {
      const name = (call.file as File).name
      const reply = refused.includes(name) ? { code: 40041, msg: '文件内容为空' } : { code: 10000, data: { name, url: `/u/${name}`, size: 1024 } }
      return new Promise((resolve) => held.set(name, () => resolve({ data: JSON.stringify(reply) })))
    }
    const answer = async (name: string) => {
      held.get(name)!()
      await vi.advanceTimersByTimeAsync(0)
    }
    return { route, answer }
  }
  const strip = (w: VueWrapper) => w.findAll('[aria-label="待翻译的文档"] li').slice(1).map((li) => li.text().replace(/删除.*$/, ''))
  const pdf = (name: string) => new File(['x'], name)

  it.each([
    { what: 'the last finished document removed while a pick from the add tile uploads', remove: 'a.pdf', refused: [], left: ['b.pdf1.00 KB'] },
    { what: 'a document removed while it uploads', remove: 'b.pdf', refused: [], left: ['a.pdf1.00 KB'] },
    { what: 'a document whose upload is refused', remove: '', refused: ['b.pdf'], left: ['a.pdf1.00 KB'] },
  ])('$what: the strip keeps what the user and the server left', async ({ remove, refused, left }) => {
    const up = heldUploads(refused)
    const w = await open(file, 'file', { '/translate/upload': up.route })
    chooseDocuments(pdf('a.pdf'))
    await vi.advanceTimersByTimeAsync(0)
    expect(strip(w)).toEqual(['a.pdf1.00 B上传中…'])
    await up.answer('a.pdf')
    chooseDocuments(pdf('b.pdf'))
    await vi.advanceTimersByTimeAsync(0)
    expect(strip(w)).toEqual(['a.pdf1.00 KB', 'b.pdf1.00 B上传中…'])
    if (remove) await tap(w, `删除${remove}`)
    await up.answer('b.pdf')
    expect(strip(w)).toEqual(left)
  })

  it('a send while documents upload waits for them and sends every finished one once', async () => {
    const up = heldUploads(['c.pdf'])
    const w = await open(file, 'file', { '/translate/upload': up.route, '/translate/translateDocument': ok({ id: 7 }), '/translate/getDetail': ok({ status: 0 }) })
    chooseDocuments(pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf'))
    await vi.advanceTimersByTimeAsync(0)
    await tap(w, '发送')
    await tap(w, '发送')
    await up.answer('a.pdf')
    expect(callsTo('/translate/translateDocument')).toEqual([])
    await up.answer('b.pdf')
    await up.answer('c.pdf')
    const sent = callsTo('/translate/translateDocument').map((c) => (c.data as { file: { name: string; status: number }[] }).file)
    expect(sent).toEqual([[expect.objectContaining({ name: 'a.pdf', status: 2 }), expect.objectContaining({ name: 'b.pdf', status: 2 })]])
  })

  it('a send whose documents were all refused while it waited says there is nothing to send', async () => {
    const up = heldUploads(['a.pdf'])
    const w = await open(file, 'file', { '/translate/upload': up.route })
    chooseDocuments(pdf('a.pdf'))
    await vi.advanceTimersByTimeAsync(0)
    await tap(w, '发送')
    await up.answer('a.pdf')
    expect(currentToast()?.title).toBe('请上传翻译文件')
    expect(callsTo('/translate/translateDocument')).toEqual([])
  })

  it.each([
    [1, '文档翻译已完成，点击进入全屏查看 '],
    [3, '文档翻译失败'],
    [0, '文档翻译中，请稍后'],
  ])('the saved job of status %i shows its own card', async (status, text) => {
    const w = await open(fileHistoryResult, 'fileHistoryResult', {
      '/translate/getDetail': ok({ status, success_time: '2026-12-26 10:00', list: [{ name: 'a.pdf', size: '1.50 KB', url: '/u/a.pdf' }] }),
    })
    // The finished card's first line ends in a blank.
    expect(w.findAll('span').some((s) => s.element.textContent === text)).toBe(true)
    expect(w.text().includes('文档翻译：生成于2026-12-26 10:00')).toBe(status === 1)
  })

  const uploaded = (call: { file?: unknown }) => {
    const f = call.file as File
    return { data: JSON.stringify({ code: 10000, data: { name: f.name, url: `/u/${f.name}`, size: f.size } }) }
  }

  it('names every format it takes in its empty state', async () => {
    const w = await open(file, 'file', {})
    expect(w.text()).toContain('文档支持：XLS、XLSX、PDF、DOC、DOCX、PPT、PPTX、HTML、HTM格式 大小不超过4MB')
  })

  it('takes a document of 4 MB, refuses one of 4 MB and a byte with its toast, and nine of a pick at most', async () => {
    const w = await open(file, 'file', {})
    serve({ '/translate/upload': uploaded })
    const sized = (name: string, size: number) => new File([new Uint8Array(size)], name)
    chooseDocuments(sized('big.pdf', 4 * 1024 * 1024 + 1), sized('fits.pdf', 4 * 1024 * 1024))
    await vi.advanceTimersByTimeAsync(0)
    expect(recordedToasts().map((t) => t.title)).toContain('文件大小不能超过4M')
    expect(callsTo('/translate/upload').map((c) => (c.file as File).name)).toEqual(['fits.pdf'])
    expect(w.get('[aria-label="待翻译的文档"]').text()).toContain('fits.pdf')

    const ten = Array.from({ length: 10 }, (_, i) => new File(['x'], `d${i + 1}.docx`))
    chooseDocuments(...ten)
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/translate/upload').map((c) => (c.file as File).name)).toEqual(['fits.pdf', ...ten.slice(0, 9).map((f) => f.name)])
  })

  it('reports its view on show, its stay on hide and a send once the job is accepted', async () => {
    const w = await open(file, 'file', { '/translate/translateDocument': ok({ id: 9 }), '/translate/getDetail': ok({ status: 0, list: [] }) }, {
      TRANSLATION_FILES: [{ url: '/u/a.pdf', name: 'a.pdf', size: '1 KB', status: 2 }],
    })
    setVisibility(false)
    setVisibility(true)
    await tap(w, '发送')
    const events = vi.mocked(reportEvent).mock.calls.map(([e]) => e)
    expect(events.map((e) => [e.function, e.actionname, e.action, e.actioninfovalue])).toEqual([
      ['xwdfy', 'view', 'xwdfyll_view', '文档翻译浏览'],
      ['xwdfy', 'stay', 'xwdfytl_stay', '文档翻译停留'],
      ['xwdfy', 'view', 'xwdfyll_view', '文档翻译浏览'],
      ['xwdfy', 'click', 'xwdfyll_click', '文档翻译发送'],
    ])
    expect(events[1]!.starttime).toBe(events[0]!.starttime)
    expect(events[1]!.endtime).toEqual(expect.any(Number))
  })

  it.each([
    ['a failed download', { errMsg: 'downloadFile:fail timeout' }],
    ['a server error page', { statusCode: 404, data: 'not found' }],
  ])('after %s the preview opens nothing and shows nothing beyond "文档预览中"', async (_, reply) => {
    serve({}, reply)
    await previewDocument('https://cdn.test/a.pdf', 'a.pdf')
    expect(openedDocuments()).toEqual([])
    expect(recordedToasts().map((t) => t.title)).toEqual(['文档预览中'])
  })

  describe('the poll ends with the page', () => {
    const DOC = { name: 'a.pdf', url: '/u/a.pdf', size: '1.50 KB', status: 2 }
    const GONE = { data: { code: 40400, msg: '翻译记录不存在', data: {} } }
    function held(reply: ReturnType<typeof ok>) {
      let release!: () => void
      const done = new Promise<ReturnType<typeof ok>>((r) => (release = () => r(reply)))
      return { reply: () => done, release }
    }
    const notFound = () => recordedToasts().filter((t) => t.title === '翻译记录不存在').length

    it.each([
      ['a job accepted after the user left is not followed', 'send' as const],
      ['a refusal that lands after the user left toasts nothing over where they are', 'poll' as const],
    ])('%s', async (_, late) => {
      const accepted = held(ok({ id: 7 }))
      const refused = held(GONE)
      let asked = 0
      const w = await open(file, 'file', {
        '/translate/translateDocument': late === 'send' ? accepted.reply : ok({ id: 7 }),
        '/translate/getDetail': () => (++asked === 1 && late === 'poll' ? refused.reply() : GONE),
      }, { TRANSLATION_FILES: [DOC] })
      await tap(w, '发送')
      if (late === 'poll') await vi.advanceTimersByTimeAsync(1000)
      unloadPage()
      accepted.release()
      refused.release()
      await vi.advanceTimersByTimeAsync(9500)
      expect({ polls: callsTo('/translate/getDetail').length, toasts: notFound() }).toEqual({ polls: late === 'poll' ? 1 : 0, toasts: 0 })
    })

    it('while the page is there, a refused poll still says why and polling goes on', async () => {
      const w = await open(file, 'file', { '/translate/translateDocument': ok({ id: 7 }), '/translate/getDetail': GONE }, { TRANSLATION_FILES: [DOC] })
      await tap(w, '发送')
      await vi.advanceTimersByTimeAsync(2000)
      expect({ polls: callsTo('/translate/getDetail').length, toast: currentToast()?.title }).toEqual({ polls: 2, toast: '翻译记录不存在' })
    })
  })

  it('opens a downloaded document by handing it to the viewer, never inside the app', async () => {
    serve({}, { statusCode: 200, data: '<script>alert(1)</script>' })
    await previewDocument('https://cdn.test/a.html', 'a.html')
    expect(openedDocuments()).toHaveLength(1)
    expect(openedDocuments()[0]!.name).toMatch(/\.html$/)
  })
})
