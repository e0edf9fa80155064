// Uploads of chat attachments and pictures, and the speech history detail.
import type { RouteTable } from '../types'
import { failing, fieldsOf, ok, signedIn, uploadOf } from './reply'
import { savedSpeechSession, speechDetail } from '../speech/api'

export const filesTable: RouteTable = {
  'POST /chat/file': signedIn((ctx) => {
    const upload = uploadOf(ctx)
    const type = upload?.fields.type
    const file = upload?.files.find((f) => f.field === type)
    if (!upload || !file) return failing(40040, '请选择文件')
    const id = ctx.state.nextId++
    return ok(type === 'image' ? { success: true, msg: '', object: `/cdn/chat/${id}.jpg` } : { success: true, msg: '', fileId: `file-${id}` })
  }),
  'POST /img/upload': signedIn((ctx) => {
    const file = uploadOf(ctx)?.files.find((f) => f.field === 'img_file')
    if (!file) return failing(40040, '请选择图片')
    return ok({ url: `/cdn/upload/${ctx.state.nextId++}.png` })
  }),
  // A saved speech session answers its recording and dialogue; any other id a text session.
  'POST /speech/historyDetail': signedIn((ctx, user) => {
    const speech = savedSpeechSession(ctx, user.id)
    if (speech) return speechDetail(speech)
    return ok([
      { session_id: fieldsOf(ctx).session_id, source_text: '你好', translated_text: 'Hello' },
      { session_id: fieldsOf(ctx).session_id, source_text: '谢谢', translated_text: 'Thank you' },
    ])
  }),
}
