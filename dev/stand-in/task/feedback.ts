// Feedback under the task server's "/v2" paths. The fields come in the query; the member is the
// token's user whatever the client names, and every new feedback gets an answer at once.
import type { RouteTable } from '../types'
import { taskOk, taskRoute, taskSignedOut } from './guard'

const REPLY = '感谢您的反馈，我们已收到，问题已转交相关同事处理。'
const REPLY_PICTURES = ['/cdn/feedback/reply-1.png', '/cdn/feedback/reply-2.png']

export const feedbackTaskTable: RouteTable = {
  'POST /v2/feedback/save': taskRoute(({ query, token, state }) => {
    const memberId = state.sessions[token]
    if (memberId === undefined) return taskSignedOut()
    if (!query.content || !query.phone) return { json: { code: -1, msg: '反馈内容和手机号不能为空' } }
    state.feedback.unshift({
      id: state.nextFeedback++,
      memberId,
      content: query.content,
      imgs: query.imgs ?? '',
      replyContent: REPLY,
      replyImgs: REPLY_PICTURES.join(','),
    })
    return taskOk({})
  }),
  'POST /v2/feedback/list': taskRoute(({ query, token, state }) => {
    const memberId = state.sessions[token]
    if (memberId === undefined) return taskSignedOut()
    const size = Math.max(1, Number(query.pageSize) || 30)
    const page = Math.max(1, Number(query.pageNo) || 1)
    const mine = state.feedback.filter((f) => f.memberId === memberId)
    const list = mine.slice((page - 1) * size, page * size).map(({ memberId: _m, ...f }) => f)
    return taskOk({ list, total: mine.length })
  }),
}
