// Jobs of the effect templates and workflow runs, on either server: two points a job, 50001
// without them, 50003 when an ordinary user picks a members-only option; the job joins the works.
import type { StandInState } from './state'
import type { UserInfo } from '../../src/models/types'
import { addWork, PROMPT_CATE } from './api/creations'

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

/** What the picture-to-prompt server "sees" in a picture, after what the user typed. */
function workedOutPrompt(typed: unknown): string {
  const seen = '湖边小屋，晨雾，远山，柔和的自然光，写实摄影风格，细节丰富，高清'
  const hint = String(typed ?? '').trim()
  return hint ? `${hint}，${seen}` : seen
}

export function startEffectJob(state: StandInState, user: UserInfo, fields: Record<string, unknown>, cate: number): EffectOutcome {
  if (Number(user.is_vip) !== 1 && membersOnlyChoice(state, fields)) return { code: 50003, msg: '此模板为会员专属' }
  if ((user.coin ?? 0) < EFFECT_COST) return { code: 50001, msg: '灵感值不足' }
  user.coin = (user.coin ?? 0) - EFFECT_COST
  const extra = cate === PROMPT_CATE ? { prompt: workedOutPrompt(fields.prompt) } : {}
  return { job_sn: [addWork(state, cate, { url: '/cdn/works/aurora-768x1024.png', ...extra }).job_sn] }
}
