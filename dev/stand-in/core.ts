// The dispatcher: finds the server by prefix, then a scripted reply or the table's handler,
// and keeps the request log. Free of Node's http so the unit tests can drive it directly.
import { bodyForLog, parseBody } from './body'
import { createState, type StandInState } from './state'
import type { Handler, LogEntry, RouteTable, ScriptedReply, ServerDef, ServerName, StandInReply } from './types'

export interface IncomingRequest {
  method: string
  /** Path and query, as on the request line. */
  url: string
  headers: Record<string, string>
  body: Buffer
}

interface Script extends ScriptedReply {
  remaining: number
}

const LOG_LIMIT = 5000
// What the log keeps out: feedback sends the user's phone number and text in its query; the
// password pages send passwords and the course page a redemption code in their bodies.
const PRIVATE: { server: ServerName; path: RegExp; fields: string[] }[] = [
  { server: 'task', path: /^\/v2\/feedback\//, fields: ['phone', 'content'] },
  { server: 'api', path: /^\/(set|change|forget)\/password$/, fields: ['password', 'confirm_password'] },
  { server: 'api', path: /^\/user\/course\/code$/, fields: ['code'] },
]

function hideFields<T>(server: ServerName, path: string, record: T): T {
  const hidden = PRIVATE.filter((p) => p.server === server && p.path.test(path)).flatMap((p) => p.fields)
  if (!hidden.length || !record || typeof record !== 'object' || Array.isArray(record)) return record
  const out = { ...record } as Record<string, unknown>
  for (const f of hidden) if (f in out) out[f] = '[hidden]'
  return out as T
}

const NOT_FOUND: StandInReply = { status: 404, json: { code: 404, msg: 'not found' } }

export function findHandler(table: RouteTable, method: string, path: string): Handler | undefined {
  const m = method.toUpperCase()
  const exact = table[`${m} ${path}`] ?? table[path]
  if (exact) return exact
  // Wildcards, nearest first: "/a/b/*", then "/a/*", then "/*".
  const parts = path.split('/').slice(1, -1)
  for (let i = parts.length; i >= 0; i--) {
    const key = `/${parts.slice(0, i).join('/')}${i ? '/' : ''}*`
    const h = table[`${m} ${key}`] ?? table[key]
    if (h) return h
  }
  return undefined
}

export function createStandIn(servers: ServerDef[]) {
  // Longest prefix first, so a prefix that begins another never shadows it.
  const ordered = [...servers].sort((a, b) => b.prefix.length - a.prefix.length)
  let state: StandInState = createState()
  let log: LogEntry[] = []
  let scripts: Script[] = []
  let seq = 0

  function route(pathname: string): { server: ServerDef; path: string } | undefined {
    for (const server of ordered) {
      if (pathname === server.prefix || pathname.startsWith(`${server.prefix}/`))
        return { server, path: pathname.slice(server.prefix.length) || '/' }
    }
    return undefined
  }

  function takeScript(server: ServerName, method: string, path: string): StandInReply | undefined {
    const i = scripts.findIndex(
      (s) => s.server === server && s.path === path && (!s.method || s.method.toUpperCase() === method),
    )
    if (i === -1) return undefined
    const s = scripts[i]!
    if (s.remaining > 0 && --s.remaining === 0) scripts.splice(i, 1)
    return s.reply
  }

  /** Answers a request of one of the servers, or undefined when no server's prefix matches. */
  async function dispatch(req: IncomingRequest): Promise<StandInReply | undefined> {
    const url = new URL(req.url, 'http://stand-in')
    const found = route(url.pathname)
    if (!found) return undefined
    const method = req.method.toUpperCase()
    const query = Object.fromEntries(url.searchParams)
    const body = parseBody(req.body, req.headers['content-type'])
    const entry: LogEntry = {
      seq: ++seq,
      time: Date.now(),
      method,
      server: found.server.name,
      path: found.path,
      query: hideFields(found.server.name, found.path, query),
      body: hideFields(found.server.name, found.path, bodyForLog(body)),
      headers: req.headers,
      source: 'none',
      status: 404,
    }
    log.push(entry)
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT)

    let reply = takeScript(found.server.name, method, found.path)
    if (reply) entry.source = 'script'
    else {
      const handler = findHandler(found.server.table, method, found.path)
      if (handler) {
        entry.source = 'table'
        try {
          reply = await handler({ method, path: found.path, query, body, headers: req.headers, state })
        } catch (err) {
          console.error(`[stand-in] ${method} ${found.server.prefix}${found.path} failed:`, err)
          reply = { status: 500, json: { code: 500, msg: String((err as Error)?.message ?? err) } }
        }
      }
    }
    reply ??= NOT_FOUND
    entry.status = reply.drop ? 0 : (reply.status ?? 200)
    return reply
  }

  return {
    dispatch,
    /** Whether a path belongs to one of the servers. */
    owns: (pathname: string): boolean => route(pathname) !== undefined,
    get state() {
      return state
    },
    log: (since = 0): LogEntry[] => log.filter((e) => e.seq > since),
    script(s: ScriptedReply): void {
      if (!servers.some((d) => d.name === s.server)) throw new Error(`unknown server "${s.server}"`)
      if (!s.path?.startsWith('/')) throw new Error('path must begin with "/"')
      scripts.push({ ...s, remaining: s.times ?? 1 })
    },
    /** Replaces top-level fields of the state; a field the state does not have is an error. */
    patchState(patch: Record<string, unknown>): void {
      for (const key of Object.keys(patch)) if (!(key in state)) throw new Error(`unknown state field "${key}"`)
      Object.assign(state, structuredClone(patch))
    },
    /** Logs what came in another way than a request (the speech socket's messages). */
    note(e: Pick<LogEntry, 'method' | 'server' | 'path' | 'query' | 'body'>): void {
      log.push({ seq: ++seq, time: Date.now(), headers: {}, source: 'table', status: 200, ...e })
      if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT)
    },
    /** Fresh state from the fixtures; forgets the log and every scripted reply. */
    reset(): void {
      state = createState()
      log = []
      scripts = []
    },
  }
}

export type StandIn = ReturnType<typeof createStandIn>
