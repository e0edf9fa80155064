import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { chooseDocuments, chooseNextImage, currentToast, imageFile, mountPage, navigations, setVisibility, useProfile, type HttpCall, type HttpReply } from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import type { AssistantTool, ModelOption } from '@/models/types'
import { reportEvent } from '@/utils/md'
import { pageShareCard } from '@/platform/pageShare'
import Assistant from './index.vue'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const ROUTE = 'square/index/index'
const LOGIN = '/functionSquare/login/index'
const MODELS: ModelOption[] = [
  { id: 3, name: '深度思考', value: 'deep', model_type: 1 },
  { id: 4, name: 'DeepSeek-R1', value: 'r1', model_type: 2 },
]
const TOOLS: AssistantTool[] = [
  { id: 29, name: 'AI翻译', pc_img: '/t29.png', img_url: '' },
  { id: 30, name: 'AI写真', pc_img: '/t30.png', img_url: '' },
  { id: 5, name: '文生图', pc_img: '/t5.png', img_url: 'app://functionList/draw/textDraw?type=wst' },
]
const SIGNED = (is_vip = 1) => ({ vuex_token: 'tok', vuex_user_info: { id: 1, coin: 9, is_vip } })

let created: HttpReply
let uploaded: HttpReply
let cloneStatus: number

function serveTab(extra: Record<string, Served> = {}) {
  serve({
    '/draw/aifunclist': ok({ list: TOOLS }),
    '/content/modelList': ok(MODELS),
    '/art/getMyClone': () => ok({ status: cloneStatus, face: '', clone_list: [] }),
    '/chat/create': () => created,
    '/chat/file': () => uploaded,
    '/chat/list': ok({ list: [], total: 0 }),
    ...extra,
  })
}

