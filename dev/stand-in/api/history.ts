// The result screen's job questions and the creations history: published, liked and under-review items a page at a time, the
// portrait sets as cards, and publishing works, sets and videos. Likes and what is under review
// are private: they are listed only to their own user.
import type { HandlerCtx, RouteTable } from '../types'
import { failing, fieldsOf, ok, signedIn } from './reply'
import { advanceJobs, settleJobs } from './creations'

const PRIVATE_TAGS = ['dz', 'photo', 'photo_video', 'auditing']

function paged<T>(ctx: HandlerCtx, all: T[]) {
  const { page = 1, size = 20 } = fieldsOf(ctx) as { page?: number | string; size?: number | string }
  const n = Number(size) || 20
  const from = (Math.max(1, Number(page) || 1) - 1) * n
  return ok({ list: all.slice(from, from + n), total: all.length })
}

/** The user whose list is asked for; none when a private list belongs to someone else. */
function listOwner(ctx: HandlerCtx, signedInId: number | undefined): number | undefined {
  const { tag, userid } = fieldsOf(ctx)
  const asked = userid === undefined || userid === '' ? signedInId : Number(userid)
  if (PRIVATE_TAGS.includes(String(tag)) && asked !== signedInId) return undefined
  return asked
}

/** Addresses of the job questions are whole ones, as the real server sends them. */
const absolute = (ctx: HandlerCtx, path: string | undefined) => (path && path.startsWith('/') ? `http://${ctx.headers.host ?? 'localhost'}${path}` : path ?? '')

export const historyTable: RouteTable = {
  // Each question counts as a poll: a job is done after a few of them.
  'POST /draw/confirm': signedIn((ctx) => {
    const wanted = fieldsOf(ctx).job_sn
    const serials = (Array.isArray(wanted) ? wanted : [wanted]).map(String)
    const jobs = advanceJobs('work', ctx.state.drawJobs.filter((j) => serials.includes(j.job_sn)))
    return ok(
      jobs.map((j) => ({
        img_sn: j.img_sn,
        status: j.status,
        url: j.status === 0 ? '' : absolute(ctx, j.url),
        watermark_url: j.status === 0 ? '' : absolute(ctx, j.watermark_url),
        video_url: j.status === 0 ? '' : absolute(ctx, j.video_url),
      })),
    )
  }),
  'POST /v2/content/userList': signedIn((ctx, user) => {
    const owner = listOwner(ctx, user.id)
    const tag = String(fieldsOf(ctx).tag ?? '')
    const list = owner === undefined ? [] : ctx.state.userContent.filter((c) => c.uid === owner && c.tag === tag)
    return paged(ctx, list.map(({ uid: _uid, tag: _tag, ...card }) => card))
  }),
  'POST /art/jobLists': signedIn((ctx, user) => {
    if (listOwner(ctx, user.id) === undefined) return paged(ctx, [])
    const sets = settleJobs('set', ctx.state.portraitJobs).map((j) => ({
      id: j.id,
      title: j.title ?? `写真集${j.id}`,
      url: j.imgLists?.[0]?.img ?? '',
      imgLists: j.imgLists ?? [],
      status: j.status,
      sendStatus: j.sendStatus ?? 0,
      img_size: '768x1024',
    }))
    return paged(ctx, sets)
  }),
  'POST /content/send': signedIn((ctx, user) => {
    const { imgsn, imgtitle } = fieldsOf(ctx)
    const job = ctx.state.drawJobs.find((j) => j.img_sn && j.img_sn === String(imgsn ?? ''))
    if (!job) return failing(40020, '作品不存在')
    job.sendStatus = 1
    ctx.state.userContent.unshift({
      id: ctx.state.nextId++,
      uid: user.id ?? 0,
      tag: 'auditing',
      img_sn: job.img_sn,
      url: job.url,
      img_size: job.img_size ?? '1024x1024',
      title: String(imgtitle ?? ''),
      status: 2,
      sendStatus: 1,
    })
    return ok({}, '发布成功')
  }),
  'POST /art/contentSendNew': signedIn((ctx) => {
    const { data_id, publish_type } = fieldsOf(ctx)
    const id = Number(data_id)
    const found =
      Number(publish_type) === 2
        ? ctx.state.portraitVideos.find((v) => v.id === id)
        : ctx.state.portraitJobs.find((j) => j.id === id)
    if (!found) return failing(40070, Number(publish_type) === 2 ? '视频不存在' : '写真不存在')
    found.sendStatus = 1
    return ok({}, '发布成功')
  }),
}
