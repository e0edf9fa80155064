// The AI course's access and redemption codes.
import type { RouteTable } from '../types'
import { failing, fieldsOf, ok, signedIn } from './reply'

export const courseTable: RouteTable = {
  'POST /user/course/swapstatus': signedIn(({ state }, user) => ok({ status: state.courseAccess.includes(user.id!) ? 1 : 0 })),
  'POST /user/course/code': signedIn((ctx, user) => {
    const code = String(fieldsOf(ctx).code ?? '').trim()
    const codes = ctx.state.courseCodes
    // The value under a code tells whether it is spent, so unknown and used codes get one answer.
    if (!(code in codes) || codes[code]) return failing(40020, '兑换码无效或已使用')
    codes[code] = true
    // The code is spent even if the user already has access; this check prevents a second entry.
    if (!ctx.state.courseAccess.includes(user.id!)) ctx.state.courseAccess.push(user.id!)
    return ok({}, '兑换成功')
  }),
}
