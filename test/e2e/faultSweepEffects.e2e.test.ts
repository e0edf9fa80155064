// Fault sweep of the effect templates (see sweep.ts): what they load on opening, the photo
// uploaded at pick, and the job each sends on 立即生成. Pages that send the same request through
// the same frame code are represented by one of them.
import { pressBack } from './harness'
import { sweep, tap, type Row } from './sweep'
import { quitApp } from './sweepSteps'
import type { ServerName } from '../../dev/stand-in/types'
import { drawPng } from '../../dev/stand-in/cdn'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
import { COST, EFFECT_JOB_ROWS, R, VIDEO_NOTE, typePrompt } from './jobRows'

const opening = (route: string, call: string, keep: string, server?: ServerName): Row => ({
  call,
  server,
  start: R + route,
  keep,
  leave: quitApp,
})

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
  ...EFFECT_JOB_ROWS,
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
