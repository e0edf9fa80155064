// Fault sweep of the assistant tab and chat, discovery, purchase and the pages the tabs open
// (see sweep.ts).
import type { Page } from './harness'
import { back, sweep, tap, toTab, type Row } from './sweep'
import type { ServerName } from '../../dev/stand-in/types'

const ASSISTANT = 'square/index/index'
const QUESTION = '周末去哪里玩'

async function ask(page: Page) {
  await page.getByPlaceholder('请输入您的问题').fill(QUESTION)
  await tap('发送')(page)
}
const assistant = (call: string): Row => ({ call, start: ASSISTANT, keep: '换一换', leave: toTab('我的', '任务中心') })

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
