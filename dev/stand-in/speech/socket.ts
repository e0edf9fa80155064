// The speech-translation server's socket on /speech-translate, through `ws`. A signed-in user's
// connection gets `session_init` and readiness after its start message; every second of audio
// it sends (counted in bytes, not listened to) brings the next sentence pair of the fixture and a
// short spoken clip; the stop message saves the session for the history. Every message is logged
// (server "speech") without the token; tests can turn connections away, drop them or send.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { StandIn } from '../core'
import type { SavedSpeechSession } from '../fixtures/speech'
import { toneWav } from './wav'

export const SPEECH_PATH = '/speech-translate'
/** One second of 16 kHz 16-bit mono. */
const SECOND_BYTES = 32000

interface LiveSession extends SavedSpeechSession {
  from_lang: string
}

export interface SpeechControl {
  /** Turn every later connection away (true) or accept them again. */
  refuse?: boolean
  /** Cut every open connection, as a network would. */
  drop?: boolean
  /** Send this to every open connection (a record goes as its JSON text). */
  send?: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')
export const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

export function createSpeechSocket(standIn: StandIn) {
  const wss = new WebSocketServer({ noServer: true })
  const live = new Set<WebSocket>()
  // Sessions between their start and their stop, by id: a reconnection carrying the id goes on with one.
  const running = new Map<string, LiveSession>()
  let nextId = 0

  const note = (method: string, query: Record<string, string>, body: unknown) =>
    standIn.note({ method, server: 'speech', path: SPEECH_PATH, query, body })

  function serve(ws: WebSocket, token: string, query: Record<string, string>) {
    const userId = standIn.state.sessions[token]
    if (userId === undefined) {
      note('CONNECT', { ...query, signedIn: 'no' }, null)
      ws.close(4001, 'unauthorized')
      return
    }
    note('CONNECT', query, null)
    live.add(ws)
    let session: LiveSession | null = null
    let pending = 0

    const send = (msg: Record<string, unknown>) => {
      if (ws.readyState !== ws.OPEN) return
      ws.send(JSON.stringify(msg))
      note('SEND', query, msg.type === 'audio' ? { type: 'audio' } : msg)
    }

    function start(msg: Record<string, unknown>) {
      const id = query.session_id || `sp${Date.now().toString(36)}${++nextId}`
      const scene = query.scene === '2' ? 2 : 1
      session = running.get(id) ?? {
        session_id: id,
        user_id: userId!,
        scene,
        title: scene === 2 ? '面对面互译' : '同传翻译',
        date: stamp(new Date()),
        total_duration: 0,
        dialogue: [],
        from_lang: '',
      }
      session.from_lang = String(msg.from_lang ?? '')
      running.set(id, session)
      send({ type: 'session_init', session_id: id })
      send(scene === 2 ? { event: 'ready' } : { type: 'ready' })
    }

    function hear() {
      if (!session) return
      const pairs = standIn.state.speech.sentences
      const pair = pairs[session.dialogue.length % pairs.length]!
      const [text, translation] = session.from_lang.startsWith('zh') ? [pair.zh, pair.en] : [pair.en, pair.zh]
      session.dialogue.push({ source: text, target: translation })
      session.total_duration++
      send({ type: 'final', text, translation })
      send({ type: 'audio', data: toneWav(0.4, 520).toString('base64') })
    }

    function stop(msg: Record<string, unknown>) {
      const id = String(msg.session_id ?? '')
      const done = running.get(id)
      if (!done) return
      running.delete(id)
      const { from_lang: _from, ...saved } = done
      const list = standIn.state.speech.saved.filter((s) => s.session_id !== id)
      standIn.state.speech.saved = [saved, ...list]
    }

    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) {
        const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer).byteLength
        pending += size
        while (pending >= SECOND_BYTES) {
          pending -= SECOND_BYTES
          note('AUDIO', query, { bytes: SECOND_BYTES })
          hear()
        }
        return
      }
      let msg: unknown
      try {
        msg = JSON.parse(data.toString())
      } catch {
        note('MESSAGE', query, { text: data.toString() })
        return
      }
      note('MESSAGE', query, msg)
      if (!msg || typeof msg !== 'object') return
      const m = msg as Record<string, unknown>
      if (m.type === undefined && 'from_lang' in m) start(m)
      else if (m.type === 'stop') stop(m)
    })
    ws.on('close', (code: number) => {
      live.delete(ws)
      note('CLOSE', query, { code })
    })
  }

  return {
    /** Takes the upgrade of the speech path; any other upgrade (Vite's own) is left alone. */
    onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
      const url = new URL(req.url ?? '/', 'http://stand-in')
      if (url.pathname !== SPEECH_PATH) return
      // The token never reaches the log.
      const { token = '', ...query } = Object.fromEntries(url.searchParams)
      if (standIn.state.speech.refuse) {
        note('REFUSE', query, null)
        socket.destroy()
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => serve(ws, token, query))
    },
    control(c: SpeechControl): void {
      if (typeof c.refuse === 'boolean') standIn.state.speech.refuse = c.refuse
      if (c.drop) for (const ws of live) ws.terminate()
      if (c.send !== undefined) {
        const text = typeof c.send === 'string' ? c.send : JSON.stringify(c.send)
        for (const ws of live) ws.send(text)
      }
    },
  }
}

export type SpeechSocket = ReturnType<typeof createSpeechSocket>
