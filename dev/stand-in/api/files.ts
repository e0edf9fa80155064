// Uploads of chat attachments and pictures, and the translation history's detail.
import type { RouteTable } from '../types'
import { failing, ok, signedIn, uploadOf } from './reply'
import { savedSpeechSession, speechDetail } from '../speech/api'
import { savedTextSession } from './translate'
import { keepUpload } from './uploads'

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
