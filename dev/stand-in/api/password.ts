// The password pages: a code for the number, its check, and setting, changing or resetting the
// password. The change and the reset carry no proof of the check, so the stand-in accepts them
// only within a few minutes of a successful check of that number, once. Passwords are kept as
// hashes, never as typed.
import { createHash } from 'node:crypto'
import type { HandlerCtx, RouteTable } from '../types'
import { LOGIN_SMS_CODE } from '../fixtures/login'
import { failing, fieldsOf, ok, sessionUser, signedIn } from './reply'

const CHECK_VALID_MS = 5 * 60 * 1000
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const hash = (password: string) => createHash('sha256').update(password).digest('hex')

/** The full number a request means: the page of a signed-in change sends the record's masked one. */
function numberOf(ctx: HandlerCtx, mobile: string): string {
  const user = sessionUser(ctx)
  if (user && mobile && mobile === user.mobile) {
    const full = Object.entries(ctx.state.mobiles).find(([, id]) => id === user.id)?.[0]
    if (full) return full
  }
  return mobile
}

/** The server's rules: 8 to 20 characters of at least two kinds, both fields the same. */
function refusal(password: string, confirm: string): string {
  if (password !== confirm) return '两次输入的密码不一致'
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d]/].filter((re) => re.test(password)).length
  if (password.length < 8 || password.length > 20 || kinds < 2) return '8-20位密码，至少包括英文字母、数字、特殊符号中的2种'
  return ''
}

function changeByNumber(success: string) {
  return (ctx: HandlerCtx) => {
    const { mobile, password, confirm_password } = fieldsOf(ctx)
    const number = numberOf(ctx, text(mobile))
    const checkedAt = ctx.state.passChecks[number]
    if (!checkedAt || Date.now() - checkedAt > CHECK_VALID_MS) return ok({ status: 'fail', message: '请先完成短信验证' })
    const why = refusal(text(password), text(confirm_password))
    if (why) return ok({ status: 'fail', message: why })
    delete ctx.state.passChecks[number]
    const id = ctx.state.mobiles[number]
    if (id !== undefined) ctx.state.passwords[id] = hash(text(password))
    return ok({ status: 'success', message: success })
  }
}

export const passwordTable: RouteTable = {
  'POST /change/passinfo': signedIn(() => ok({ status: 'success', country_code: '86' })),
  'POST /change/passcode': (ctx) => {
    const { mobile } = fieldsOf(ctx)
    const number = numberOf(ctx, text(mobile))
    if (ctx.state.mobiles[number] === undefined) return failing(40005, '该手机号未注册')
    ctx.state.smsCodes[`pass:${number}`] = LOGIN_SMS_CODE
    return ok({}, '发送成功')
  },
  'POST /check/passcode': (ctx) => {
    const { mobile, code } = fieldsOf(ctx)
    const number = numberOf(ctx, text(mobile))
    const key = `pass:${number}`
    if (!ctx.state.smsCodes[key] || ctx.state.smsCodes[key] !== text(code)) return failing(40003, '验证码错误', '验证码错误或已过期')
    delete ctx.state.smsCodes[key]
    ctx.state.passChecks[number] = Date.now()
    return ok({ status: 'success', message: '验证成功' })
  },
  'POST /set/password': signedIn((ctx, user) => {
    const { password, confirm_password } = fieldsOf(ctx)
    const why = refusal(text(password), text(confirm_password))
    if (why) return ok({ status: 'fail', message: why })
    ctx.state.passwords[user.id!] = hash(text(password))
    return ok({ status: 'success', message: '密码设置成功' })
  }),
  'POST /change/password': signedIn((ctx) => changeByNumber('密码修改成功')(ctx)),
  'POST /forget/password': changeByNumber('密码重置成功'),
}
