// The user's drawing jobs and the function list.
import type { RouteTable } from '../types'
import { failing, fieldsOf, ok, signedIn } from './reply'
import { settleJobs } from './creations'

export const drawTable: RouteTable = {
  'POST /draw/history': signedIn((ctx) => {
    const { page = 1, size = 20 } = fieldsOf(ctx) as { page?: number; size?: number }
    // Settling comes first, so a job whose time has come is neither listed as open nor counted
    // below.
    const all = settleJobs('work', ctx.state.drawJobs)
    const from = (Number(page) - 1) * Number(size)
    // Despite its name this is a list: the serials of open jobs in the whole history, not just
    // this page.
    const paintingCount = all.filter((j) => j.status === 0).map((j) => ({ job_sn: j.job_sn }))
    return ok({ list: all.slice(from, from + Number(size)), total: all.length, models: ctx.state.models, paintingCount })
  }),
  'POST /draw/detail': (ctx) => {
    const { img_sn, m_tags } = fieldsOf(ctx)
    const job = ctx.state.drawJobs.find((j) => j.img_sn === img_sn)
    if (!job) return failing(40020, '作品不存在')
    // The parameters are the same for every job, except that m_tags echoes the request.
    return ok({ ...job, parameters: { model: 1, style: 0, prompt: '山水', m_tags }, union_style: [] })
  },
  'POST /draw/delete': signedIn((ctx) => {
    const { img_sn } = fieldsOf(ctx)
    // An unknown serial removes nothing and still answers ok.
    ctx.state.drawJobs = ctx.state.drawJobs.filter((j) => j.img_sn !== img_sn)
    return ok({})
  }),
  'POST /v9/draw/funclist': (ctx) => ok(ctx.state.funcList),
}
