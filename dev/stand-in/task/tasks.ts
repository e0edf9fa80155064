// Daily sign-in, finished reward tasks and workflows of the task server.
import type { RouteTable } from '../types'
import { taskOk, taskRoute, taskSignedOut } from './guard'

export const tasksTable: RouteTable = {
  'POST /signIn/info': taskRoute(({ token, state }) => (token ? taskOk(state.signIn) : taskSignedOut())),
  'POST /signIn/save': taskRoute(({ token, state }) => {
    if (!token) return taskSignedOut()
    const s = state.signIn
    if (!s.todaySignFlag) {
      s.todaySignFlag = true
      s.signCount += 1
      s.available += 5
      const today = s.signInList.find((d) => !d.signFlag)
      if (today) today.signFlag = true
    }
    return taskOk(s)
  }),
  'POST /task/finish': taskRoute(({ fields, state }) => {
    if (!fields.token) return taskSignedOut()
    state.finishedTasks.push({ taskId: String(fields.taskId ?? ''), systemId: String(fields.systemId ?? ''), requestId: Number(fields.requestId) })
    return taskOk({})
  }),
  'GET /studio/workflow/detail': taskRoute(({ query, state }) => {
    const detail = state.workflows[query.functionName ?? '']
    return detail ? taskOk(detail) : { json: { code: -1, msg: '功能不存在' } }
  }),
}
