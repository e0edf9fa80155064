// Fault sweep of the assistant tab and chat, discovery, purchase and the pages the tabs open
// (see sweep.ts).
import type { Page } from './harness'
import { TINY_PNG } from './harness'
import { back, shown, sweep, tap, toTab, type Leave, type Row } from './sweep'
import type { ServerName } from '../../dev/stand-in/types'

const ASSISTANT = 'square/index/index'
const QUESTION = '周末去哪里玩'

async function ask(page: Page) {
  await page.getByPlaceholder('请输入您的问题').fill(QUESTION)
  await tap('发送')(page)
}
const assistant = (call: string): Row => ({ call, start: ASSISTANT, keep: '换一换', leave: toTab('我的', '任务中心') })

const PDF = { name: '季度报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF') }

async function askWithPicture(page: Page) {
  await tap('附件')(page)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap('上传图片')(page)])
  await chooser.setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: TINY_PNG })
  await page.getByAltText('已选图片').waitFor()
  await ask(page)
}
async function askWithDocument(page: Page) {
  await tap('附件')(page)
  await page.getByLabel('选择文件').setInputFiles(PDF)
  await page.getByText(PDF.name).filter({ visible: true }).first().waitFor()
  await ask(page)
}
// The history drawer's newest conversation, and its buttons.
const NEWEST = '新对话'
const openHistory = tap('历史对话')
const rowOf = (page: Page) => page.getByRole('listitem').filter({ hasText: NEWEST }).filter({ visible: true }).first()
async function rename(page: Page) {
  await rowOf(page).getByRole('button', { name: '重命名' }).tap()
  await page.getByPlaceholder('请输入内容').filter({ visible: true }).fill('露营清单')
  await tap('确定')(page)
}
async function remove(page: Page) {
  await rowOf(page).getByRole('button', { name: '删除' }).tap()
  await page.getByRole('dialog', { name: '确定要删除吗？' }).getByRole('button', { name: '确定', exact: true }).tap()
}
/** The back key closes what is open over the tab (the rename dialog, then the drawer). */
const closeDrawer: Leave = {
  go: async (page) => {
    for (let presses = 0; presses < 3 && (await page.getByRole('dialog', { name: '历史记录' }).isVisible()); presses++) await page.keyboard.press('Escape')
    await toTab('我的', '任务中心').go(page)
  },
  shows: '任务中心',
}
/** A reasoning conversation from the history, whose answers stream from the task server. */
async function openReasoning(page: Page) {
  await openHistory(page)
  await page.getByText('帮我写一个排序函数', { exact: true }).filter({ visible: true }).first().tap()
  // The tab's own input stays on screen until the chat page has come in over it.
  await shown(page, '重新回答')
}
const askAgain = async (page: Page) => {
  await page.getByPlaceholder('请输入您的问题').filter({ visible: true }).fill(QUESTION)
  await tap('发送')(page)
}
const fromHistory = (call: string, send: (page: Page) => Promise<void>): Row => ({ call, start: ASSISTANT, reach: openHistory, send, keep: NEWEST, leave: closeDrawer })

/** A page the 我的 tab opens with one of its buttons; back returns to the tab. */
const fromAccount = (button: string, call: string, keep: string, server?: ServerName): Row => ({
  call,
  server,
  start: 'square/account/user',
  reach: tap(button),
  keep,
  leave: back('任务中心'),
})
const fromHome = (button: string, call: string, keep: string): Row => ({
  call,
  start: 'square/square/index',
  reach: tap(button),
  keep,
  leave: back('热门推荐'),
})

const ROWS: Row[] = [
  assistant('POST /chat/list'),
  assistant('POST /draw/aifunclist'),
  assistant('GET /content/modelList'),
  // Its masked loading indicator holds the user on the tab until the reply.
  { ...assistant('POST /chat/create'), send: ask, waits: true },
  // The answer stream of the chat page the question opens; back returns to the tab.
  {
    call: 'GET /chat',
    start: ASSISTANT,
    send: ask,
    keep: QUESTION,
    leave: back('换一换'),
    allowConsole: [/^EventSource's response has a MIME type/],
  },
  {
    call: 'GET /chat',
    server: 'task',
    step: 'reasoning',
    start: ASSISTANT,
    reach: openReasoning,
    send: askAgain,
    keep: QUESTION,
    leave: back('换一换'),
    allowConsole: [/^EventSource's response has a MIME type/],
  },
  // An attachment goes up once the conversation is made, under the same masked indicator.
  { ...assistant('POST /chat/file'), step: 'picture', send: askWithPicture, waits: true },
  { ...assistant('POST /chat/file'), step: 'document', send: askWithDocument, waits: true },
  // The document's parsing is polled for; a failed poll frees the tab while the poll goes on.
  { ...assistant('GET /chat/file/status'), send: askWithDocument, waits: true },
  // The drawer asks for the list each time it opens (the tab's hidden side menu asked first).
  { call: 'POST /chat/list', step: 'history', start: ASSISTANT, again: true, send: openHistory, fails: '暂无数据', leave: closeDrawer },
  {
    ...fromHistory('POST /chat/list', async (page) => {
      await page.getByPlaceholder('搜索历史查询').fill('新')
      await page.getByRole('button', { name: '搜索' }).tap()
    }),
    step: 'search',
    again: true,
    // Nothing found.
    done: '暂无数据',
  },
  // A reply without data is a success: the new title shows, or the next conversation comes first.
  { ...fromHistory('POST /chat/edit', rename), done: '露营清单' },
  { ...fromHistory('POST /chat/delete', remove), done: '这张照片拍的是' },
  { call: 'GET /content/contentList', start: 'square/found/found', keep: '发现', leave: toTab('我的', '任务中心') },
  fromAccount('立即续费', 'GET /option/list', '立即支付'),
  fromAccount('消息', 'POST /user/message/list', '消息中心'),
  fromAccount('任务中心', 'POST /signIn/info', '任务中心', 'task'),
  fromAccount('任务中心', 'POST /task/detail', '任务中心', 'task'),
  fromAccount('邀请好友', 'POST /user/posterinfo', '邀请好友'),
  fromAccount('形象管理', 'GET /art/cloneList', '形象管理'),
  fromHome('AI课程', 'POST /user/course/swapstatus', 'AI课程'),
]

sweep('every call of these pages survives bad replies', ROWS)
