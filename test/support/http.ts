// Scripted API replies chosen by the end of the request's path (its query left aside).
import { httpLog, mockHttp, type HttpCall, type HttpReply } from '@/platform/testing'

export type Served = HttpReply | ((call: HttpCall) => HttpReply | Promise<HttpReply>)

const pathOf = (call: HttpCall) => new URL(call.url).pathname

/** Answers by the end of the path; anything not listed gets `fallback`, by default a dead network's failure. */
export function serve(routes: Record<string, Served>, fallback: HttpReply = { errMsg: 'request:fail not served' }): void {
  mockHttp((call) => {
    const path = pathOf(call)
    const key = Object.keys(routes).find((k) => path.endsWith(k))
    if (!key) return fallback
    const r = routes[key]!
    return typeof r === 'function' ? r(call) : r
  })
}

/** A 10000 envelope around `data`. */
export const ok = (data: unknown): HttpReply => ({ data: { code: 10000, msg: 'success', data } })

/** The calls whose path ends with `path`. */
export const callsTo = (path: string): HttpCall[] => httpLog().filter((c) => pathOf(c).endsWith(path))
