// The user record, profile changes, sign-out, mobile binding and poster data.
import type { RouteTable } from '../types'
import { failing, fieldsOf, ok, signedIn, uploadOf } from './reply'

/**
 * Answers the account requests: reading the profile, changing it, binding a mobile, poster data
 * and signing out. The signedIn wrapper hands the signed-in handlers the user, and they write
 * accepted changes straight onto that object. Logout goes without the wrapper and takes the token
 * from the headers itself.
 */
const PROFILE_FIELDS = ['age', 'gender', 'nickname', 'motto'] as const

export const userTable: RouteTable = {
  'POST /user/info': signedIn((_ctx, user) => ok(user)),
  // Signing out a session that is already gone (the account was just deleted) still succeeds.
  'POST /logout': (ctx) => {
    const token = ctx.headers.token
    if (token) delete ctx.state.sessions[token]
    return ok({}, '退出成功')
  },
  'POST /user/update/info': signedIn((ctx, user) => {
    const upload = uploadOf(ctx)
    // An upload changes the avatar alone, since this branch returns before the profile fields are
    // read.
    if (upload) {
      const file = upload.files.find((f) => f.field === 'avatar')
      if (!file) return failing(40001, '缺少头像文件')
      // The file's bytes are not stored; only its name goes into the address, so user 1001 sending
      // me.png gets /cdn/avatar/1001-me.png.
      user.avatar = `/cdn/avatar/${user.id}-${file.filename || 'avatar.png'}`
      return ok({ avatar: user.avatar })
    }
    const fields = fieldsOf(ctx)
    // A field left out keeps its old value, while an empty string is written; names outside the
    // list are ignored.
    for (const key of PROFILE_FIELDS) if (fields[key] !== undefined) (user as Record<string, unknown>)[key] = fields[key]
    return ok({})
  }),
  'POST /user/posterinfo': signedIn((_ctx, user) =>
    ok({
      posterimg: { image: '/cdn/poster/bg.png' },
      inviterimg: { image: '/cdn/poster/inviter.png' },
      userinfo: { avatar: user.avatar, nickname: user.nickname, inviter: String(user.id), inviter_scene: 'invite' },
    }),
  ),
  'POST /bind/mobile': signedIn((ctx, user) => {
    const { mobile, code } = fieldsOf(ctx)
    if (!/^1\d{10}$/.test(String(mobile ?? ''))) return failing(40002, '手机号格式错误')
    if (String(code ?? '') !== '123456') return failing(40003, '验证码错误', '验证码错误或已过期')
    user.mobile = String(mobile)
    return ok({})
  }),
}
