// Fault sweep of a portrait set's page, the user's own portrait video, the video square and a
// published video's page (see sweep.ts).
import { answered, caseExpect, nextFrame, standIn, touchDrag, type Page } from './harness'
import { paced } from './pace'
import { back, backTo, stateOf, sweep, tap, type Row } from './sweep'

const SET = 'functionListThree/photo/generating_video?id=805'
const OWN_VIDEO = 'functionListThree/photo/picture?id=901'
const SQUARE = 'functionListThree/photo/video_square'
const VIDEO = 'functionListThree/photo/video_detail?img_sn=VID7001'
// Each page is the app's first here, so its back control ends the app.
const QUIT = '应用已退出'

const inDialog = (dialog: string, button: string) => (page: Page) =>
  page.getByRole('dialog', { name: dialog }).getByRole('button', { name: button, exact: true }).tap()
/** Opens a question with `open` and answers it with `button`. */
const answer = (open: (page: Page) => Promise<void>, dialog: string, button: string) => async (page: Page) => {
  await open(page)
  await inDialog(dialog, button)(page)
}

/** On the set's second picture (the first is the cover, which takes no face edits). */
/** The set's pictures have arrived: before that, a swipe moves nothing and 删除 has no picture to delete. */
const picturesArrived = (page: Page) => page.getByRole('region', { name: '写真' }).getByRole('img', { name: '写真' }).nth(1).waitFor({ state: 'attached' })
async function toSecondPicture(page: Page) {
  await picturesArrived(page)
  const box = (await page.getByRole('region', { name: '写真' }).boundingBox())!
  const y = box.y + box.height / 2
  // The finger rests before it lifts: a fling left behind in the test browser eats the next tap.
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.3, y }, { holdMs: 50 })
  await page.getByRole('button', { name: '眼睛', exact: true }).waitFor()
}
async function editEyes(page: Page) {
  await tap('眼睛')(page)
  await tap('大眼')(page)
  await tap('修改')(page)
  await inDialog('此效果即将扣除5个灵感值', '确定')(page)
}
async function publish(page: Page) {
  await tap('发布')(page)
  await tap('确认发布')(page)
}

/** Scrolls the square on until it has asked for one more page. */
async function scrollToNextPage(page: Page) {
  const pages = async () => (await standIn('test').log({ server: 'api', path: '/content/videoList' })).length
  const before = await pages()
  await caseExpect()
    .poll(async () => {
      await page.mouse.move(187, 400)
      await page.mouse.wheel(0, 2000)
      return pages()
    })
    .toBeGreaterThan(before)
}

type Fields = Omit<Row, 'start' | 'keep' | 'leave'> & Partial<Row>
const set = (row: Fields): Row => ({ start: SET, keep: '城市漫步', leave: backTo(QUIT), ...row })
const ownVideo = (row: Fields): Row => ({ start: OWN_VIDEO, keep: '分享视频', leave: backTo(QUIT), ...row })
const square = (row: Fields): Row => ({ start: SQUARE, keep: '花海漫步', leave: backTo(QUIT), ...row })
const video = (row: Fields): Row => ({ start: VIDEO, keep: '画同款', leave: backTo(QUIT), ...row })

const ROWS: Row[] = [
  // A portrait set: its read and the edit price, a face edit with its status poll and undo,
  // deleting a picture, renaming, the cover's layout, the download and publishing.
  set({ call: 'GET /v2/art/jobDetail', keep: 'AI写真详情' }),
  set({ call: 'GET /art/coinConfig' }),
  set({ call: 'POST /art/seededit', reach: toSecondPicture, send: editEyes }),
  // Reached from 我的, so that back (which the progress dialog leaves to the page) has a page to return to.
  {
    call: 'POST /art/getStatusById',
    start: 'square/account/user',
    prepare: stateOf({ portraitJobs: [{ id: 805, status: 2, create_time: '2025-05-03 09:00:00', imgLists: [{ img: '/cdn/works/portrait-cover-768x1024.png' }] }] }),
    reach: async (page) => {
      await page.getByRole('button', { name: '删除', exact: true }).filter({ has: page.getByRole('button', { name: '删除' }) }).first().tap()
      await toSecondPicture(page)
    },
    // The status is first asked 3 s after the edit's answer: the page's clock is moved on to it.
    send: async (page) => {
      await editEyes(page)
      await caseExpect().poll(() => answered(page, '/art/seededit'), { timeout: paced(5_000) }).toBe(true)
      await nextFrame(page)
      await page.clock.runFor(3_000)
    },
    clock: true,
    keep: '效果正在生成中',
    leave: back('任务中心'),
  },
  set({
    call: 'POST /art/finishEdit',
    prepare: stateOf({ editReadyAfter: 1 }),
    reach: async (page) => {
      await toSecondPicture(page)
      await editEyes(page)
      await page.getByRole('button', { name: '撤销' }).waitFor()
    },
    send: tap('撤销'),
  }),
  set({
    call: 'POST /art/delImg',
    reach: picturesArrived,
    send: answer(tap('删除'), '是否删除图片', '删除'),
    fails: '删除失败',
  }),
  set({
    call: 'POST /art/changeTitle',
    send: answer((page) => page.getByRole('button', { name: '编辑标题' }).tap(), '编辑标题', '确定'),
    fails: '编辑失败',
  }),
  set({
    call: 'POST /art/typesetting',
    send: answer(tap('排版'), '是否修改排版', '确定'),
    done: '任务中心',
  }),
  set({
    call: 'GET /content/getImages',
    send: answer(tap('下载'), '下载图片', '确定'),
  }),
  set({ call: 'POST /art/contentSendNew', send: publish }),

  // The user's own video: its read, deleting it and publishing it.
  ownVideo({ call: 'POST /video/detail' }),
  ownVideo({
    call: 'POST /video/delVideo',
    send: async (page) => {
      await tap('删除')(page)
      await tap('确认删除')(page)
    },
    fails: '删除失败',
    done: '我的创作',
  }),
  ownVideo({ call: 'POST /art/contentSendNew', send: publish }),

  // The video square: the first page, the next one at the bottom, and a like on a card.
  square({ call: 'POST /content/videoList', keep: 'AI写真馆' }),
  square({
    call: 'POST /content/videoList',
    reach: (page) => page.getByRole('link', { name: '花海漫步', exact: true }).waitFor(),
    step: 'the next page',
    again: true,
    send: scrollToNextPage,
  }),
  square({
    call: 'POST /content/pruise',
    send: (page) => page.getByRole('link', { name: '花海漫步', exact: true }).getByRole('button', { name: /点赞/ }).tap(),
  }),

  // A published video: its read, the like, "画同款" and the download.
  video({ call: 'GET /content/contentDetail' }),
  video({ call: 'POST /content/pruise', send: (page) => page.getByRole('button', { name: /点赞/ }).first().tap() }),
  video({ call: 'POST /art/getMyClone', send: tap('画同款') }),
  video({
    call: 'GET /content/getVideo',
    send: answer(tap('下载'), '下载视频', '确定'),
  }),
]

sweep('every call of the portrait set and video pages survives bad replies', ROWS)
