// Daily sign-in, finished reward tasks and workflows of the task server.
import type { RouteTable } from '../types'
import { taskOk, taskRoute, taskSignedOut } from './guard'

// A guest sees an empty calendar; signing in today needs the session.
const GUEST_CALENDAR = { available: 0, signCount: 0, todaySignFlag: false, signInList: Array.from({ length: 7 }, () => ({ signFlag: false })) }
// The link tasks can be done again every day; the others are done once reported.
const REPEATABLE = ['24', '25']

export const tasksTable: RouteTable = {
  'POST /signIn/info': taskRoute(({ token, state }) => taskOk(token ? state.signIn : GUEST_CALENDAR)),
  'POST /task/detail': taskRoute(({ state }) => taskOk(state.taskGroups)),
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
    const taskId = String(fields.taskId ?? '')
    state.finishedTasks.push({ taskId, systemId: String(fields.systemId ?? ''), requestId: Number(fields.requestId) })
    const done = state.taskGroups.flatMap((g) => g.value).find((t) => String(t.id) === taskId)
    if (done && !REPEATABLE.includes(taskId)) Object.assign(done, { buttonState: 2, buttonText: '已完成' })
    return taskOk({})
  }),
  'GET /studio/workflow/detail': taskRoute(({ query, state }) => {
    const detail = state.workflows[query.functionName ?? '']
    return detail ? taskOk(detail) : { json: { code: -1, msg: '功能不存在' } }
  }),
}