async function open(storage: Record<string, unknown> = SIGNED()): Promise<VueWrapper> {
  freshStore(storage)
  const w = await mountPage(Assistant, { route: ROUTE, record: { ownTitleBar: true, noPageScroll: true, tab: 2 } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const button = (w: VueWrapper, label: string) => {
  const b = w.findAll('button').find((x) => x.text() === label || x.attributes('aria-label') === label)
  if (!b) throw new Error(`no button "${label}"`)
  return b
}
const tick = () => vi.advanceTimersByTimeAsync(1)
const urls = () => navigations().map((n) => n.url)
const reported = () => vi.mocked(reportEvent).mock.calls.map(([e]) => e)
const dialogs = (w: VueWrapper) => w.findAll('[role="dialog"]').map((d) => d.text())
const query = (url = urls().at(-1)!) => Object.fromEntries(new URL(url, 'app://x').searchParams)
async function ask(w: VueWrapper, text: string) {
  await w.find('input[placeholder="请输入您的问题"]').setValue(text)
  await button(w, '发送').trigger('click')
  await tick()
}
/** Opens the tab, chooses a PDF and asks about it. */
async function askAboutDocument(question = '总结'): Promise<VueWrapper> {
  const w = await open()
  await button(w, '附件').trigger('click')
  chooseDocuments(new File(['%PDF'], 'r.pdf', { type: 'application/pdf' }))
  await tick()
  expect(w.text()).not.toContain('上传图片')
  await ask(w, question)
  await tick()
  return w
}
const input = (w: VueWrapper) => (w.find('input[placeholder="请输入您的问题"]').element as HTMLInputElement).value

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
  useProfile('ios')
  created = ok({ chat_id: 77 })
  uploaded = ok({ success: true, object: 'https://cdn.test/chat/9.jpg' })
  cloneStatus = 0
  serveTab()
})
afterEach(() => vi.useRealTimers())

describe('assistant tab: models and questions', () => {
  it('chooses the first model, and a chosen one is sent with the new conversation', async () => {
    const w = await open()
    expect(button(w, '选择模型').text()).toBe('深度思考')
    await button(w, '选择模型').trigger('click')
    await w.findAll('[role="option"]')[1]!.trigger('click')
    expect(w.find('[role="listbox"]').exists()).toBe(true)
    expect(reported()).toContainEqual(expect.objectContaining({ action: 'ai_classify_click', contentId: 'r1', from: 'aiconversation' }))
    await ask(w, '一二三四五六七八九十十一十二十三十四十五')
    expect(callsTo('/chat/create')[0]!.data).toEqual(expect.objectContaining({ title: '一二三四五六七八九十', model_type: 2 }))
  })

  it('without models the name is empty and the conversation is created without one', async () => {
    serveTab({ '/content/modelList': { data: { code: 40000, msg: '失败', data: [] } } })
    const w = await open()
    expect(button(w, '选择模型').text()).toBe('')
    await ask(w, '你好')
    expect(callsTo('/chat/create')[0]!.data).not.toHaveProperty('model_type')
  })

  it('a tapped question fills the input without sending; "换一换" draws four others', async () => {
    const w = await open()
    const shown = () => w.findAll('.card__question').map((q) => q.text())
    const first = shown()
    expect(new Set(first).size).toBe(4)
    await w.findAll('.card__question')[2]!.trigger('click')
    expect(input(w)).toBe(first[2])
    expect(callsTo('/chat/create')).toHaveLength(0)
    await button(w, '换一换').trigger('click')
    expect(shown()).toHaveLength(4)
    expect(reported().filter((e) => e.action === 'xaizshyh_click')).toHaveLength(2)
  })
})

describe('assistant tab: sending', () => {
  it('opens the chat page with the whole question and empties the input; an empty question does nothing', async () => {
    const w = await open()
    await button(w, '发送').trigger('click')
    expect(callsTo('/chat/create')).toHaveLength(0)
    await ask(w, '1+1=2 & 对吗?')
    expect(urls()).toEqual(['/square/index/details?chatId=77&value=1%2B1%3D2%20%26%20%E5%AF%B9%E5%90%97%3F&content_type=text'])
    expect(query()).toEqual({ chatId: '77', value: '1+1=2 & 对吗?', content_type: 'text' })
    expect(input(w)).toBe('')
    expect(reported()).toContainEqual(expect.objectContaining({ action: 'xaizsfs_click', actioninfovalue: 'AI助手发送点击' }))
  })

  it('out of points: the prompt with "去充值" and "邀请好友", and the next send works', async () => {
    created = { data: { code: 50001, msg: '灵感值不足', data: {} } }
    const w = await open()
    await ask(w, '你好')
    await tick()
    expect(dialogs(w).join()).toContain('您的灵感值已用完')
    await button(w, '邀请好友').trigger('click')
    await tick()
    expect(urls()).toEqual(['/functionList/draw/friend'])
    expect(currentToast()).toBeNull()
    created = ok({ chat_id: 78 })
    await button(w, '发送').trigger('click')
    await tick()
    expect(query()).toMatchObject({ chatId: '78' })
  })

  it('a picture is uploaded after the conversation is created and travels as the url', async () => {
    const w = await open()
    await button(w, '附件').trigger('click')
    chooseNextImage([imageFile('p.jpg', 2048)])
    await button(w, '上传图片').trigger('click')
    await tick()
    expect(w.text()).not.toContain('上传文档')
    // Removing the picture brings the document box back.
    await button(w, '移除附件').trigger('click')
    expect(w.text()).toContain('上传文档')
    chooseNextImage([imageFile('p.jpg', 2048)])
    await button(w, '上传图片').trigger('click')
    await tick()
    await ask(w, '这是哪里')
    await tick()
    expect(callsTo('/chat/file')[0]).toMatchObject({ kind: 'upload', name: 'image', formData: { type: 'image', apiversion: 'v3' } })
    expect(query()).toEqual({ chatId: '77', value: '这是哪里', content_type: 'image', url: 'https://cdn.test/chat/9.jpg' })
    expect(w.find('img[alt="已选图片"]').exists()).toBe(false)
    expect(w.text()).not.toContain('上传图片')
  })

  it('a refused picture upload shows the message and keeps the picture and question', async () => {
    uploaded = ok({ success: false, msg: '图片违规' })
    const w = await open()
    await button(w, '附件').trigger('click')
    chooseNextImage([imageFile()])
    await button(w, '上传图片').trigger('click')
    await tick()
    await ask(w, '看看')
    await tick()
    expect(currentToast()).toMatchObject({ title: '图片违规' })
    expect(urls()).toEqual([])
    expect(input(w)).toBe('看看')
    expect(w.find('img[alt="已选图片"]').exists()).toBe(true)
  })

  it('a document is polled each second until parsed, then opened with its id', async () => {
    uploaded = ok({ success: true, fileId: 'f-5' })
    let parsed = false
    serveTab({ '/chat/file/status': () => ok({ status: parsed }) })
    const w = await askAboutDocument()
    expect(w.find('[role="status"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(callsTo('/chat/file/status').map((c) => c.data)).toMatchObject([
      { fileid: 'f-5', apiversion: 'v3' },
      { fileid: 'f-5', apiversion: 'v3' },
    ])
    parsed = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(query()).toEqual({ chatId: '77', value: '总结', content_type: 'file', url: 'f-5.fileIds' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo('/chat/file/status')).toHaveLength(3)
  })

  it.each([
    ['refused', ok({ success: false, msg: '文档解析失败' }), '文档解析失败'],
    ['refused as a whole', { data: { code: 40040, msg: '请选择文件', data: {} } }, '请选择文件'],
  ])('a %s document resets the row and the question', async (_, reply, toast) => {
    uploaded = reply
    const w = await askAboutDocument()
    expect(currentToast()).toMatchObject({ title: toast })
    expect(w.text()).not.toContain('上传图片')
    expect(input(w)).toBe('')
  })

  it('a failed document transfer leaves the tab free to send again', async () => {
    uploaded = { errMsg: 'uploadFile:fail timeout' }
    const w = await askAboutDocument()
    expect(currentToast()).toMatchObject({ title: '文档上传失败，请重试' })
    expect(w.text()).toContain('r.pdf')
    await button(w, '发送').trigger('click')
    await tick()
    expect(callsTo('/chat/create')).toHaveLength(2)
  })

  it.each([
    ['the attachment icon', async (w: VueWrapper) => button(w, '附件').trigger('click')],
    ['hiding the page', async () => setVisibility(false)],
  ])('%s stops the parse poll and the next send works', async (_, stop) => {
    uploaded = ok({ success: true, fileId: 'f-6' })
    serveTab({ '/chat/file/status': ok({ status: false }) })
    const w = await askAboutDocument()
    await vi.advanceTimersByTimeAsync(1000)
    await stop(w)
    await vi.advanceTimersByTimeAsync(3000)
    expect(callsTo('/chat/file/status')).toHaveLength(1)
    setVisibility(true)
    expect(w.find('[role="status"]').exists()).toBe(false)
    await ask(w, '再问')
    await tick()
    expect(callsTo('/chat/create')).toHaveLength(2)
  })
})

describe('assistant tab: a document send replaced by a newer one', () => {
  let ids: string[]
  beforeEach(() => {
    ids = ['f-1', 'f-2']
    uploaded = ok({ success: true, fileId: 'f-1' })
  })
  const nextUpload = () => ok({ success: true, fileId: ids.shift() })
  const fileIdOf = (c: HttpCall) => (c.data as { fileid?: string } | undefined)?.fileid

  it('after a failed status call a second send replaces the first poll', async () => {
    let failFirst = true
    serveTab({
      '/chat/file': nextUpload,
      '/chat/file/status': (c) => {
        if (failFirst) {
          failFirst = false
          return { errMsg: 'request:fail timeout' }
        }
        return ok({ status: fileIdOf(c) === 'f-1' })
      },
    })
    const w = await askAboutDocument('第一问')
    await vi.advanceTimersByTimeAsync(1000)
    created = ok({ chat_id: 78 })
    await ask(w, '第二问')
    await tick()
    await vi.advanceTimersByTimeAsync(3000)
    expect(urls()).toEqual([])
    expect(callsTo('/chat/file/status').slice(1).map((c) => fileIdOf(c))).toEqual(['f-2', 'f-2', 'f-2'])
  })

  it('a status reply that comes after its poll was stopped does not open the old conversation', async () => {
    let late: (r: HttpReply) => void = () => {}
    serveTab({
      '/chat/file': nextUpload,
      '/chat/file/status': (c) => (fileIdOf(c) === 'f-1' ? new Promise<HttpReply>((r) => (late = r)) : ok({ status: false })),
    })
    const w = await askAboutDocument('第一问')
    await vi.advanceTimersByTimeAsync(1000)
    await button(w, '附件').trigger('click')
    await button(w, '附件').trigger('click')
    chooseDocuments(new File(['%PDF'], 's.pdf', { type: 'application/pdf' }))
    await tick()
    created = ok({ chat_id: 78 })
    await ask(w, '第二问')
    await vi.advanceTimersByTimeAsync(1000)
    late(ok({ status: true }))
    await tick()
    expect(urls()).toEqual([])
    expect(input(w)).toBe('第二问')
  })
  it('hiding the page while the document is still being sent abandons that send', async () => {
    let arrive: (r: HttpReply) => void = () => {}
    serveTab({ '/chat/file': () => new Promise<HttpReply>((r) => (arrive = r)), '/chat/file/status': ok({ status: true }) })
    const w = await askAboutDocument('第一问')
    setVisibility(false)
    arrive(ok({ success: true, fileId: 'f-1' }))
    await vi.advanceTimersByTimeAsync(3000)
    setVisibility(true)
    expect(callsTo('/chat/file/status')).toHaveLength(0)
    expect(urls()).toEqual([])
    expect(w.find('[role="status"]').exists()).toBe(false)
    created = ok({ chat_id: 78 })
    await ask(w, '第二问')
    arrive(ok({ success: true, fileId: 'f-2' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(query()).toMatchObject({ chatId: '78', content_type: 'file', url: 'f-2.fileIds' })
  })
})

describe('assistant tab: tools, translation and history', () => {
  it('offers its own share card', async () => {
    await open()
    expect(pageShareCard()).toEqual({
      title: '快来NorvessaAI畅玩AI对话',
      picture: expect.stringMatching(/\/cdn\/xcx\/share_xcx_bg\.jpg$/),
      path: '/' + ROUTE,
    })
  })

  it.each([
    ['a member opens 面对面互译', SIGNED(1), '面对面互译', ['/functionListThree/translation/faceToFace'], ''],
    ['a non-member gets the members-only prompt', SIGNED(0), '面对面互译', [], '此功能需要会员权限，请充值'],
    ['a non-member opens 文本翻译', SIGNED(0), '文本翻译', ['/functionListThree/translation/text'], ''],
    ['a guest is sent to sign in', {}, '图片翻译', [LOGIN], ''],
  ])('translation sheet: %s', async (_, storage, label, pages, prompt) => {
    const w = await open(storage)
    await button(w, 'AI翻译').trigger('click')
    expect(w.text()).toContain('同传翻译')
    await button(w, label).trigger('click')
    await tick()
    await tick()
    expect(w.text()).not.toContain('同传翻译')
    expect(urls()).toEqual(pages)
    if (prompt) expect(dialogs(w).join()).toContain(prompt)
    const opened = reported().filter((e) => e.action === 'ljsc_click')
    expect(opened).toHaveLength(pages[0]?.startsWith('/functionListThree') ? 1 : 0)
  })

  it('the members-only prompt, then out of points: each shows its own texts', async () => {
    created = { data: { code: 50001, msg: '', data: {} } }
    const w = await open(SIGNED(0))
    await button(w, 'AI翻译').trigger('click')
    await button(w, '面对面互译').trigger('click')
    await tick()
    expect(dialogs(w).join()).toContain('成为会员')
    await button(w, '取消').trigger('click')
    await ask(w, '你好')
    await tick()
    const text = dialogs(w).join()
    expect(text).toContain('您的灵感值已用完')
    expect(text).toContain('去充值')
    expect(text).toContain('邀请好友')
  })

  it.each([
    [2, '/functionListThird/generate/generate'],
    [0, '/functionListThird/image/image'],
  ])('the clone tool with clone status %i opens %s', async (status, page) => {
    cloneStatus = status
    const w = await open()
    await button(w, 'AI写真').trigger('click')
    await tick()
    expect(urls()).toEqual([page])
    expect(reported()).toContainEqual(expect.objectContaining({ action: 'xaizsgndj_click', actioninfovalue: 'AI写真', contentId: 30 }))
  })

  it('the clone tool follows the newest clone reply, not a slower earlier one', async () => {
    let slow: (r: HttpReply) => void = () => {}
    let calls = 0
    serveTab({ '/art/getMyClone': () => (++calls === 1 ? new Promise<HttpReply>((r) => (slow = r)) : ok({ status: 0, face: '' })) })
    const w = await open()
    setVisibility(false)
    setVisibility(true)
    await tick()
    slow(ok({ status: 2, face: '' }))
    await tick()
    await button(w, 'AI写真').trigger('click')
    await tick()
    expect(urls()).toEqual(['/functionListThird/image/image'])
  })

  it('other tools open their link; the translation tool closes the attachment row', async () => {
    const w = await open()
    await button(w, '附件').trigger('click')
    await button(w, 'AI翻译').trigger('click')
    expect(w.text()).not.toContain('上传图片')
    await button(w, '关闭').trigger('click')
    await button(w, '文生图').trigger('click')
    await tick()
    expect(urls()).toEqual(['/functionList/draw/textDraw?type=wst'])
  })

  it('history: a guest goes to sign in, a signed-in user gets the drawer', async () => {
    let w = await open({})
    await button(w, '历史对话').trigger('click')
    await tick()
    expect(urls()).toEqual([LOGIN])
    w = await open()
    await button(w, '历史对话').trigger('click')
    await tick()
    expect(callsTo('/chat/list')).not.toHaveLength(0)
    expect(reported()).toContainEqual(expect.objectContaining({ action: 'xaizsls_click' }))
  })
})
