// The effect templates on the task server: the mannequin page's scenes, two upload jobs, the
// image-to-video job and the workflow run, each spending points like the API's jobs.
import type { HandlerCtx, RouteTable } from '../types'
import { startEffectJob } from '../effectJobs'
import { fieldsOf, uploadOf } from '../api/reply'
import { taskOk, taskRoute, taskSignedOut, type TaskCtx } from './guard'

function userOf(ctx: TaskCtx & HandlerCtx) {
  const id = ctx.token ? ctx.state.sessions[ctx.token] : undefined
  return id === undefined ? undefined : ctx.state.users.find((u) => u.id === id)
}

/** A job of `cate`; the fields come from the query (query POSTs) or the text parts (uploads). */
function taskJob(cate: number, file?: string) {
  return taskRoute((ctx) => {
    const user = userOf(ctx)
    if (!user) return taskSignedOut()
    const upload = uploadOf(ctx)
    if (file && !upload?.files.some((f) => f.field === file && f.size > 0)) return { json: { code: -1, msg: '请上传图片' } }
    const fields = upload ? fieldsOf(ctx) : ctx.query
    const r = startEffectJob(ctx.state, user, fields, cate)
    return 'code' in r ? { json: { code: r.code, msg: r.msg, data: {} } } : taskOk(r)
  })
}

export const effectsTaskTable: RouteTable = {
  'GET /studio/personPlatformImg/sceneList': taskRoute(({ state }) => taskOk(state.mannequinScenes)),
  'POST /studio/photoToAnime': taskJob(35, 'image'),
  'POST /studio/generateHalloween': taskJob(21, 'image'),
  'POST /keling/draw/v1/image2video': taskJob(22),
  'POST /studio/workflow/run': taskJob(44),
}
