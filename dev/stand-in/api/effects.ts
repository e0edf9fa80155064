// The effect templates' jobs on the API server, uploads and JSON alike, and the workflow run.
import type { Handler, RouteTable } from '../types'
import { startEffectJob } from '../effectJobs'
import { failing, fieldsOf, ok, signedIn, uploadOf } from './reply'
import { PROMPT_CATE } from './creations'

/** A job of `cate` that needs the file part `file` (none for the JSON pages). */
function effectJob(cate: number, file?: string): Handler {
  return signedIn((ctx, user) => {
    if (file && !uploadOf(ctx)?.files.some((f) => f.field === file && f.size > 0)) return failing(40040, '请上传图片')
    const r = startEffectJob(ctx.state, user, fieldsOf(ctx), cate)
    return 'code' in r ? failing(r.code, r.msg) : ok(r)
  })
}

export const effectsApiTable: RouteTable = {
  'POST /studio/photoToAnime': effectJob(28, 'image'),
  'POST /studio/childArtPhoto': effectJob(30, 'image'),
  'POST /v4/draw/suberasure': effectJob(27, 'input_image'),
  'POST /studio/personPlatformImg': effectJob(24, 'image'),
  'POST /draw/photoanime': effectJob(49, 'input_image'),
  'POST /v2/draw/equestriancrossdress': effectJob(46, 'image'),
  'POST /studio/backstepPrompt': effectJob(PROMPT_CATE, 'image'),
  'POST /studio/illusGroupPhoto': signedIn((ctx, user) => {
    const { manUrl, womanUrl } = fieldsOf(ctx)
    if (!manUrl || !womanUrl) return failing(40001, '请上传图片')
    const r = startEffectJob(ctx.state, user, fieldsOf(ctx), 29)
    return 'code' in r ? failing(r.code, r.msg) : ok(r)
  }),
  'POST /studio/workflow/run': effectJob(40),
}
