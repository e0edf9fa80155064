// The assistant tab: its tool shortcuts, and the parsing of uploaded documents, which the
// stand-in finishes on the second status call.
import type { RouteTable } from '../types'
import { failing, ok, signedIn } from '../api/reply'

const POLLS_UNTIL_PARSED = 2

export const assistantTable: RouteTable = {
  'POST /draw/aifunclist': (ctx) => ok({ list: ctx.state.chat.tools }),
  'GET /chat/file/status': signedIn((ctx) => {
    const id = ctx.query.fileid ?? ''
    if (!/^file-\d+$/.test(id)) return failing(40004, '文件不存在')
    const polls = (ctx.state.chat.parsing[id] ?? 0) + 1
    ctx.state.chat.parsing[id] = polls
    return ok({ status: polls >= POLLS_UNTIL_PARSED })
  }),
}
