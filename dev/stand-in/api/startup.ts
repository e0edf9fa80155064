// Start-up's API paths: the advertisements, the update check and the minors' online time.
import type { RouteTable, StandInReply } from '../types'

const ok = (data: unknown): StandInReply => ({ json: { code: 10000, msg: 'success', data } })

/**
 * Gives undefined for a body that is null, a string or anything else that is not an object, so the
 * handlers need no check of their own.
 */
function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

export const startupTable: RouteTable = {
  'POST /home/adv': ({ body, state }) => {
    const { splash_ads, carousel_ads, popup_ads, reg_member_coins } = state.adverts
    // The position may arrive as 2 or "2"; a missing one becomes NaN, which is not 2, and gets the
    // carousel and popup answer.
    return Number(field(body, 'advposition')) === 2
      ? ok({ splash_ads })
      : ok({ carousel_ads, popup_ads, reg_member_coins })
  },
  'POST /updates/hot': ({ body, state }) => ok({ ...state.hotUpdate, platform: field(body, 'platform') }),
  'POST /user/online': ({ state }) =>
    ok(
      state.onlineSeconds < state.onlineLimitSeconds
        ? { status: 1, msg: '' }
        : { status: 0, msg: '根据相关规定，未成年人今日使用时长已达上限' },
    ),
  'POST /user/onlineAdd': ({ body, state }) => {
    // A missing or non-numeric duration adds 0. Adding NaN would make the total NaN, and
    // /user/online would then answer status 0 from that point on.
    state.onlineSeconds += Number(field(body, 'duration')) || 0
    return ok({ online: state.onlineSeconds })
  },
}
