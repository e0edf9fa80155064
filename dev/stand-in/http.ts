// Node's http side of the stand-in: reads the request, writes (or drops) the reply, and
// serves the control paths under /__stand-in/ that the browser tests use.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { StandIn } from './core'
import type { ScriptedReply, StandInReply } from './types'
import type { SpeechControl, SpeechSocket } from './speech/socket'

export const CONTROL_PREFIX = '/__stand-in/'

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function write(req: IncomingMessage, res: ServerResponse, reply: StandInReply): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers }
  let payload: Buffer | string = ''
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
  if (reply.body !== undefined) {
    payload = reply.body
    if (!hasType) headers['content-type'] = 'application/octet-stream'
  } else if (reply.text !== undefined) {
    payload = reply.text
    if (!hasType) headers['content-type'] = 'text/plain; charset=utf-8'
  } else if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json)
    if (!hasType) headers['content-type'] = 'application/json; charset=utf-8'
  }
  headers['content-length'] = String(Buffer.byteLength(payload))
  res.writeHead(reply.status ?? 200, headers)
  res.end(req.method === 'HEAD' ? undefined : payload)
}

/** Writes the events one by one; stops as soon as the client closes the connection. */
async function writeEvents(res: ServerResponse, reply: StandInReply): Promise<void> {
  const sse = reply.sse!
  let gone = false
  res.on('close', () => {
    gone = !res.writableFinished
  })
  res.writeHead(reply.status ?? 200, {
    'cache-control': 'no-store',
    'content-type': 'text/event-stream; charset=utf-8',
    connection: 'keep-alive',
    ...reply.headers,
  })
  res.flushHeaders()
  let sent = 0
  for (const e of sse.events) {
    if (sse.intervalMs) await sleep(sse.intervalMs)
    if (gone || res.destroyed) break
    const lines = e.data.split('\n').map((l) => `data: ${l}`)
    res.write(`${e.event ? `event: ${e.event}\n` : ''}${lines.join('\n')}\n\n`)
    sent++
  }
  const aborted = gone || res.destroyed
  // Closing the socket under an unfinished reply: the client sees the connection drop.
  if (!aborted && sse.drop) res.socket?.end()
  else if (!aborted) res.end()
  sse.onClose?.(sent, aborted)
}

async function control(standIn: StandIn, req: IncomingMessage, res: ServerResponse, url: URL, speech?: SpeechSocket): Promise<void> {
  const what = url.pathname.slice(CONTROL_PREFIX.length)
  const json = (status: number, value: unknown) => write(req, res, { status, json: value })
  try {
    if (req.method === 'GET' && what === 'log') {
      // Filtered here, so a test that polls for one call is not sent the whole log each time.
      const q = url.searchParams
      const since = Number(q.get('since') ?? 0)
      const [server, path, method, status] = ['server', 'path', 'method', 'status'].map((k) => q.get(k))
      return json(
        200,
        standIn
          .log(since)
          .filter(
            (e) =>
              (!server || e.server === server) &&
              (!path || e.path === path) &&
              (!method || e.method === method.toUpperCase()) &&
              (!status || e.status === Number(status)),
          ),
      )
    }
    if (req.method === 'GET' && what === 'state') return json(200, standIn.state)
    // Sets fields of the state that a test needs (queued face checks, say); unknown fields are refused.
    if (req.method === 'POST' && what === 'state') {
      const patch = JSON.parse((await readBody(req)).toString('utf8') || '{}') as Record<string, unknown>
      standIn.patchState(patch)
      return json(200, { ok: true })
    }
    if (req.method === 'POST' && what === 'script') {
      const body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as ScriptedReply | ScriptedReply[]
      for (const s of Array.isArray(body) ? body : [body]) standIn.script(s)
      return json(200, { ok: true })
    }
    if (req.method === 'POST' && what === 'speech' && speech) {
      speech.control(JSON.parse((await readBody(req)).toString('utf8') || '{}') as SpeechControl)
      return json(200, { ok: true })
    }
    if (req.method === 'POST' && what === 'release') {
      standIn.release()
      return json(200, { ok: true })
    }
    if (req.method === 'POST' && what === 'reset') {
      standIn.reset()
      return json(200, { ok: true })
    }
    json(404, { code: 404, msg: 'unknown control path' })
  } catch (err) {
    json(400, { code: 400, msg: String((err as Error)?.message ?? err) })
  }
}

/**
 * STAND_IN_JITTER_MS holds every reply back a random time up to that many ms: a slow, uneven
 * server, for finding the tests (and pages) that race their replies.
 */
const JITTER_MS = Number(process.env.STAND_IN_JITTER_MS) || 0

/** Connect-style middleware: answers the stand-in's paths, passes everything else on. */
export function middleware(standIn: StandIn, speech?: SpeechSocket) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      void control(standIn, req, res, url, speech)
      return
    }
    if (!standIn.owns(url.pathname)) return next()
    void (async () => {
      const body = await readBody(req)
      const reply = await standIn.dispatch({ method: req.method ?? 'GET', url: req.url ?? '/', headers: headersOf(req), body })
      if (!reply) return next()
      if (reply.delayMs) await sleep(reply.delayMs)
      if (JITTER_MS) await sleep(Math.random() * JITTER_MS)
      if (reply.drop) {
        req.socket.destroy()
        return
      }
      if (reply.sse) return writeEvents(res, reply)
      write(req, res, reply)
    })().catch((err) => {
      console.error('[stand-in]', err)
      if (!res.headersSent) write(req, res, { status: 500, json: { code: 500, msg: 'stand-in failure' } })
    })
  }
}
