// The API server's speech paths: the language list, the saved speech sessions and the recording of each.
import type { HandlerCtx, RouteTable, StandInReply } from '../types'
import type { SavedSpeechSession } from '../fixtures/speech'
import { failing, fieldsOf, ok, signedIn } from '../api/reply'
import { toneWav } from './wav'

/** The caller's saved speech session of the request's `session_id`, if there is one. */
export function savedSpeechSession(ctx: HandlerCtx, userId: unknown): SavedSpeechSession | undefined {
  const id = String(fieldsOf(ctx).session_id ?? '')
  return ctx.state.speech.saved.find((s) => s.session_id === id && s.user_id === userId)
}

/** The detail of a saved speech session: its recording and its dialogue. */
export function speechDetail(s: SavedSpeechSession): StandInReply {
  return ok([{ audio_url: `/cdn/speech/${encodeURIComponent(s.session_id)}.wav`, duration: s.total_duration, dialogue: s.dialogue }])
}

export const speechApiTable: RouteTable = {
  'POST /speech/getAzureVoices': (ctx) => ok(ctx.state.speech.languages),
  // Every kind, newest first: text, picture and document sessions, then the speech sessions.
  'POST /speech/history': signedIn((ctx, user) =>
    ok([
      ...ctx.state.translate.sessions
        .filter((s) => s.user_id === user.id)
        .map(({ session_id, scene, title, date }) => ({ session_id, scene, title, date, total_duration: 0 })),
      ...ctx.state.speech.saved
        .filter((s) => s.user_id === user.id)
        .map(({ session_id, scene, title, date, total_duration }) => ({ session_id, scene, title, date, total_duration })),
    ]),
  ),
  // Only the caller's own sessions are renamed or deleted, whatever ids come.
  'POST /speech/updateTitle': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    const title = String(f.title ?? '').trim()
    if (!title) return failing(40040, '标题不能为空')
    const id = String(f.session_id ?? '')
    const own = [...ctx.state.translate.sessions, ...ctx.state.speech.saved].find((s) => s.session_id === id && s.user_id === user.id)
    if (own) own.title = title
    return ok()
  }),
  'POST /speech/delHistory': signedIn((ctx, user) => {
    const ids = new Set(String(fieldsOf(ctx).session_id ?? '').split(','))
    const kept = (s: { session_id: string; user_id: number }) => !(ids.has(s.session_id) && s.user_id === user.id)
    ctx.state.translate.sessions = ctx.state.translate.sessions.filter(kept)
    ctx.state.speech.saved = ctx.state.speech.saved.filter(kept)
    return ok()
  }),
}

/** The recordings, under the CDN: a tone as long as the session's audio. */
export const speechCdnTable: RouteTable = {
  'GET /speech/*': (ctx) => {
    const id = decodeURIComponent(ctx.path.replace(/^\/speech\//, '').replace(/\.wav$/, ''))
    const s = ctx.state.speech.saved.find((x) => x.session_id === id)
    if (!s) return { status: 404, json: { code: 404, msg: 'not found' } }
    return { headers: { 'content-type': 'audio/wav' }, body: toneWav(Math.max(1, s.total_duration), 330) }
  },
}
