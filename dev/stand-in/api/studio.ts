// Style lists, drawing jobs, download counting and favourites folders of the API server.
import type { RouteTable } from '../types'
import { failing, fieldsOf, ok, signedIn } from './reply'
import { addWork } from './creations'

const TXT2IMG_COST = 2

export const studioTable: RouteTable = {
  'POST /v2/draw/funcdetail': (ctx) => {
    const { cateid } = fieldsOf(ctx)
    const cate = Number(cateid ?? 0)
    // A missing, null, zero or non-numeric cateid makes cate 0 or NaN, both falsy, and then the
    // whole list is returned.
    const list = ctx.state.styles.filter((s) => !cate || s.cate_id === cate)
    return ok({ list, cate: ctx.state.styleCates })
  },
  'POST /v4/draw/getlora': (ctx) => ok({ list: ctx.state.loras, cate: [] }),
  'POST /v2/draw/create': signedIn((ctx, user) => {
    const fields = fieldsOf(ctx)
    // Missing, zero and non-numeric counts fall back to 1, and Math.max lifts negative ones: -3
    // becomes 1. The charge below is therefore at least one point.
    const nums = Math.max(1, Number(fields.nums) || 1)
    if ((user.coin ?? 0) < nums) return failing(50001, '灵感值不足')
    user.coin = (user.coin ?? 0) - nums
    // The time is UTC, cut to whole seconds: 2030-01-02T03:04:05.678Z becomes 2030-01-02 03:04:05.
    const job = addWork(ctx.state, Number(fields.function_type ?? 0), { createtime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
    return ok({ job_sn: [job.job_sn] })
  }),
  // Text to image: two points a job; the picture is one of the fixture works once it is done.
  'POST /draw/txt2Img': signedIn((ctx, user) => {
    const { prompt, size } = fieldsOf(ctx)
    // Checked before the points are taken, so a request without a prompt costs nothing.
    if (!prompt) return failing(40001, '请输入创意描述')
    if ((user.coin ?? 0) < TXT2IMG_COST) return failing(50001, '灵感值不足')
    // signedIn passes the very object held in state.users, so this write is the balance that later
    // requests see.
    user.coin = (user.coin ?? 0) - TXT2IMG_COST
    const job = addWork(ctx.state, 0, { url: '/cdn/works/aurora-768x1024.png', img_size: String(size ?? '') })
    return ok({ job_sn: [job.job_sn] })
  }),
  'POST /content/click': (ctx) => {
    const { imgsn, type, source } = fieldsOf(ctx)
    ctx.state.clicks.push({ imgsn: String(imgsn ?? ''), type: String(type ?? ''), source: String(source ?? '') })
    return ok({})
  },
  'POST /content/imgdownload': signedIn((ctx) => {
    const { imgsn } = fieldsOf(ctx)
    const item = ctx.state.content.find((c) => c.img_sn === imgsn)
    const job = ctx.state.drawJobs.find((j) => j.img_sn === imgsn)
    // The content list wins over the drawing jobs when both know the picture. An address that is
    // missing or empty after that answers 40020.
    const url = item?.img_url ?? job?.url
    if (!url) return failing(40020, '作品不存在')
    return ok({ img_url_down: `${url}?download=1` })
  }),
  'POST /space/list': signedIn((ctx, user) =>
    ok(ctx.state.spaces.filter((s) => s.uid === user.id).map(({ id, title }) => ({ id, title }))),
  ),
  'POST /space/create': signedIn((ctx, user) => {
    const title = String(fieldsOf(ctx).title ?? '').trim()
    if (!title) return failing(40001, '请输入文件夹名称')
    // nextId is one counter shared with uploads and translation jobs, so a folder's id does not
    // follow on from the previous folder's.
    ctx.state.spaces.push({ id: ctx.state.nextId++, title: title.slice(0, 30), uid: user.id ?? 0 })
    return ok({})
  }),
  'POST /space/add': signedIn((ctx, user) => {
    const { img_sn, space_id } = fieldsOf(ctx)
    // null or a missing space_id means no folder at all and skips the ownership check; a
    // non-numeric one becomes NaN, matches no folder and is refused with 40002.
    const id = space_id === null || space_id === undefined ? null : Number(space_id)
    if (id !== null && !ctx.state.spaces.some((s) => s.id === id && s.uid === user.id)) {
      return failing(40002, '收藏夹不存在')
    }
    ctx.state.spaceItems.push({ space_id: id, img_sn: String(img_sn ?? ''), uid: user.id ?? 0 })
    return ok({})
  }),
}
