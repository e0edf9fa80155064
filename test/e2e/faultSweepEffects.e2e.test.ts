// Fault sweep of the effect templates (see sweep.ts): what they load on opening, the photo
// uploaded at pick, and the job each sends on 立即生成. Pages that send the same request through
// the same frame code are represented by one of them.
import { pressBack, type Page } from './harness'
import { back, sweep, tap, type Row } from './sweep'
import { quitApp } from './sweepSteps'
import type { ServerName } from '../../dev/stand-in/types'
import { drawPng } from '../../dev/stand-in/cdn'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const R = 'functionListThree/draw/'
const COST = '消耗：2个灵感值'
const VIDEO_NOTE = '视频生成预计需要5-7分钟，请稍后到“我的创作”中查看'

/** Picks a picture into the first empty box; the first pick of a page that uploads at once asks for consent. */
const pick =
  (consent = false) =>
  async (page: Page) => {
    const chooser = page.waitForEvent('filechooser')
    await tap('上传图片')(page)
    await (await chooser).setFiles({ name: 'portrait-512x640.png', mimeType: 'image/png', buffer: drawPng('/portrait-512x640.png', {}) })
    if (consent) await tap('同意')(page)
    await page.getByRole('img', { name: '已选图片' }).first().waitFor()
  }

/** The photo goes up at pick: it has arrived before the job is asked for. */
const picked = (page: Page) => page.getByRole('img', { name: '已选图片' }).first().waitFor()

/** 立即生成 (or the page's own button text), through the consent sheet where the page has one. */
const generate =
  (button = '立即生成', consent = true) =>
  async (page: Page) => {
    await tap(button)(page)
    if (consent) await tap('同意')(page)
  }

const opening = (route: string, call: string, keep: string, server?: ServerName): Row => ({
  call,
  server,
  start: R + route,
  keep,
  leave: quitApp,
})

/** The job of a page that sends the picked file itself. */
const fileJob = (route: string, call: string, server?: ServerName): Row => ({
  call,
  server,
  start: R + route,
  reach: pick(),
  send: generate(),
  keep: COST,
  leave: quitApp,
  // A success that names no job is a success all the same: the 我的 tab shows the works.
  done: '作品集',
})

/** The job of a page whose photo went up at pick. */
const addressJob = (route: string, call: string, server?: ServerName): Row => ({
  call,
  server,
  start: R + route,
  reach: pick(true),
  send: generate(),
  keep: COST,
  leave: quitApp,
  // A success that names no job is a success all the same: the 我的 tab shows the works.
  done: '作品集',
})

const typePrompt = (page: Page) => page.getByRole('textbox', { name: '服装配饰描述' }).fill('米色风衣，棕色皮靴')

const LOADS: Row[] = [
  opening('imgToVideo?type=tssp', 'GET /content/modelList', VIDEO_NOTE),
  // The template list, the ratio list and the option groups of three workflows.
  opening('htgzysz', 'GET /studio/workflow/detail', '选择模板', 'task'),
  opening('yszdiy', 'GET /studio/workflow/detail', '模特人脸参考图', 'task'),
  opening('mtscq', 'GET /studio/workflow/detail', COST, 'task'),
  opening('dscphmt', 'GET /studio/workflow/detail', '上传头像', 'task'),
  opening('human?type=rtt', 'GET /studio/personPlatformImg/sceneList', '选择模特', 'task'),
  // Signed in by the token a link brought, as a guest.
  { ...opening(`halloween?token=${DEMO_TOKEN}`, 'POST /user/info', '上传清晰正脸照片'), storage: { privacy_pop: 1 } },
  // Started from a work, and from a draft.
  opening('halloween?img_sn=IMG501', 'POST /draw/detail', '上传清晰正脸照片'),
  opening('mtscq?draft_id=31', 'GET /art/draftDetail', COST),
]

// The photo upload at pick, quiet (the workflow pages) or under "图片上传中".
const UPLOADS: Row[] = ['xqtmzb', 'imgToVideo', 'zpzdm', 'dscphmt'].map((route) => ({
  call: 'POST /img/upload',
  start: R + route,
  send: async (page) => {
    const chooser = page.waitForEvent('filechooser')
    await tap('上传图片')(page)
    await (await chooser).setFiles({ name: 'photo-512x640.png', mimeType: 'image/png', buffer: drawPng('/photo-512x640.png', {}) })
    await tap('同意')(page)
  },
  keep: route === 'imgToVideo' ? VIDEO_NOTE : COST,
  leave: quitApp,
}))

const JOBS: Row[] = [
  // The task server's uploads.
  fileJob('halloween', 'POST /studio/generateHalloween', 'task'),
  fileJob('mtth', 'POST /studio/photoToAnime', 'task'),
  // The API server's uploads.
  // Opened from the home tab's tile, so back returns there and a late answer must leave the user on it.
  {
    ...fileJob('cjhx', 'POST /studio/photoToAnime'),
    start: 'square/square/index',
    reach: async (page) => {
      await page.getByRole('button', { name: '节日贺喜' }).filter({ visible: true }).first().tap()
      await pick()(page)
    },
    leave: back('热门推荐'),
  },
  fileJob('xcetys', 'POST /studio/childArtPhoto'),
  fileJob('erasure', 'POST /v4/draw/suberasure'),
  fileJob('human', 'POST /studio/personPlatformImg'),
  fileJob('xdmsysbz', 'POST /v2/draw/equestriancrossdress'),
  // Uploaded at pick, fetched back and sent as a file under the request layer's indicator.
  addressJob('zpzdm', 'POST /draw/photoanime'),
  // An unmasked "加载中..." while it runs.
  { ...addressJob('imgToText', 'POST /studio/backstepPrompt'), send: generate('立即反推') },
  // Both photos as addresses.
  {
    ...addressJob('xcchhz', 'POST /studio/illusGroupPhoto'),
    reach: async (page) => {
      await pick(true)(page)
      await pick()(page)
      await picked(page)
    },
  },
  // The workflow run, on the API server and on the task server.
  addressJob('xqtmzb', 'POST /studio/workflow/run'),
  addressJob('xywnysbz', 'POST /studio/workflow/run', 'task'),
  // Its nationality comes from the workflow's options.
  {
    ...addressJob('dscphmt', 'POST /studio/workflow/run', 'task'),
    reach: async (page) => {
      await pick(true)(page)
      await page.getByRole('button', { name: '国籍', exact: true }).tap()
      await page.getByRole('listbox', { name: '国籍' }).getByRole('option').first().tap()
    },
  },
  { ...addressJob('mtscq', 'POST /studio/workflow/run'), reach: typePrompt, send: generate('立即生成', false) },
  { ...addressJob('imgToVideo?type=tssp', 'POST /keling/draw/v1/image2video', 'task'), keep: VIDEO_NOTE },
  // A draft saved on the way out; a failed save keeps the user on the page.
  {
    call: 'POST /art/addDraft',
    start: R + 'mtscq',
    reach: typePrompt,
    send: async (page) => {
      await pressBack(page)
      await tap('保存')(page)
    },
    keep: COST,
    done: '热门推荐',
    leave: quitApp,
  },
]

sweep('every call of the effect templates survives bad replies', [...LOADS, ...UPLOADS, ...JOBS])
