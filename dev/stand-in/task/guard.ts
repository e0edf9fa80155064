// What every task-server route checks first: a POST body is either empty with `encrypt: false`
// or {content} that decrypts under the shared key; anything else is refused, as the real
// server refuses it. The handler gets the decrypted fields.
import type { Handler, HandlerCtx, StandInReply } from '../types'
import { decryptTaskContent } from './crypto'

export interface TaskCtx extends HandlerCtx {
  /** The decrypted body fields; empty for a GET or an unencrypted POST. */
  fields: Record<string, unknown>
  /** The token from the query (the encrypted body carries its own copy). */
  token: string
}

const refuse = (msg: string): StandInReply => ({ status: 400, json: { code: -1, msg } })

function isEmptyBody(body: unknown): boolean {
  return body === undefined || (typeof body === 'object' && body !== null && Object.keys(body).length === 0)
}

export function taskRoute(handler: (ctx: TaskCtx) => StandInReply | Promise<StandInReply>): Handler {
  return (ctx) => {
    let fields: Record<string, unknown> = {}
    if (ctx.method === 'POST') {
      const multipart = typeof ctx.body === 'object' && ctx.body !== null && 'files' in ctx.body
      if (!multipart) {
        const content = (ctx.body as { content?: unknown } | undefined)?.content
        if (content !== undefined) {
          const plain = decryptTaskContent(content)
          if (!plain) return refuse('请求内容无法解密')
          fields = plain
        } else if (!isEmptyBody(ctx.body)) {
          return refuse('请求内容未加密')
        } else if (ctx.headers.encrypt !== 'false') {
          return refuse('缺少 encrypt 标记')
        }
      }
    }
    return handler({ ...ctx, fields, token: ctx.query.token ?? '' })
  }
}

export const taskOk = (data: unknown = {}): StandInReply => ({ json: { code: 10000, msg: 'success', data } })

/** The task server's session code, sent as text as the real server does on some routes. */
export const taskSignedOut = (): StandInReply => ({ json: { code: '4001', msg: '请先登录' } })
