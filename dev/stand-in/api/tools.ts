// The drawing tools' job paths of the API server: each spends its points and adds its jobs to
// the works, where the 我的 tab and the result screen follow them.
import type { HandlerCtx, RouteTable, StandInReply } from '../types'
import type { UserInfo } from '../../../src/models/types'
import { failing, fieldsOf, ok, signedIn, uploadOf } from './reply'
import { addWork } from './creations'

const COST = 2
const WORK = '/cdn/works/aurora-768x1024.png'

/** One new job of `draw_cate` for `user`, or 50001 when the points do not reach. */
export function newJob(ctx: HandlerCtx, user: UserInfo, draw_cate: number, cost = COST): StandInReply {
  if ((user.coin ?? 0) < cost) return failing(50001, '灵感值不足')
  user.coin = (user.coin ?? 0) - cost
  return ok({ job_sn: [addWork(ctx.state, draw_cate, { url: WORK }).job_sn] })
}

/** A multipart job that needs its file part `file`. */
const uploadJob = (file: string, draw_cate: number) =>
  signedIn((ctx, user) => {
    const up = uploadOf(ctx)
    if (!up?.files.some((f) => f.field === file)) return failing(40001, '请上传图片')
    return newJob(ctx, user, draw_cate)
  })

export const toolsTable: RouteTable = {
  'POST /studio/goodsImage': uploadJob('image', 5),
  'POST /v4/draw/instant': uploadJob('face_img', 10),
  'POST /v2/draw/redraw': uploadJob('init_img', 1),
  'POST /v2/draw/scribble': uploadJob('init_img', 2),
  'POST /v4/draw/hd/repair': uploadJob('input_image', 8),
  'POST /v4/draw/photo/generate': uploadJob('photo_img', 9),
  'POST /v5/rembg/create': uploadJob('input_image', 15),
  'POST /studio/modelChangeBack': signedIn((ctx, user) => {
    const { sceneId } = fieldsOf(ctx)
    const scene = ctx.state.backScenes.find((s) => String(s.id) === String(sceneId))
    if (scene?.vip && user.is_vip !== 1) return failing(50003, '会员专属场景')
    if (!uploadOf(ctx)?.files.some((f) => f.field === 'image')) return failing(40001, '请上传图片')
    return newJob(ctx, user, 4)
  }),
  'POST /v5/draw/partialredraw': signedIn((ctx, user) => {
    const { source_img, image_mask } = fieldsOf(ctx)
    if (!source_img || !image_mask) return failing(40001, '请涂抹需要改的区域')
    return newJob(ctx, user, 3)
  }),
  'POST /draw/txt2ImgPro': signedIn((ctx, user) => {
    const { prompt, style } = fieldsOf(ctx)
    if (!prompt) return failing(40001, '请输入创意描述')
    const cates = (ctx.state.workflows['文生图Pro'] as { style?: { list: { value: string; vip?: boolean }[] }[] } | undefined)?.style ?? []
    const chosen = cates.flatMap((c) => c.list).find((s) => s.value === style)
    if (chosen?.vip && user.is_vip !== 1) return failing(50003, '会员专属风格')
    return newJob(ctx, user, 20)
  }),
  'POST /aliyun/synthesis': signedIn((ctx, user) => {
    const { person_image_url, top_garment_url } = fieldsOf(ctx)
    if (!person_image_url || !top_garment_url) return failing(40001, '请上传图片')
    return newJob(ctx, user, 12)
  }),
}
