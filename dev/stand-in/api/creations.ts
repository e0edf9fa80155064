// The 我的 tab's lists: the user's portrait sets, works and drafts a page at a time, their
// deletion, the unread-message flag and portrait videos. Unfinished jobs move on as they are
// polled: each is finished after a few polls (see advanceJobs, used by the by-ids polls), and a
// job ordered here is finished a few seconds after it was ordered, whoever asks.
import type { HandlerCtx, RouteTable, StandInState } from '../types'
import type { DrawJob, PortraitJob } from '../../../src/models/types'
import { failing, fieldsOf, ok, signedIn } from './reply'

/** Polls an unfinished job answers before it is done. */
const POLLS_TO_FINISH = 4
/** An ordered job is done this long after it was ordered, polled or not (the 我的 tab's polls
 *  take about as long), so every list shows it finished at the same time. */
const READY_AFTER_MS = 4000
/** Jobs whose work is a film: text to video and image to video. */
const VIDEO_CATES = [7, 22]
/** Picture to prompt: its work is the worked-out description, which the creator's page shows. */
export const PROMPT_CATE = 25
/** An unstamped job counts as started this long before it was first seen. */
const STARTED_AGO_MS = 50_000

const polls = new WeakMap<object, number>()
const orderedAt = new WeakMap<object, number>()

const pad = (n: number) => String(n).padStart(2, '0')
function localText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function stamp(job: DrawJob | PortraitJob): void {
  if ('createtime' in job && job.createtime === '') job.createtime = localText(Date.now() - STARTED_AGO_MS)
  if ('create_time' in job && job.create_time === '') job.create_time = localText(Date.now() - STARTED_AGO_MS)
}

/** A new job of the user's works, open until it is polled enough or its time has come. */
export function addWork(state: StandInState, draw_cate: number, extra: Partial<DrawJob> = {}): DrawJob {
  const id = state.nextId++
  const job: DrawJob = { id, img_sn: `IMG${id}`, job_sn: `JOB${id}`, url: '', draw_cate, status: 0, createtime: '', ...extra }
  state.drawJobs.unshift(job)
  orderedAt.set(job, Date.now())
  return job
}

/** A new portrait set of `pictures`, open as a work is. */
export function addSet(state: StandInState, pictures: string[]): PortraitJob {
  const job: PortraitJob = { id: state.nextId++, status: 1, create_time: '', imgLists: pictures.map((img) => ({ img })) }
  state.portraitJobs.push(job)
  orderedAt.set(job, Date.now())
  return job
}

function finish(kind: 'work' | 'set', job: DrawJob | PortraitJob): void {
  if (kind === 'set') {
    job.status = 2
    return
  }
  const work = job as DrawJob
  work.status = 1
  work.completetime = localText(Date.now())
  // A job sent from a tool page has no picture yet: it gets one when it is done.
  if (!work.url) work.url = `/cdn/works/made-${work.id}-1024x1024.png`
  work.watermark_url ??= work.url.replace(/\.png$/, '-mark.png')
  if (VIDEO_CATES.includes(Number(work.draw_cate)) && !work.video_url) work.video_url = `/cdn/videos/films/made-${work.id}-720x1280.webm`
}

const isOpen = (kind: 'work' | 'set', job: DrawJob | PortraitJob) => (kind === 'work' ? job.status === 0 : job.status === 1)
const due = (job: object) => Date.now() - (orderedAt.get(job) ?? Infinity) >= READY_AFTER_MS

/** Finishes the ordered jobs whose time has come; a list read does not count as a poll. */
export function settleJobs<T extends DrawJob | PortraitJob>(kind: 'work' | 'set', jobs: T[]): T[] {
  for (const job of jobs) if (isOpen(kind, job) && due(job)) finish(kind, job)
  return jobs
}

/** Counts a poll of each unfinished job and finishes those that have been polled enough. */
export function advanceJobs<T extends DrawJob | PortraitJob>(kind: 'work' | 'set', jobs: T[]): T[] {
  for (const job of jobs) {
    if (!isOpen(kind, job)) continue
    stamp(job)
    const n = (polls.get(job) ?? 0) + 1
    polls.set(job, n)
    if (n >= POLLS_TO_FINISH || due(job)) finish(kind, job)
  }
  return jobs
}

function pageOf<T>(ctx: HandlerCtx, all: T[]) {
  const { page = 1, size = 18 } = fieldsOf(ctx) as { page?: number | string; size?: number | string }
  const from = (Math.max(1, Number(page) || 1) - 1) * (Number(size) || 18)
  return ok({ list: all.slice(from, from + (Number(size) || 18)), total: all.length })
}

const newestFirst = <T extends { id?: number }>(list: T[]) => [...list].sort((a, b) => (b.id ?? 0) - (a.id ?? 0))
const idOf = (ctx: HandlerCtx) => Number(fieldsOf(ctx).id)

export const creationsTable: RouteTable = {
  'POST /v2/art/jobLists': signedIn((ctx) => {
    settleJobs('set', ctx.state.portraitJobs).forEach(stamp)
    return pageOf(ctx, newestFirst(ctx.state.portraitJobs))
  }),
  'POST /content/history': signedIn((ctx) => {
    settleJobs('work', ctx.state.drawJobs).forEach(stamp)
    return pageOf(ctx, newestFirst(ctx.state.drawJobs))
  }),
  'GET /art/draftList': signedIn((ctx) => pageOf(ctx, newestFirst(ctx.state.drafts))),
  'POST /content/deleteJob': signedIn((ctx) => {
    const before = ctx.state.portraitJobs.length
    ctx.state.portraitJobs = ctx.state.portraitJobs.filter((j) => j.id !== idOf(ctx))
    return ctx.state.portraitJobs.length < before ? ok({}, '删除成功') : failing(40070, '写真不存在')
  }),
  'POST /content/deleteDraw': signedIn((ctx) => {
    const before = ctx.state.drawJobs.length
    ctx.state.drawJobs = ctx.state.drawJobs.filter((j) => j.id !== idOf(ctx))
    return ctx.state.drawJobs.length < before ? ok({}, '删除成功') : failing(40020, '作品不存在')
  }),
  'POST /content/deleteDraft': signedIn((ctx) => {
    const before = ctx.state.drafts.length
    ctx.state.drafts = ctx.state.drafts.filter((d) => d.id !== idOf(ctx))
    return ctx.state.drafts.length < before ? ok({}, '删除成功') : failing(40060, '草稿不存在')
  }),
  'POST /user/message/noread': signedIn((ctx) => ok({ read: ctx.state.unreadMessages ? 1 : 0 })),
  'POST /video/lists': signedIn((ctx) => pageOf(ctx, newestFirst(ctx.state.portraitVideos))),
  'POST /video/delVideo': signedIn((ctx) => {
    const before = ctx.state.portraitVideos.length
    ctx.state.portraitVideos = ctx.state.portraitVideos.filter((v) => v.id !== idOf(ctx))
    return ctx.state.portraitVideos.length < before ? ok({}, '删除成功') : failing(40080, '视频不存在')
  }),
}
