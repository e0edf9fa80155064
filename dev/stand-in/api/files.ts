// Uploads of chat attachments and pictures, and the translation history's detail.
import type { RouteTable, StandInState } from '../types'
import { failing, ok, signedIn, uploadOf } from './reply'
import { savedSpeechSession, speechDetail } from '../speech/api'
import { savedTextSession } from './translate'

/** Uploaded pictures by file name, beside the state (kept out of its JSON dump) and gone with it at a reset. */
const uploads = new WeakMap<StandInState, Map<string, { contentType: string; data: Buffer }>>()

export function uploadsOf(state: StandInState) {
  let kept = uploads.get(state)
  if (!kept) uploads.set(state, (kept = new Map()))
  return kept
}

/** Keeps an uploaded picture and answers the address the CDN serves it back at. */
export function keepUpload(state: StandInState, file: { filename: string; contentType: string; data: Buffer }): string {
  const ext = /\.(png|jpe?g|webp|bmp|gif)$/i.exec(file.filename)?.[1]?.toLowerCase() ?? 'png'
  const name = `${state.nextId++}.${ext}`
  uploadsOf(state).set(name, { contentType: file.contentType, data: file.data })
  return `/cdn/upload/${name}`
}

export const filesTable: RouteTable = {
  'POST /chat/file': signedIn((ctx) => {
    const upload = uploadOf(ctx)
    const type = upload?.fields.type
    const file = upload?.files.find((f) => f.field === type)
    if (!upload || !file) return failing(40040, '请选择文件')
    const id = ctx.state.nextId++
    return ok(type === 'image' ? { success: true, msg: '', object: `/cdn/chat/${id}.jpg` } : { success: true, msg: '', fileId: `file-${id}` })
  }),
  // The picture is kept, so the CDN can serve it back (tool pages download what they uploaded).
  'POST /img/upload': signedIn((ctx) => {
    const file = uploadOf(ctx)?.files.find((f) => f.field === 'img_file')
    if (!file) return failing(40040, '请选择图片')
    return ok({ url: keepUpload(ctx.state, file) })
  }),
  // A saved speech session answers its recording and dialogue, a text session its pairs.
  'POST /speech/historyDetail': signedIn((ctx, user) => {
    const speech = savedSpeechSession(ctx, user.id)
    if (speech) return speechDetail(speech)
    const text = savedTextSession(ctx, user.id)
    return ok(text ? text.pairs.map((p) => ({ session_id: text.session_id, ...p })) : [])
  }),
}
