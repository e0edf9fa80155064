// Fault sweep of what the user does on the home and discovery feeds and with the 我的 tab's
// creation lists (likes, further pages, pull-downs, category tabs, list tabs and deletions; their
// opening reads are in faultSweep.e2e.test.ts), and of a chat opened from the history (see sweep.ts).
import type { Page } from './harness'
import { sweep, tap, toTab, type Row } from './sweep'
import { pullDown, quitApp, toBottom } from './sweepSteps'

const HOME = 'square/square/index'
const FOUND = 'square/found/found'
const ACCOUNT = 'square/account/user'
// The first work of both feeds.
const WORK = '月下古城'

const like = (page: Page) => page.getByRole('button', { name: '点赞' }).filter({ visible: true }).first().tap()

const home = (call: string, more: Partial<Row>): Row => ({ call, start: HOME, keep: WORK, leave: toTab('我的', '任务中心'), ...more })
// The discovery cards show no titles.
const found = (call: string, more: Partial<Row>): Row => ({ call, start: FOUND, keep: '发现', leave: toTab('我的', '任务中心'), ...more })

/** A creation list of the 我的 tab, its tab tapped first where it is not the first one. */
const mine = (list: string, call: string, more: Partial<Row> = {}): Row => ({
  call,
  start: ACCOUNT,
  reach: list === 'AI写真' ? undefined : (page) => page.getByRole('tab', { name: list }).tap(),
  keep: '任务中心',
  leave: toTab('首页', '热门推荐'),
  ...more,
})
/** A card's delete icon (the card itself is named by it too), then "删除" in the question, which stays until the reply. */
const deleting: Partial<Row> = {
  send: async (page) => {
    await page.getByLabel('删除', { exact: true }).filter({ visible: true }).first().tap()
    await page.getByRole('dialog', { name: '是否删除' }).getByRole('button', { name: '删除' }).tap()
  },
  waits: true,
}

// A conversation of the stand-in's, opened from the history by its link.
const CHAT = 'square/index/details?chatId=501&platform=2'
const chat = (call: string, more: Partial<Row> = {}): Row => ({ call, start: CHAT, keep: '周末去哪里露营比较好？', leave: quitApp, ...more })

const ROWS: Row[] = [
  home('POST /content/pruise', { send: like }),
  home('GET /content/recomList', { step: 'next page', again: true, send: toBottom }),
  home('GET /content/recomList', { step: 'a category', again: true, send: (page) => page.getByRole('tab', { name: '创意插画' }).tap(), keep: '热门推荐' }),
  // The pull-down asks the advertisements, the icons and the categories again.
  home('POST /home/adv', { again: true, send: pullDown }),
  home('GET /content/appIcons', { again: true, send: pullDown }),
  home('GET /content/recomCataList', { again: true, send: pullDown }),

  found('POST /content/pruise', { send: like }),
  found('GET /content/contentList', { step: 'next page', again: true, send: toBottom }),
  found('GET /content/contentList', { step: 'pull-down', again: true, send: pullDown }),

  mine('作品集', 'POST /content/history'),
  mine('草稿箱', 'GET /art/draftList'),
  // The progress of the works still being made, asked once a second.
  mine('作品集', 'POST /content/drawListByIds'),
  mine('AI写真', 'POST /content/deleteJob', deleting),
  mine('作品集', 'POST /content/deleteDraw', deleting),
  mine('草稿箱', 'POST /content/deleteDraft', deleting),

  // A failed history read shows the empty conversation.
  chat('POST /chat/record', { keep: 'AI助手', fails: '暂无数据' }),
  chat('POST /chat/tts', { send: tap('朗读') }),
  // A delete answered with success (even without data) takes the exchange away.
  chat('POST /chat/record/delete', {
    keep: 'AI助手',
    send: async (page) => {
      await tap('删除')(page)
      await tap('确定')(page)
    },
  }),
]

sweep('every user step of the feeds and the creation lists survives bad replies', ROWS)
