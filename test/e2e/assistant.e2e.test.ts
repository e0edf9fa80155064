// The assistant tab in Chromium against the stand-in: a question with a chosen model and a
// picture lands on the chat page streaming, a PDF waits for its parsing, and the translation sheet.
import { describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { openApp, shot, standIn, type Page, TINY_PNG } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const server = standIn('test')
const TAB = 'square/index/index'


/**
 * Opens the tab with a stored token and user, where isVip becomes the user's is_vip (1 for a
 * member, 0 for none). It returns once 换一换 is drawn, so a test can tap straight away.
 */
async function openTab(isVip: 0 | 1): Promise<Page> {
  const page = await openApp(`/?app&start=${encodeURIComponent(TAB)}`, {
    entry: 'test',
    port: 'ios',
    storage: { vuex_token: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 120, is_vip: isVip } },
  })
  await page.getByText('换一换').waitFor()
  return page
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })
/**
 * A string matches as part of a longer text, and first() keeps a wait from failing when several
 * elements match. A count on it is therefore 0 or 1 and is taken at once, without waiting.
 */
const text = (page: Page, t: string | RegExp) => page.getByText(t).filter({ visible: true }).first()

describe('assistant tab', () => {
  it('asks with a chosen model and a picture and lands on the chat page streaming the answer', async () => {
    const page = await openTab(1)
    await text(page, '深度思考').waitFor()
    await shot(page, 'assistant-tab')

    await button(page, '选择模型').tap()
    await page.getByRole('option', { name: 'DeepSeek-R1' }).tap()
    await shot(page, 'assistant-models')
    // A second tap on the same button is what closes the list after the choice; the listbox count
    // below relies on it.
    await button(page, '选择模型').tap()
    expect(await page.getByRole('listbox').count()).toBe(0)

    await button(page, '附件').tap()
    // The wait for the file chooser starts together with the tap. Awaiting the tap first could
    // miss the event, and the test would then hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '上传图片').tap()])
    await chooser.setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: TINY_PNG })
    await page.getByAltText('已选图片').waitFor()
    // A picture leaves no room for a document.
    expect(await text(page, '上传文档').count()).toBe(0)
    // The & and = would cut the question short if it went into the stream's address unescaped; the
    // last check of this test compares the whole text.
    const question = '这张照片适合做壁纸吗？& 尺寸=多大'
    await page.getByPlaceholder('请输入您的问题').fill(question)
    await shot(page, 'assistant-picture')
    await button(page, '发送').tap()

    await text(page, /关于「/).waitFor()
    await button(page, '停止回答').waitFor()
    await shot(page, 'assistant-chat-streaming')

    const [create] = await server.log({ server: 'api', path: '/chat/create' })
    // The conversation's title is the first ten characters of the question, here 这张照片适合做壁纸吗,
    // without the question mark.
    expect(create!.body).toMatchObject({ title: question.slice(0, 10), model_type: 2 })
    const [upload] = await server.log({ server: 'api', path: '/chat/file' })
    expect(upload!.body).toMatchObject({ fields: { type: 'image', apiversion: 'v3' }, files: [{ field: 'image', filename: 'lake.png' }] })
    const [stream] = await server.log({ server: 'api', path: '/chat' })
    // The content is the uploaded picture's path with the question directly behind it, no
    // separator between them. The replace puts a backslash before ?, & and = so that the question
    // is matched literally; its full-width question mark needs none.
    expect(stream!.query.content).toMatch(new RegExp(`^/cdn/chat/\\d+\\.jpg${question.replace(/[?&=]/g, '\\$&')}$`))
  })

  it('sends a PDF once the server has parsed it', async () => {
    const page = await openTab(1)
    await button(page, '附件').tap()
    await text(page, '上传文档').waitFor()
    await shot(page, 'assistant-attachments')
    // The file is set on the input itself, so no chooser has to be awaited. Its bytes are just a
    // PDF header and end marker, as the test looks at the name and the upload fields, not at the
    // content.
    await page.getByLabel('选择文件').setInputFiles({ name: '季度报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF') })
    await text(page, '季度报告.pdf').waitFor()
    await shot(page, 'assistant-document')
    // The reverse of the picture case: a chosen document takes away the picture upload.
    expect(await button(page, '上传图片').count()).toBe(0)
    await page.getByPlaceholder('请输入您的问题').fill('总结一下这份报告')
    // Sends with the Enter key, where the picture test uses the button, so both ways are covered.
    await page.getByPlaceholder('请输入您的问题').press('Enter')

    await text(page, /关于「总结/).waitFor()
    const [upload] = await server.log({ server: 'api', path: '/chat/file' })
    expect(upload!.body).toMatchObject({ fields: { type: 'file', apiversion: 'v3' }, files: [{ field: 'file', filename: '季度报告.pdf' }] })
    expect(upload!.headers).toMatchObject({ token: DEMO_TOKEN, comefrom: 'ap' })
    const polls = await server.log({ server: 'api', path: '/chat/file/status' })
    // Exactly two status requests: the question waits for the parsing, and the polling has to stop
    // once it is done.
    expect(polls).toHaveLength(2)
    const [stream] = await server.log({ server: 'api', path: '/chat' })
    expect(stream!.query).toMatchObject({ content_type: 'file' })
    // Here the file's id with the suffix .fileIds stands before the question, again without a
    // separator.
    expect(stream!.query.content).toMatch(/^file-\d+\.fileIds总结一下这份报告$/)
  })

  it('opens the translation sheet; a members-only tool asks a non-member to become one', async () => {
    const page = await openTab(0)
    await button(page, 'AI翻译').tap()
    await text(page, '同传翻译').waitFor()
    await shot(page, 'assistant-translation')
    // A tap outside leaves it open.
    await page.mouse.click(180, 100)
    await text(page, '文本翻译').waitFor()

    await button(page, '面对面互译').tap()
    await text(page, '此功能需要会员权限，请充值').waitFor()
    await shot(page, 'assistant-members-only')
    // The members-only prompt takes the place of the sheet, so the sheet's entries must be gone
    // while it shows. After 取消 the sheet has to be opened again from the tab.
    expect(await text(page, '同传翻译').count()).toBe(0)
    await button(page, '取消').tap()
    expect(await text(page, '此功能需要会员权限，请充值').count()).toBe(0)

    await button(page, 'AI翻译').tap()
    await button(page, '关闭').tap()
    expect(await text(page, '图片翻译').count()).toBe(0)
    // The request is not tied to anything seen on the page, so the log is asked repeatedly until
    // an entry turns up.
    await vi.waitFor(async () => expect(await server.log({ server: 'api', path: '/draw/aifunclist' })).not.toHaveLength(0), { timeout: paced(5000) })
  })
})
