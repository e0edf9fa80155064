// Task-server calls that pages of several areas share.
import { taskClient, type TaskResponse } from '@/utils/task'
import type { SignInState, TaskFinishRequest, TaskGroup, WorkflowDetail } from './taskTypes'

type Query = Record<string, unknown>

/**
 * The sign-in state sits two levels down, at `data.data` of the resolved HTTP response; the cast
 * asserts that shape and checks nothing at run time.
 */
export function getSignInInfo(params: Query) {
  return taskClient.request({ url: '/signIn/info', method: 'POST', params }) as Promise<TaskResponse<SignInState>>
}

export function saveSignIn(params: Query) {
  return taskClient.request({ url: '/signIn/save', method: 'POST', params }) as Promise<TaskResponse<SignInState>>
}

/**
 * Nothing is filtered here: tasks whose `isShow` is "pc" stay in their groups, and the caller must
 * leave them out.
 */
export function getTaskDetail(params: Query) {
  return taskClient.request({ url: '/task/detail', method: 'POST', params }) as Promise<TaskResponse<TaskGroup[]>>
}

/** The only encrypted request: the body goes through AES. */
export function finishTask(data: TaskFinishRequest) {
  // The fields travel in `data`, not in `params` as elsewhere here, and the spread hands over a
  // shallow copy of the caller's object.
  return taskClient.request({ url: '/task/finish', method: 'POST', data: { ...data } }) as Promise<TaskResponse>
}

export function getWorkflowDetail(params: { functionName: string }) {
  return taskClient.request({ url: '/studio/workflow/detail', method: 'get', params }) as Promise<
    TaskResponse<WorkflowDetail>
  >
}
