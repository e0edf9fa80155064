// The API server's speech paths: the language list, the saved speech sessions and the recording of each.
import type { HandlerCtx, RouteTable, StandInReply } from '../types'
import type { SavedSpeechSession } from '../fixtures/speech'
import { fieldsOf, ok, signedIn } from '../api/reply'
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
  'POST /speech/history': signedIn((ctx, user) =>
    ok(
      ctx.state.speech.saved
        .filter((s) => s.user_id === user.id)
        .map(({ session_id, scene, title, date, total_duration }) => ({ session_id, scene, title, date, total_duration })),
    ),
  ),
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
