// Small helpers shared by the API server's tables.
import type { HandlerCtx, MultipartBody, StandInReply } from '../types'
import type { UserInfo } from '../../../src/models/types'

export const ok = (data: unknown = {}, msg = 'success'): StandInReply => ({ json: { code: 10000, msg, data } })

export const failing = (code: number, msg: string, sub_msg = ''): StandInReply => ({
  json: { code, msg, sub_msg, data: {} },
})

export const expired = (): StandInReply => failing(10008, '登录已过期，请重新登录')

/** The request's fields: the query of a GET, the JSON body or the multipart text fields otherwise. */
export function fieldsOf(ctx: HandlerCtx): Record<string, unknown> {
  if (ctx.method === 'GET') return ctx.query
  const body = ctx.body
  if (body && typeof body === 'object' && 'files' in body && 'fields' in body) return (body as MultipartBody).fields
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
}

export function uploadOf(ctx: HandlerCtx): MultipartBody | undefined {
  const body = ctx.body
  return body && typeof body === 'object' && 'files' in body ? (body as MultipartBody) : undefined
}

/** The user whose token the request carries, if the server knows it. */
export function sessionUser(ctx: HandlerCtx): UserInfo | undefined {
  const token = ctx.headers.token
  const id = token ? ctx.state.sessions[token] : undefined
  return id === undefined ? undefined : ctx.state.users.find((u) => u.id === id)
}

/** Wraps a handler that needs a signed-in user: without one the server answers 10008. */
export function signedIn(fn: (ctx: HandlerCtx, user: UserInfo) => StandInReply | Promise<StandInReply>) {
  return (ctx: HandlerCtx) => {
    const user = sessionUser(ctx)
    return user ? fn(ctx, user) : expired()
  }
}
