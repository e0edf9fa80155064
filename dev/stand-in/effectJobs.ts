// Jobs of the effect templates and workflow runs, on either server: two points a job, 50001
// without them, 50003 when an ordinary user picks a members-only option; the job joins the works.
import type { StandInState } from './state'
import type { UserInfo } from '../../src/models/types'

export const EFFECT_COST = 2

export type EffectOutcome = { job_sn: string[] } | { code: 50001 | 50003; msg: string }

/** The options a workflow marks for members that `fields` has chosen. */
function membersOnlyChoice(state: StandInState, fields: Record<string, unknown>): boolean {
  const detail = state.workflows[String(fields.functionName ?? '')]
  if (!detail || typeof detail !== 'object') return false
  return Object.entries(detail as Record<string, unknown>).some(
    ([key, list]) =>
      Array.isArray(list) &&
      list.some((o: { value?: unknown; isVip?: unknown }) => o.isVip === 1 && fields[key] !== undefined && String(o.value) === String(fields[key])),
  )
}

export function startEffectJob(state: StandInState, user: UserInfo, fields: Record<string, unknown>, cate: number): EffectOutcome {
  if (Number(user.is_vip) !== 1 && membersOnlyChoice(state, fields)) return { code: 50003, msg: '此模板为会员专属' }
  if ((user.coin ?? 0) < EFFECT_COST) return { code: 50001, msg: '灵感值不足' }
  user.coin = (user.coin ?? 0) - EFFECT_COST
  const id = state.nextId++
  const job_sn = `JOB${id}`
  state.drawJobs.unshift({
    id,
    img_sn: `IMG${id}`,
    job_sn,
    url: '/cdn/works/aurora-768x1024.png',
    draw_cate: cate,
    status: 0,
    createtime: '',
  })
  return { job_sn: [job_sn] }
}
