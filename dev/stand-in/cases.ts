// Stand-ins side by side on one server: a request that carries a case cookie (the browser tests
// set one per test when tests of a file run at once) goes to a stand-in of that case alone, with
// its own state, log, scripts and speech socket; every other request goes to the shared one.
// Resetting a case forgets it.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { createStandIn } from './core'
import { CONTROL_PREFIX, middleware } from './http'
import { SERVERS } from './servers'
import { createSpeechSocket } from './speech/socket'

export const CASE_COOKIE = 'nv-stand-in-case'

function standInWithSocket() {
  const standIn = createStandIn(SERVERS)
  const speech = createSpeechSocket(standIn)
  return { standIn, speech, handle: middleware(standIn, speech) }
}

/** The case a request belongs to, from its cookie; '' for none. */
export function caseOf(cookie: string | undefined): string {
  for (const part of (cookie ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=')
    if (name === CASE_COOKIE) return decodeURIComponent(value)
  }
  return ''
}

export function standInsByCase() {
  const shared = standInWithSocket()
  const cases = new Map<string, ReturnType<typeof standInWithSocket>>()
  const pick = (req: IncomingMessage) => {
    const id = caseOf(req.headers.cookie)
    if (!id) return shared
    let own = cases.get(id)
    if (!own) cases.set(id, (own = standInWithSocket()))
    return own
  }
  return {
    handle(req: IncomingMessage, res: ServerResponse, next: () => void): void {
      const id = caseOf(req.headers.cookie)
      if (id && req.method === 'POST' && req.url?.startsWith(`${CONTROL_PREFIX}reset`)) {
        // Held requests go on, so nothing of the case is left waiting; its state goes with it.
        cases.get(id)?.standIn.release()
        cases.delete(id)
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
        res.end(JSON.stringify({ ok: true }))
        return
      }
      pick(req).handle(req, res, next)
    },
    onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
      pick(req).speech.onUpgrade(req, socket, head)
    },
    /** How many cases have a stand-in of their own now. */
    get cases() {
      return cases.size
    },
  }
}
