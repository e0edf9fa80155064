// Upload server of the feedback pictures, under /upload (settings.feedbackUploadBase). A picture
// in the field "files" is kept as an address of the CDN stand-in.
import type { RouteTable } from '../types'
import { uploadOf } from '../api/reply'

export const uploadTable: RouteTable = {
  'POST /api/v2/sso/uploadOss': (ctx) => {
    const file = uploadOf(ctx)?.files.find((f) => f.field === 'files')
    if (!file) return { json: { code: 400, msg: '缺少文件', data: null } }
    const n = ++ctx.state.feedbackUploads
    return { json: { code: 200, msg: 'success', data: { returnUrl: `/cdn/feedback/upload-${n}.png` } } }
  },
}
