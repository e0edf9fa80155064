// Fault sweep of the drawing tools' frame (model list, tool menu, drafts, a work to start from,
// the photo uploads, the link sign-in) and of the option lists each tool page loads (see sweep.ts;
// the job requests are in faultSweepDrawJobs).
import { sweep, tap, toTab, type Row } from './sweep'
import type { ServerName } from '../../dev/stand-in/types'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
import { ASSISTANT, SQUARE, agree, paintMask, pickAgreed, toAssistant, toSquare, toolBack } from './drawSweepSteps'
import { caseExpect, type Page } from './harness'

const TEXT_DRAW = 'functionList/draw/textDraw'
const PROMPT = '雨后的江南小镇'

const typePrompt = (page: Page) => page.getByRole('textbox', { name: '创意描述' }).fill(PROMPT)

/** A call the tool page makes as it opens, started on the page itself. */
const opening = (start: string, call: string, keep: string, server?: ServerName): Row => ({ call, server, start, keep, leave: toolBack })

/** A tool page the drawing-functions square opens; back returns to the square. */
const fromSquare = (tool: string, call: string, keep: string): Row => ({
  call,
  step: tool,
  start: SQUARE,
  reach: tap(tool),
  keep,
  leave: toSquare,
})

const ROWS: Row[] = [
  // The frame, on the text-to-image page unless the call needs a photo.
  opening(TEXT_DRAW, 'GET /content/modelList', '创意描述'),
  // The tool bar asks for the tool menu while the store has none.
  opening(TEXT_DRAW, 'POST /v9/draw/funclist', '创意描述'),
  opening(`${TEXT_DRAW}?draft_id=62`, 'GET /art/draftDetail', '创意描述'),
  opening(`${TEXT_DRAW}?img_sn=IMG9001`, 'POST /draw/detail', '创意描述'),
  // Pages whose draft or work waits for one of their lists first.
  { ...opening('functionList/draw/business?draft_id=62', 'GET /art/draftDetail', '上传图片'), step: 'after its scenes' },
  { ...opening('functionList/draw/extend?img_sn=IMG9001', 'POST /draw/detail', '羽化值'), step: 'after its styles' },
  // "保存" on the drafts question; the back key still works under its masked indicator.
  {
    ...fromSquare('文生图', 'POST /art/addDraft', '创意描述'),
    step: '保存',
    send: async (page) => {
      await typePrompt(page)
      await tap('返回')(page)
      await tap('保存')(page)
    },
    done: '局部重绘',
  },
  // The silent save of a page closed by the assistant button, which lands on the assistant tab.
  {
    call: 'POST /art/addDraft',
    step: 'closed',
    start: TEXT_DRAW,
    send: async (page) => {
      await typePrompt(page)
      await toAssistant.go(page)
    },
    keep: ASSISTANT,
    leave: toTab('我的', '任务中心'),
    waits: true,
  },
  // A page opened from a draft saves it once more, used, after the job went to the 我的 tab.
  {
    call: 'POST /art/addDraft',
    step: 'used',
    start: `${TEXT_DRAW}?draft_id=62`,
    send: async (page) => {
      await caseExpect().poll(() => page.getByRole('textbox', { name: '创意描述' }).inputValue()).toBe('雨夜的霓虹街道')
      await tap('立即生成')(page)
    },
    keep: '作品集',
    leave: toTab('首页', '热门推荐'),
    waits: true,
  },
  { ...opening('functionList/draw/avatarDraw', 'POST /img/upload', '上传清晰正脸照片'), send: pickAgreed },
  // The mask-painting box takes the picture into its canvas once it is up.
  { ...opening('functionList/draw/imgDraw', 'POST /img/upload', '重绘幅度'), step: 'picture', send: pickAgreed },
  // The painted mask goes up when the job is sent, after the picture's own upload.
  {
    ...opening('functionList/draw/imgDraw', 'POST /img/upload', '重绘幅度'),
    step: 'mask',
    reach: paintMask,
    again: true,
    send: async (page) => {
      await tap('立即生成')(page)
      await agree(page)
    },
    waits: true,
  },
  // A link that brings the signed-in user's own token: the user record is read again.
  opening(`functionList/draw/avatarDraw?token=${DEMO_TOKEN}`, 'POST /user/info', '上传清晰正脸照片'),

  // The option lists of the tool pages.
  opening('functionList/draw/business', 'GET /studio/goodsImage/sceneList', '上传图片', 'task'),
  opening('functionList/draw/textVideo', 'POST /v2/draw/funcdetail', '输入关键词'),
  opening('functionList/draw/extend', 'POST /v2/draw/funcdetail', '羽化值'),
  fromSquare('图生图', 'POST /v2/draw/funcdetail', '重绘幅度'),
  fromSquare('线稿上色', 'POST /v2/draw/funcdetail', '重绘描述'),
  { ...opening('functionList/draw/bjxg', 'GET /studio/modelChangeBack/sceneList', '模型4.0', 'task'), leave: toAssistant },
  { ...opening('functionList/draw/textToImagePro', 'GET /studio/workflow/detail', '创意描述', 'task'), leave: toAssistant },
]

sweep('every call of the drawing tools\' frame and lists survives bad replies', ROWS)
