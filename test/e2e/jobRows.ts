// The job request of every drawing tool and effect template as a user sends it from a filled
// form: the fault sweeps answer them with bad replies, the generation test with the stand-in's own.
import { back, tap, type Leave, type Row } from './sweep'
import { quitApp } from './sweepSteps'
import { answered, caseExpect, type Page } from './harness'
import type { ServerName } from '../../dev/stand-in/types'
import { drawPng } from '../../dev/stand-in/cdn'
import { SQUARE, agree, paintMask, pick as pickFile, pickShown, toAssistant, toSquare, toolBack } from './drawSweepSteps'

export const R = 'functionListThree/draw/'
export const COST = '消耗：2个灵感值'
export const VIDEO_NOTE = '视频生成预计需要5-7分钟，请稍后到“我的创作”中查看'

type Step = (page: Page) => Promise<void>

const fill = (box: string, text: string): Step => (page) => page.getByRole('textbox', { name: box }).fill(text)
const steps = (...all: Step[]): Step => async (page) => {
  for (const step of all) await step(page)
}
/**
 * Picks a photo and waits until its box shows it: the picture is checked first, and a tap on the
 * button before then finds the box empty.
 */
async function pickPhoto(page: Page): Promise<void> {
  const pictures = page.getByRole('img', { name: '已选图片' })
  const before = await pictures.count()
  await pickFile(page)
  await caseExpect().poll(() => pictures.count()).toBeGreaterThan(before)
}
/** The style list has come: sketch rendering's seed is the first style's, and a job before it is told to enter one. */
const stylesListed: Step = (page) => caseExpect().poll(() => answered(page, '/v2/draw/funcdetail')).toBe(true)
const PRO_BUTTON = '立即生成（消耗2个灵感值）'
const MINE_SHOWS = '作品集'
const JOB_ELSEWHERE = '已开始生成，请到“我的”中查看作品'

/** A job from a tool page started on its own route. */
function job(start: string, call: string, send: Step, keep: string, server?: ServerName): Row {
  return { call, server, start, send, keep, leave: toolBack, waits: true, done: MINE_SHOWS }
}

/** The outfit change page has no way back at the bottom of the stack: the user empties the box and tries again. */
const emptiedAndRetried: Leave = {
  go: steps(tap('删除图片'), tap(PRO_BUTTON)),
  shows: '请上传图片',
}

/**
 * A job from a tool page the drawing-functions square opened: the back key still works under the
 * masked toast, so the user can leave before the reply.
 */
const fromSquare = (tool: string, call: string, send: Step, keep: string): Row => ({
  call,
  start: SQUARE,
  reach: tap(tool),
  send,
  keep,
  leave: toSquare,
})

/** The job request of every drawing tool, sent from a filled form. */
export const DRAW_JOB_ROWS: Row[] = [
  { ...fromSquare('文生图', 'POST /draw/txt2Img', steps(fill('创意描述', '雨后的江南小镇'), tap('立即生成')), '创意描述'), done: MINE_SHOWS },
  job('functionList/draw/business', 'POST /studio/goodsImage', steps(pickShown, tap('立即生成'), agree), '上传图片'),
  job('functionList/draw/textVideo', 'POST /keling/draw/v4/video', steps(fill('输入关键词', '海浪拍打礁石'), tap('立即生成')), '输入关键词', 'task'),
  job('functionList/draw/avatarDraw', 'POST /v4/draw/instant', steps(pickShown, tap('立即生成'), agree), '上传清晰正脸照片'),
  job('functionList/draw/imgDraw', 'POST /v5/draw/partialredraw', steps(paintMask, tap('立即生成'), agree), '重绘幅度'),
  job('functionList/draw/extend', 'POST /v4/draw/expandimg', steps(pickShown, tap('立即生成'), agree), '羽化值', 'task'),
  { ...fromSquare('图生图', 'POST /v2/draw/redraw', steps(pickPhoto, tap(PRO_BUTTON)), '重绘幅度'), done: JOB_ELSEWHERE },
  { ...fromSquare('线稿上色', 'POST /v2/draw/scribble', steps(pickPhoto, fill('重绘描述', '木屋与雪山'), stylesListed, tap(PRO_BUTTON)), '重绘描述'), done: JOB_ELSEWHERE },
  { ...job('functionList/draw/bjxg', 'POST /studio/modelChangeBack', steps(pickPhoto, tap('立即生成'), agree), '模型4.0'), leave: toAssistant },
  {
    ...job('functionList/draw/textToImagePro', 'POST /draw/txt2ImgPro', steps(fill('创意描述', '雨夜霓虹街头'), tap(PRO_BUTTON)), '创意描述'),
    done: JOB_ELSEWHERE,
    leave: toAssistant,
  },
  job('functionList/draw/dressUp', 'POST /aliyun/synthesis', steps(pickShown, pickPhoto, tap('立即生成'), agree), '上传正面全身照片'),
  {
    ...job('functionList/draw/changeClothes', 'POST /v4/draw/hd/repair', steps(pickPhoto, tap(PRO_BUTTON), agree), '上传下身衣服图片'),
    done: JOB_ELSEWHERE,
    leave: emptiedAndRetried,
  },
  job('functionSquare/draw/photo', 'POST /v4/draw/photo/generate', steps((page) => pickShown(page, '点击上传图片'), tap('立即生成'), agree), '上传清晰正脸照片'),
  job('functionSquare/cutout/index', 'POST /v5/rembg/create', steps((page) => pickShown(page, '点击上传图片'), tap('立即生成'), agree), '上传清晰照片'),
]

/**
 * Picks a picture into the first empty box; the first pick of a page that uploads at once asks
 * for consent. Such a page uploads without a word, and a job asked for before the address is back
 * is told to pick a picture: the user's next step waits for the upload to end.
 */
const pick =
  (consent = false, uploads = consent) =>
  async (page: Page) => {
    const chooser = page.waitForEvent('filechooser')
    const uploaded = uploads && page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/img/upload'))
    await tap('上传图片')(page)
    await (await chooser).setFiles({ name: 'portrait-512x640.png', mimeType: 'image/png', buffer: drawPng('/portrait-512x640.png', {}) })
    if (consent) await tap('同意')(page)
    await page.getByRole('img', { name: '已选图片' }).first().waitFor()
    if (uploaded) await uploaded
  }

/** 立即生成 (or the page's own button text), through the consent sheet where the page has one. */
const generate =
  (button = '立即生成', consent = true) =>
  async (page: Page) => {
    await tap(button)(page)
    if (consent) await tap('同意')(page)
  }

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

export const typePrompt = (page: Page) => page.getByRole('textbox', { name: '服装配饰描述' }).fill('米色风衣，棕色皮靴')

/** The job of every effect template, sent from a filled form. */
export const EFFECT_JOB_ROWS: Row[] = [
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
      await pick(false, true)(page)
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
]
