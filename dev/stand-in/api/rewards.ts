// Invited users and the bonus points that expire.
import type { RouteTable } from '../types'
import { fieldsOf, ok, signedIn } from './reply'

export const rewardsTable: RouteTable = {
  'POST /v2/invite/detail': signedIn(({ state }) => ok({ list: state.invited })),
  'POST /consume/expire': signedIn((ctx) => ok({ list: ctx.state.expiringPoints[String(fieldsOf(ctx).type ?? '')] ?? [] })),
}
