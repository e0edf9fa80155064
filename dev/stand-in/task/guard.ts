// What every task-server route checks first: a POST body is either empty with `encrypt: false`
// or {content} that decrypts under the shared key; anything else is refused, as the real
// server refuses it. The handler gets the decrypted fields.
import type { Handler, HandlerCtx, StandInReply } from '../types'
import { decryptTaskContent } from './crypto'

export interface TaskCtx extends HandlerCtx {
  /** The decrypted body fields; empty for a GET or an unencrypted POST. */
  fields: Record<string, unknown>
  /** The session token where the client puts it: the query of an ordinary request (an encrypted
   *  body carries its own copy), the `Token` header of an upload, which has no query. */
  token: string
}

const refuse = (msg: string): StandInReply => ({ status: 400, json: { code: -1, msg } })

function isEmptyBody(body: unknown): boolean {
  return body === undefined || (typeof body === 'object' && body !== null && Object.keys(body).length === 0)
}

export function taskRoute(handler: (ctx: TaskCtx) => StandInReply | Promise<StandInReply>): Handler {
  return (ctx) => {
    let fields: Record<string, unknown> = {}
    const multipart = ctx.method === 'POST' && typeof ctx.body === 'object' && ctx.body !== null && 'files' in ctx.body
    if (ctx.method === 'POST') {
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
    const token = multipart ? String(ctx.headers.token ?? '') : (ctx.query.token ?? String(fields.token ?? ''))
    return handler({ ...ctx, fields, token })
  }
}

export const taskOk = (data: unknown = {}): StandInReply => ({ json: { code: 10000, msg: 'success', data } })

/** The task server's session code, sent as text as the real server does on some routes. */
export const taskSignedOut = (): StandInReply => ({ json: { code: '4001', msg: '请先登录' } })
