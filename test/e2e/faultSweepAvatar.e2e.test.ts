// Fault sweep of the clone pages and the portrait wizard: the clone overview, the wizard, the
// older upload page, the album upload page and the selfie page (see sweep.ts).
import type { Page } from './harness'
import { TINY_PNG } from './harness'
import { backTo, stateOf, sweep, tap, type Row } from './sweep'

const OVERVIEW = 'functionListThree/photo/main'
const WIZARD = 'functionListThree/photo/gender_selection'
const OLD_UPLOAD = 'functionListThree/photo/create'
const UPLOAD = 'functionListThree/photo/upload_creation?sex=2'
const ENTRY = 'functionListThree/photo/create_clone?gender=2'
// Each page is the app's first here, so its back control ends the app.
const QUIT = '应用已退出'

const clone = (id: number, is_default: 0 | 1) => ({ id, face: `/cdn/clone/${id}.png`, status: 2, is_default, sex: 1, create_time: '2025-04-01 08:00:00' })
const TWO_CLONES = { clones: [clone(71, 1), clone(72, 0)] }
/** A wizard left after `step`: it reopens at the step after it. */
const draftAfter = (step: number) => ({
  cloneDraft: { id: 90, clone_id: 71, step, sex: 1, size: '3040x5504', template: '[{"id":6101,"txt":"城市1","tip":"","img":"","count":1}]' },
})


/** Taps the add tile and picks `count` photos in the file dialog it opens. */
const pick =
  (count = 1) =>
  async (page: Page) => {
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加照片' }).first().tap()
    const files = Array.from({ length: count }, (_, i) => ({ name: `me${i}.png`, mimeType: 'image/png', buffer: TINY_PNG }))
    await (await chooser).setFiles(count === 1 ? files[0]! : files)
  }
const accepted = (page: Page, n: number) => page.getByRole('img', { name: '已上传照片' }).nth(n - 1).waitFor()
async function pickThree(page: Page) {
  await pick(3)(page)
  await accepted(page, 3)
}
async function consent(page: Page) {
  await tap('立即生成')(page)
  await tap('同意')(page)
}

// The selfie page runs in a frame of its own; its toasts and indicator belong to the main screen.
const SELFIE_FRAME = 'iframe[src*="native.html"]'
const frame = (page: Page) => page.frameLocator(SELFIE_FRAME)
async function shoot(page: Page) {
  await page.waitForFunction(() => (document.querySelector('iframe')?.contentDocument?.querySelector('video')?.videoWidth ?? 0) > 0)
  await frame(page).getByRole('button', { name: '拍照' }).tap()
}
async function shootThree(page: Page) {
  for (const slot of ['正面照', '右面照']) {
    await shoot(page)
    await frame(page).getByRole('img', { name: slot }).waitFor()
    await frame(page).locator('button[aria-label="拍照"][aria-busy="false"]').waitFor()
  }
  await shoot(page)
  await frame(page).getByText('拍摄完成', { exact: true }).waitFor()
}

type Fields = Omit<Row, 'start' | 'keep' | 'leave'> & Partial<Row>
const overview = (row: Fields): Row => ({ start: OVERVIEW, keep: '所有分身', leave: backTo(QUIT), ...row })
const wizard = (row: Fields): Row => ({ start: WIZARD, keep: '当前分身', leave: backTo(QUIT), ...row })
const oldUpload = (row: Fields): Row => ({ start: OLD_UPLOAD, keep: '照片质量越高，分身效果越好', leave: backTo(QUIT), ...row })
// Both creation pages open from the clone entry page, so that a late answer has a page to pull the user from.
const ENTRY_TEXT = '使用分身后可制作多种写真'
const fromEntry = (button: string, row: Fields, keep: string): Row => ({
  start: ENTRY,
  keep,
  leave: backTo(ENTRY_TEXT),
  ...row,
  reach: async (page) => {
    await tap(button)(page)
    await row.reach?.(page)
  },
})
const upload = (row: Fields): Row => fromEntry('上传创建', { step: 'the album upload page', ...row }, '照片示例')
// What the selfie page keeps is in its frame: the camera view, or the three shots once taken.
const selfie = (row: Fields): Row => fromEntry('拍照创建', { step: 'the selfie page', frame: SELFIE_FRAME, ...row }, '请按顺序，依次拍摄正面照、右面照、左面照')

const ROWS: Row[] = [
  // The clone overview: its read, then switching to the second clone and deleting the current one.
  overview({ call: 'POST /art/lastClone' }),
  overview({
    call: 'POST /art/changeclone',
    prepare: stateOf(TWO_CLONES),
    send: async (page) => {
      await page.getByRole('button', { name: '分身', exact: true }).nth(1).tap()
      await tap('确认')(page)
    },
  }),
  overview({
    call: 'POST /art/cloneDel',
    prepare: stateOf(TWO_CLONES),
    send: async (page) => {
      await page.getByRole('button', { name: '删除分身' }).tap()
      await tap('删除')(page)
    },
  }),

  // The wizard: the clone and the prices on opening, the options of a step, the save of
  // "下一步", a category's templates, and the order at the last step.
  wizard({ call: 'POST /art/lastClone' }),
  wizard({ call: 'GET /art/coinConfig' }),
  wizard({ call: 'POST /art/txt', send: tap('下一步') }),
  wizard({ call: 'POST /art/savatxt', send: tap('下一步') }),
  wizard({ call: 'POST /art/txt', step: 'the templates step', prepare: stateOf(draftAfter(5)) }),
  wizard({ call: 'POST /art/create', prepare: stateOf(draftAfter(6)), send: tap('立即生成'), done: '温馨提示' }),

  // The older upload page: the saved record, then a photo's upload and check, and the save.
  oldUpload({ call: 'POST /art/gettxt', start: `${OLD_UPLOAD}?id=5` }),
  oldUpload({ call: 'POST /art/upload', send: pick() }),
  oldUpload({ call: 'POST /art/compareface', send: pick() }),
  oldUpload({
    call: 'POST /art/savatxt',
    reach: async (page) => {
      await pick()(page)
      await accepted(page, 1)
    },
    send: tap('立即生成'),
    done: '性别选择',
  }),

  // The album upload page: a pick's uploads and its same-person check, then the clone request.
  upload({ call: 'POST /art/upload', send: pick() }),
  upload({ call: 'POST /art/compareface', send: pick(3) }),
  upload({ call: 'POST /art/addNewClone', reach: pickThree, send: consent, done: '形象管理', settles: 1_000 }),
  // A clone made again goes to another path.
  // The entry page makes new clones only: this one opens on its own.
  { call: 'POST /art/editClone', start: `${UPLOAD}&id=71`, reach: pickThree, send: consent, keep: '照片示例', done: '形象管理', leave: backTo(QUIT) },

  // The selfie page: a shot's upload and same-person check, then the clone request.
  selfie({ call: 'POST /art/upload', send: shoot }),
  selfie({ call: 'POST /art/CompareFaceByTake', send: shoot }),
  selfie({
    call: 'POST /art/addNewClone',
    reach: shootThree,
    send: async (page) => {
      await frame(page).getByRole('button', { name: '确定' }).tap()
      await frame(page).getByRole('button', { name: '确认上传' }).tap()
      await frame(page).getByRole('button', { name: '同意' }).tap()
    },
    keep: '拍摄完成',
    fails: '分身创建失败',
    done: '形象管理',
  }),
]

sweep('every call of the clone pages and the wizard survives bad replies', ROWS)
