// The chat page in Chromium against the stand-in: answers streaming in, stopping one, an earlier
// conversation's records, and the actions on a finished answer.
import { describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { openApp, shot, standIn, type Page } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const server = standIn('test')

/** The chat page of a conversation, signed in as the demo user (an iPhone: no privacy prompt). */
async function openChat(query: Record<string, string>, allowConsole: RegExp[] = []): Promise<Page> {
  // Values are encoded here, and the finished route once more when it goes into start. With the
  // value a&b the route holds value=a%26b and the address value%3Da%2526b. Reading start takes off
  // one layer, which leaves the & inside the value; with a single encoding it would begin a new
  // parameter.
  const route = `square/index/details?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`
  return openApp(`/?app&start=${encodeURIComponent(route)}`, {
    entry: 'test',
    port: 'ios',
    storage: { vuex_token: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 120, is_vip: 1 } },
    allowConsole,
  })
}

const text = (page: Page, t: string | RegExp) => page.getByText(t).filter({ visible: true }).first()
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

async function streams() {
  const state = (await server.state()) as { chat: { streams: { content: string; sent: number; aborted: boolean }[] } }
  return state.chat.streams
}

describe('chat page', () => {
  it('asks the question it was opened with and streams the answer in until it finishes', async () => {
    // Contains & and = on purpose: the content the server logs must equal this text, which proves
    // that both encodings were undone in the right order.
    const question = '周末做点什么好？& 去哪=好'
    const page = await openChat({ chatId: '504', value: question, content_type: 'text' })
    await text(page, question).waitFor()
    // These waits follow the order in which the answer grows: the reasoning label, the stop
    // button, the first words, the closing sentence. The stop button has to be looked for before
    // the end, since a finished answer shows 重新回答 in its place.
    await text(page, '智能推理中').waitFor()
    await button(page, '停止回答').waitFor()
    await text(page, /关于「周末/).waitFor()
    await shot(page, 'chat-streaming')
    await text(page, '希望对你有帮助！').waitFor()
    await button(page, '重新回答').waitFor()
    expect(await button(page, '停止回答').count()).toBe(0)
    await shot(page, 'chat-finished')

    const [stream] = await server.log({ server: 'api', path: '/chat' })
    expect(stream!.query).toMatchObject({ content_type: 'text', chatid: '504', content: question, apiversion: 'v3', token: DEMO_TOKEN, comefrom: 'ap', type: 'r1' })
    // The page was opened without a platform, so the stream's query must not carry one. The
    // conversations opened with a platform further down do expect it there.
    expect(stream!.query).not.toHaveProperty('baseUrl')
    expect(stream!.query).not.toHaveProperty('platform')
    // A finished answer reloads the user's points.
    await vi.waitFor(async () => expect(await server.log({ server: 'api', path: '/user/info' })).toHaveLength(1))

    // A second question from the input; its code block gets a copy button once finished.
    await page.getByPlaceholder('请输入您的问题').fill('写一段求和的代码')
    await button(page, '发送').tap()
    await button(page, '复制代码').waitFor()
    await shot(page, 'chat-code')
    await button(page, '复制代码').tap()
    await text(page, '内容已复制').waitFor()
  })

  it('stops an answer mid-stream: the stream closes and the answer keeps what arrived', async () => {
    const page = await openChat({ chatId: '504', value: '怎样养成早起的习惯', content_type: 'text' })
    await text(page, /关于「怎样/).waitFor()
    // Tapped as soon as the first words show, while most of the answer is still to come; a later
    // tap could meet an answer that has already finished.
    await button(page, '停止回答').tap()
    await button(page, '重新回答').waitFor()
    expect(await button(page, '停止回答').count()).toBe(0)
    // Stopped answers have no record ids: nothing to delete or read aloud.
    expect(await button(page, '删除').count()).toBe(0)
    expect(await button(page, '朗读').count()).toBe(0)
    // The page switches its buttons at once, but the server notices the closed connection a little
    // later, so its state is polled.
    await vi.waitFor(async () => expect((await streams())[0]).toMatchObject({ aborted: true }), { timeout: paced(5000) })
    // A low number of sent events and the missing closing sentence show that the stream was really
    // cut, not merely hidden while it ran on.
    expect((await streams())[0]!.sent).toBeLessThan(20)
    expect(await text(page, '希望对你有帮助！').count()).toBe(0)
  })

  it('loads an earlier conversation, copies, deletes and asks again', async () => {
    // Opened without a value, so the page loads the records and asks nothing by itself. That is
    // why the log holds a single /chat entry after the later tap on 重新回答.
    const page = await openChat({ chatId: '501', platform: '2', content_type: 'text' })
    await text(page, '周末去哪里露营比较好？').waitFor()
    await text(page, '需要带哪些装备？').waitFor()
    await text(page, '用户要去露营，先列出过夜必需的几样。').waitFor()
    await shot(page, 'chat-history')
    expect((await server.log({ server: 'api', path: '/chat/record' }))[0]!.body).toMatchObject({ chatid: '501', id: 0, size: 20 })

    await button(page, '复制').first().tap()
    await text(page, '内容已复制').waitFor()

    await button(page, '删除').first().tap()
    await text(page, '确定要删除吗？').waitFor()
    await button(page, '确定').tap()
    // Deleting the first answer takes its question away as well, so the question's text is what
    // the test waits to lose.
    await vi.waitFor(async () => expect(await text(page, '周末去哪里露营比较好？').count()).toBe(0))
    expect((await server.log({ server: 'api', path: '/chat/record/delete' }))[0]!.body).toMatchObject({ recordid: 7001 })

    // With the first exchange deleted, the first 重新回答 belongs to 需要带哪些装备？. Asking again adds that
    // question below instead of replacing it, hence the count of 2.
    await button(page, '重新回答').first().tap()
    await button(page, '停止回答').waitFor()
    await vi.waitFor(async () => expect(await page.getByText('需要带哪些装备？').count()).toBe(2))
    await vi.waitFor(async () => expect(await server.log({ path: '/chat' })).toHaveLength(1))
    const [stream] = await server.log({ path: '/chat' })
    expect(stream!.query).toMatchObject({ chatid: '501', content: '需要带哪些装备？', platform: '2' })
    await text(page, '希望对你有帮助！').waitFor()
  })

  it('shows markup that comes with an answer as text, never as page elements', async () => {
    // Builds one server-sent event named chat. Its data is a JSON string, which the page has to
    // parse before it can show the content.
    const chat = (record: Record<string, unknown>) => ({ event: 'chat', data: JSON.stringify(record) })
    // The reply has to be set before the page opens, because a page opened with a value asks its
    // question straight away.
    await server.script({
      server: 'api',
      path: '/chat',
      reply: {
        sse: {
          events: [
            chat({ content: '<img src="/cdn/x.png" onerror="window.__hit=1"><script>window.__hit=2</script>' }),
            chat({ content: '\n\n[点我](javascript:window.__hit=3) [官网](https://example.com)', finish: 'stop', record_id: { start: 1, end: 2 } }),
          ],
        },
      },
    })
    const page = await openChat({ chatId: '504', value: '给我一段网页', content_type: 'text' })
    await text(page, /<script>window.__hit=2<\/script>/).waitFor()
    const answer = page.locator('.rich').first()
    // The picture and the script would set __hit to 1 and 2 if they became elements; both have to
    // stay plain text. The Markdown link with a web address must still turn into a real link, so
    // switching links off altogether would fail here too.
    expect(await answer.locator('img, script').count()).toBe(0)
    expect(await answer.locator('a[href^="javascript"]').count()).toBe(0)
    expect(await answer.locator('a[href="https://example.com"]').getAttribute('target')).toBe('_blank')
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  // The third column is the text that must survive the failure. The dropped stream had already
  // delivered a valid piece, so 答到一半 stays; in the other cases nothing could be read as an answer,
  // and the empty string skips that check.
  it.each([
    ['a stream that drops', { sse: { events: [{ event: 'chat', data: '{"content":"答到一半"}' }], drop: true } }, '答到一半'],
    ['a text reply', { text: '服务暂不可用' }, ''],
    ['a JSON reply', { json: { code: 40000, msg: '服务繁忙' } }, ''],
    ['events that are not JSON', { sse: { events: [{ event: 'chat', data: '答到一半' }, { event: 'chat', data: '{' }] } }, ''],
  ])('ends the answer on %s with "回答失败，请重试"; "重新回答" asks again', async (_n, reply, kept) => {
    // Chromium says so itself when a reply is no event stream.
    const page = await openChat({ chatId: '504' }, [/EventSource's response has a MIME type/])
    // Without a value the page starts empty and sends nothing, which leaves time to set the
    // failing reply before the question is asked.
    await text(page, '暂无数据').waitFor()
    await server.script({ server: 'api', path: '/chat', reply })
    await page.getByPlaceholder('请输入您的问题').fill('今天吃什么')
    await button(page, '发送').tap()
    await text(page, '回答失败，请重试').waitFor()
    await button(page, '重新回答').waitFor()
    expect(await button(page, '停止回答').count()).toBe(0)
    if (kept) await text(page, kept).waitFor()
    await shot(page, `chat-failed-${_n}`)
    // A failed answer does not reload the user's points, unlike a finished one.
    expect(await server.log({ server: 'api', path: '/user/info' })).toEqual([])
    await button(page, '重新回答').tap()
    await text(page, '希望对你有帮助！').waitFor()
    // One request for the failed answer and one for the repeat. An EventSource reconnects by
    // itself after a dropped connection, so a third entry would mean that the page had not closed
    // it.
    expect(await server.log({ server: 'api', path: '/chat' })).toHaveLength(2)
  })

  it('fetches a picture of a streamed answer once, and only from a web address', async () => {
    // This first page is opened just to learn the origin, since the picture needs a full web
    // address and the script must be in place before the page under test opens.
    const origin = new URL((await openChat({ chatId: '504' })).url()).origin
    const chat = (record: Record<string, unknown>) => ({ event: 'chat', data: JSON.stringify(record) })
    const picture = `${origin}/cdn/chat/lake-600x400.jpg`
    // The picture comes first and short pieces of text follow at intervals of 60 ms. The answer is
    // thus updated several times while the picture is already there, and a picture element built
    // anew on an update could fetch the file again.
    await server.script({
      server: 'api',
      path: '/chat',
      reply: {
        sse: {
          intervalMs: 60,
          events: [
            chat({ content: `看这张：\n\n![湖](${picture})\n\n` }),
            ...['湖水', '很清', '，远处', '是山', '。'].map((content) => chat({ content })),
            chat({ content: '\n\n![本地](/cdn/chat/lake-600x400.jpg?local)', finish: 'stop', record_id: { start: 1, end: 2 } }),
          ],
        },
      },
    })
    const page = await openChat({ chatId: '504', value: '给我看湖', content_type: 'text' })
    await page.locator('.rich img[alt="湖"]').waitFor()
    await page.waitForFunction(() => [...document.querySelectorAll('.rich img[src]')].every((i) => (i as HTMLImageElement).complete))
    await shot(page, 'chat-picture')
    const fetched = await server.log({ server: 'cdn', path: '/chat/lake-600x400.jpg' })
    // One entry with an empty query proves two things: the full address was fetched once, and the
    // second picture, which would show up with local in its query, was not fetched.
    expect(fetched.map((e) => e.query)).toEqual([{}])
    expect(await page.locator('.rich img[alt="本地"]').count()).toBe(0)
  })

  it('streams a reasoning conversation from the task server, reasoning first', async () => {
    const page = await openChat({ chatId: '502', platform: '1', value: '今天学点什么', content_type: 'text' })
    await text(page, /用户问的是/).waitFor()
    await text(page, '智能推理中').waitFor()
    await text(page, '希望对你有帮助！').waitFor()
    // No server is named in the filter, so the entry itself tells which one was asked: platform 1
    // must lead to the task server.
    const [stream] = await server.log({ path: '/chat' })
    expect(stream!.server).toBe('task')
    expect(stream!.query).toMatchObject({ platform: '1', type: 'r1' })
    await shot(page, 'chat-reasoning')
    // The fold arrow replaces "中" once finished; the header folds the reasoning away.
    await page.getByRole('button', { name: '智能推理', exact: true }).first().tap()
    // Folding takes the reasoning out of sight, and the text helper counts visible elements, so 0
    // is reached even if the element stays in the page.
    await vi.waitFor(async () => expect(await text(page, /用户问的是/).count()).toBe(0))
  })
})
