// Sign-in by mobile number and SMS code, the code for binding a number, and the identity choice.
// Every code the stand-in "sends" is 123456.
import type { HandlerCtx, RouteTable } from '../types'
import { LOGIN_SMS_CODE } from '../fixtures/login'
import { failing, fieldsOf, ok, signedIn } from './reply'

const BIND_PATTERN = /^1[3-9]\d{9}$/
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function mask(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

/** The account of a number, a new one when the number is unknown: it starts with the points the
 *  welcome offer promises. */
function accountOf(ctx: HandlerCtx, mobile: string): number {
  const { state } = ctx
  const known = state.mobiles[mobile]
  if (known !== undefined) return known
  const id = state.nextUserId++
  state.users.push({
    id,
    avatar: '',
    nickname: `用户${mobile.slice(-4)}`,
    coin: Number(state.adverts.reg_member_coins) || 0,
    donationCoin: 0,
    is_vip: 0,
    vip_expire: '',
    is_adult: 0,
    mobile: mask(mobile),
    gender: 0,
    motto: '',
    likeNumNew: 0,
    sendNumNew: 0,
    pruiseNum: 0,
  })
  state.mobiles[mobile] = id
  return id
}

export const loginTable: RouteTable = {
  'POST /login/code': (ctx) => {
    const { mobile, country_code, d_token } = fieldsOf(ctx)
    const tokens = ctx.state.captchaTokens
    const at = tokens.indexOf(text(d_token))
    if (at < 0) return failing(40010, '安全验证未通过', '请先完成安全验证')
    tokens.splice(at, 1)
    if (!text(mobile)) return failing(40002, '手机号不能为空')
    ctx.state.smsCodes[`login:${text(country_code)}:${text(mobile)}`] = LOGIN_SMS_CODE
    return ok({}, '发送成功')
  },
  'POST /login/mobile': (ctx) => {
    const { mobile, code, country_code } = fieldsOf(ctx)
    const key = `login:${text(country_code)}:${text(mobile)}`
    const sent = ctx.state.smsCodes[key]
    if (!sent || text(code) !== sent) return failing(40003, '验证码错误', '验证码错误或已过期')
    delete ctx.state.smsCodes[key]
    const id = accountOf(ctx, text(mobile))
    const token = `stand-in-token-${id}-${Object.keys(ctx.state.sessions).length + 1}`
    ctx.state.sessions[token] = id
    return ok({ token })
  },
  'POST /login/bind': signedIn((ctx) => {
    const mobile = text(fieldsOf(ctx).mobile)
    if (!BIND_PATTERN.test(mobile)) return failing(40002, '手机号格式错误')
    ctx.state.smsCodes[`bind:${mobile}`] = LOGIN_SMS_CODE
    return ok({}, '发送成功')
  }),
  'POST /user/isAdult': signedIn((ctx, user) => {
    const value = Number(fieldsOf(ctx).is_adult)
    if (value !== 1 && value !== 2) return failing(40004, '身份选择无效')
    // Chosen once: a later request cannot change it.
    if (!user.is_adult) user.is_adult = value
    return ok({})
  }),
}
