// Fault sweep of the portrait generation page, its shared set, clone management and the portrait
// album (see sweep.ts).
import { pressBack, standIn, type Page, TINY_PNG } from './harness'
import { back, backTo, sweep, tap, type Row } from './sweep'
import { quitApp } from './sweepSteps'

const HOME = '热门推荐'
const GENERATE = 'functionListThird/generate/generate'
const CLONES = 'functionListThird/image/image'
const ALBUM = 'functionListThird/image/image_detail?id=5101'

const twoScenes = async (page: Page) => {
  await page.getByRole('tab', { name: '单场景' }).tap()
  await tap('城市1')(page)
  await tap('城市2')(page)
}

const generate = (call: string, more: Partial<Row> = {}): Row => ({ call, start: GENERATE, keep: '单场景', leave: quitApp, ...more })

/** Clone management with these clones of the demo user. */
const withClones = (clones: Record<string, unknown>[]) => async () => {
  await standIn('test').setState({ clones })
}
const ready = (id: number, is_default: number) => ({ id, face: '', status: 2, is_default, sex: 1, create_time: '2025-04-01 08:00:00' })

const onePhoto = async (page: Page) => {
  // The user's own clone, not the sample card that shows until the list has come.
  await page.getByRole('button', { name: '删除形象' }).first().waitFor()
  const chooser = page.waitForEvent('filechooser')
  await tap('一张照片生成形象')(page)
  await (await chooser).setFiles({ name: 'again.png', mimeType: 'image/png', buffer: TINY_PNG })
  await agreeToConsent(page)
}
const agreeToConsent = (page: Page) => page.getByRole('dialog', { name: '权限申请' }).getByRole('button', { name: '同意' }).tap()
const clones = (call: string, more: Partial<Row> = {}): Row => ({ call, start: CLONES, keep: '形象管理', leave: back(HOME), ...more })

const album = (call: string, more: Partial<Row> = {}): Row => ({ call, start: ALBUM, keep: '画同款', leave: quitApp, ...more })

const ROWS: Row[] = [
  // The generation page: what it loads, a series' templates, the single scenes, the order and the draft.
  generate('GET /art/coinConfig'),
  generate('GET /content/modelList'),
  generate('POST /art/getMyClone'),
  generate('GET /art/getSeriesList'),
  generate('GET /art/getSeriesSub', { send: tap('套系1') }),
  generate('POST /art/txt', { send: (page) => page.getByRole('tab', { name: '单场景' }).tap() }),
  generate('GET /art/jobDetail', { start: `${GENERATE}?id=IMG501` }),
  generate('GET /art/draftDetail', { start: `${GENERATE}?draft_id=61` }),
  // Opened from the home tab, so back returns there; a bare success code is the usual reply and
  // takes the user to 我的.
  generate('POST /art/createPortrait2', {
    start: 'square/square/index',
    reach: async (page) => {
      await page.getByRole('button', { name: '生成写真' }).tap()
      await twoScenes(page)
    },
    send: tap('立即生成'),
    done: '任务中心',
    leave: backTo(HOME),
  }),
  generate('POST /art/addDraft', {
    reach: twoScenes,
    send: async (page) => {
      await pressBack(page)
      await tap('保存')(page)
    },
    done: HOME,
  }),
  // The shared set.
  { call: 'POST /content/getArtDetail', start: 'functionListThird/generate/generate_detail?id=805', keep: 'AI写真详情', leave: quitApp },

  // Clone management: the poll while a clone is made, one photo again, preferences, switching, deleting.
  clones('POST /art/cloning', { prepare: withClones([ready(71, 1), { id: 72, face: '', status: 1, is_default: 0, sex: 2, create_time: String(Math.floor(Date.now() / 1000)) }]) }),
  clones('POST /art/upload', { send: onePhoto }),
  clones('POST /art/editClone', { send: onePhoto }),
  // A new card: its gender first, then one photo makes a new clone.
  clones('POST /art/addNewClone', {
    reach: tap('添加新形象'),
    send: async (page) => {
      await page.getByRole('article', { name: '形象2' }).getByRole('button', { name: '一张照片生成形象' }).tap()
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('dialog', { name: '性别选择' }).getByRole('button', { name: '确认' }).tap()
      await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: TINY_PNG })
      await agreeToConsent(page)
    },
  }),
  clones('GET /art/getChooseItem', { send: tap('设置形象 1 写真偏好') }),
  clones('POST /art/setPreference', {
    reach: async (page) => {
      await tap('设置形象 1 写真偏好')(page)
      await page.getByRole('dialog', { name: '设置写真偏好' }).waitFor()
    },
    send: tap('保存'),
  }),
  clones('POST /art/changeclone', {
    prepare: withClones([ready(71, 1), ready(72, 0)]),
    send: async (page) => {
      await page.getByRole('article', { name: '形象2' }).getByRole('img', { name: '形象照片' }).tap()
      await tap('确认')(page)
    },
  }),
  // Of two clones: deleting the only one opens the 我的 tab, as a success should.
  clones('POST /art/cloneDel', {
    prepare: withClones([ready(71, 1), ready(72, 0)]),
    send: async (page) => {
      await page.getByRole('button', { name: '删除形象' }).last().tap()
      await tap('删除')(page)
    },
  }),

  // The portrait album: its detail, the like, the download and 画同款.
  album('GET /content/contentDetail'),
  album('POST /content/pruise', { reach: (page) => page.getByText('1/4').waitFor(), send: (page) => page.getByRole('button', { name: /点赞/ }).first().tap(), keep: '1/4' }),
  album('GET /content/getImages', {
    reach: (page) => page.getByText('1/4').waitFor(),
    send: async (page) => {
      await tap('下载')(page)
      await tap('确定')(page)
    },
    keep: '1/4',
    // The download sheet stays open after a failure; back closes it first.
    leave: quitApp,
  }),
  album('POST /art/getMyClone', { reach: (page) => page.getByText('1/4').waitFor(), send: tap('画同款'), keep: '1/4' }),
]

sweep('every call of the portrait and clone pages survives bad replies', ROWS)
