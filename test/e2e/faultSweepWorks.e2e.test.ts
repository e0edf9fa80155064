// Fault sweep of the creations history, the result screen, the work pages and the drawing
// functions square (see sweep.ts).
import type { Page } from './harness'
import { back, shown, sweep, tap, type Row } from './sweep'
import { pullDown, quitApp, toBottom } from './sweepSteps'

const ACCOUNT = 'square/account/user'
const RESULTS = 'functionList/draw/show'
const history = (avtive: number) => `functionList/draw/history?avtive=${avtive}`
// A portrait video of the stand-in's that is finished.
const VIDEO = '花园漫步'


const publishIn = (page: Page) => page.getByRole('dialog', { name: '发布' }).getByRole('button', { name: '确认发布' }).tap()

/** The history as the 我的 tab's "发布" count opens it; back returns to the tab. */
const published = (call: string, more: Partial<Row> = {}): Row => ({
  call,
  start: ACCOUNT,
  reach: (page) => page.getByRole('button', { name: /^发布/ }).tap(),
  keep: '已发布',
  leave: back('任务中心'),
  ...more,
})
/** A list of the history that only a link opens. */
const listOf = (avtive: number, call: string, more: Partial<Row> = {}): Row => ({
  call,
  start: history(avtive),
  keep: '我的创作',
  leave: quitApp,
  ...more,
})
const results = (call: string, more: Partial<Row> = {}): Row => ({ call, start: RESULTS, keep: 'AI绘画', leave: quitApp, ...more })
/** A finished result made current, so its actions show. */
const pickResult = (page: Page) => page.getByRole('button', { name: '作品', exact: true }).first().tap()

const ROWS: Row[] = [
  // The creations history: a failed list shows its empty state.
  published('POST /v2/content/userList', { fails: '暂无数据' }),
  published('POST /v2/content/userList', { step: 'pull-down', again: true, send: pullDown, fails: '暂无数据' }),
  published('POST /v2/content/userList', { step: 'next page', again: true, send: toBottom }),
  published('POST /content/pruise', { send: (page) => page.getByRole('button', { name: '点赞' }).first().tap() }),
  listOf(1, 'POST /draw/history'),
  listOf(2, 'POST /space/list'),
  listOf(2, 'POST /draw/history', { step: 'a space', again: true, send: (page) => page.getByRole('tab', { name: '灵感参考' }).tap(), keep: '默认收藏夹' }),
  listOf(5, 'POST /art/jobLists'),
  listOf(6, 'POST /video/lists'),
  // Both hold the user under a masked loading indicator until the reply.
  listOf(6, 'POST /video/delVideo', {
    send: async (page) => {
      await page.getByRole('link', { name: VIDEO }).getByRole('button', { name: '更多' }).tap()
      await page.getByRole('menuitem', { name: '删除' }).tap()
      await tap('确认删除')(page)
    },
    keep: VIDEO,
    fails: '删除失败',
    waits: true,
  }),
  listOf(6, 'POST /art/contentSendNew', {
    send: async (page) => {
      await page.getByRole('link', { name: VIDEO }).getByRole('button', { name: '发布', exact: true }).tap()
      await publishIn(page)
    },
    keep: VIDEO,
    waits: true,
  }),

  // The result screen.
  results('POST /draw/history'),
  results('POST /draw/history', { step: 'pull-down', again: true, send: pullDown }),
  // The question about the job still being made, from its third second on: the page's clock is
  // moved on to it once the job shows.
  results('POST /draw/confirm', {
    keep: '等待中...',
    clock: true,
    send: async (page) => {
      await shown(page, '等待中...')
      await page.clock.runFor(3_000)
    },
  }),
  results('POST /draw/delete', {
    send: async (page) => {
      await pickResult(page)
      await tap('删除')(page)
      await tap('确定')(page)
    },
  }),
  // A download is counted on its way; the count's reply is not read.
  results('POST /content/click', {
    send: async (page) => {
      await pickResult(page)
      await tap('下载')(page)
    },
    ownSuccess: '保存成功',
  }),
  results('POST /content/send', {
    send: async (page) => {
      await pickResult(page)
      await tap('发布')(page)
      await publishIn(page)
    },
  }),

  // The work pages, opened by their links.
  { call: 'POST /content/imgdetail', start: 'functionSquare/square/details?img_sn=IMG5101', keep: '绘画作品', leave: quitApp },
  { call: 'POST /content/pruise', start: 'functionSquare/square/details?img_sn=IMG5101', send: tap('点赞'), keep: '画师乙', leave: quitApp },
  { call: 'POST /content/click', start: 'functionSquare/square/details?img_sn=IMG5101', send: tap('下载图片'), keep: '画师乙', leave: quitApp, ownSuccess: '保存成功' },
  // The share poster asks for the style names first; it is drawn without them.
  { call: 'POST /v2/draw/funcdetail', start: 'functionSquare/square/details?img_sn=IMG5101', send: tap('分享'), keep: '画师乙', leave: quitApp },
  { call: 'POST /content/workdetail', start: 'functionSquare/square/user-draw-details?img_sn=IMG505', keep: '绘画作品', leave: quitApp },
  {
    call: 'POST /content/getOtherImages',
    start: 'functionSquare/square/user-draw-details?img_sn=IMG505',
    send: async (page) => {
      await tap('vip下载视频')(page)
      await tap('高清')(page)
      await tap('无水印原图')(page)
      await tap('确定')(page)
      await tap('确认')(page)
    },
    keep: '星河漫游者',
    leave: quitApp,
  },

  // The drawing functions square: nothing shows before the first list.
  { call: 'POST /v9/draw/funclist', start: 'square/draw/agent-square', leave: quitApp },
  { call: 'POST /v9/draw/funclist', step: 'pull-down', start: 'square/draw/agent-square', again: true, send: pullDown, keep: '文生图', leave: quitApp },
]

sweep('every call of the works pages survives bad replies', ROWS)
