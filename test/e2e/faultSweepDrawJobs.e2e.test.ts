// Fault sweep of the drawing tools' job requests, one per page, each sent from a filled form
// (see sweep.ts). On a page opened first the masked loading toast holds the user until the reply;
// a success code that names no job is a success all the same: the 我的 tab shows the works, and a
// page that follows its job on the result screen says where the job is instead.
import type { Page } from './harness'
import { sweep, tap, type Leave, type Row } from './sweep'
import type { ServerName } from '../../dev/stand-in/types'
import { SQUARE, agree, paintMask, pick, pickShown, toAssistant, toSquare, toolBack } from './drawSweepSteps'

type Step = (page: Page) => Promise<void>

const fill = (box: string, text: string): Step => (page) => page.getByRole('textbox', { name: box }).fill(text)
const steps = (...all: Step[]): Step => async (page) => {
  for (const step of all) await step(page)
}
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

const ROWS: Row[] = [
  { ...fromSquare('文生图', 'POST /draw/txt2Img', steps(fill('创意描述', '雨后的江南小镇'), tap('立即生成')), '创意描述'), done: MINE_SHOWS },
  job('functionList/draw/business', 'POST /studio/goodsImage', steps(pickShown, tap('立即生成'), agree), '上传图片'),
  job('functionList/draw/textVideo', 'POST /keling/draw/v4/video', steps(fill('输入关键词', '海浪拍打礁石'), tap('立即生成')), '输入关键词', 'task'),
  job('functionList/draw/avatarDraw', 'POST /v4/draw/instant', steps(pickShown, tap('立即生成'), agree), '上传清晰正脸照片'),
  job('functionList/draw/imgDraw', 'POST /v5/draw/partialredraw', steps(paintMask, tap('立即生成'), agree), '重绘幅度'),
  job('functionList/draw/extend', 'POST /v4/draw/expandimg', steps(pickShown, tap('立即生成'), agree), '羽化值', 'task'),
  { ...fromSquare('图生图', 'POST /v2/draw/redraw', steps(pick, tap(PRO_BUTTON)), '重绘幅度'), done: JOB_ELSEWHERE },
  { ...fromSquare('线稿上色', 'POST /v2/draw/scribble', steps(pick, fill('重绘描述', '木屋与雪山'), tap(PRO_BUTTON)), '重绘描述'), done: JOB_ELSEWHERE },
  { ...job('functionList/draw/bjxg', 'POST /studio/modelChangeBack', steps(pick, tap('立即生成'), agree), '模型4.0'), leave: toAssistant },
  {
    ...job('functionList/draw/textToImagePro', 'POST /draw/txt2ImgPro', steps(fill('创意描述', '雨夜霓虹街头'), tap(PRO_BUTTON)), '创意描述'),
    done: JOB_ELSEWHERE,
    leave: toAssistant,
  },
  job('functionList/draw/dressUp', 'POST /aliyun/synthesis', steps(pickShown, pick, tap('立即生成'), agree), '上传正面全身照片'),
  {
    ...job('functionList/draw/changeClothes', 'POST /v4/draw/hd/repair', steps(pick, tap(PRO_BUTTON), agree), '上传下身衣服图片'),
    done: JOB_ELSEWHERE,
    leave: emptiedAndRetried,
  },
  job('functionSquare/draw/photo', 'POST /v4/draw/photo/generate', steps((page) => pickShown(page, '点击上传图片'), tap('立即生成'), agree), '上传清晰正脸照片'),
  job('functionSquare/cutout/index', 'POST /v5/rembg/create', steps((page) => pickShown(page, '点击上传图片'), tap('立即生成'), agree), '上传清晰照片'),
]

sweep('every job request of the drawing tools survives bad replies', ROWS)
