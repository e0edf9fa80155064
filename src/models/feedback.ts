// Feedback: pictures go one by one to the feedback upload server, the form and the history to
// the task server's "/v2" paths, every field in the query. Those addresses carry the user's
// phone number and text: never log them.
import { uploadFile } from '@/platform/transfer'
import { settings } from '@/settings'
import { parseJsonText } from '@/utils/json'
import { taskRequestV2, type TaskResponse } from '@/utils/task'
import type { FeedbackRecord } from './taskTypes'

/** Resolves with the stored picture's address; rejects when the upload fails or says nothing usable. */
export async function uploadFeedbackImage(filePath: string): Promise<string> {
  const res = await uploadFile({ url: `${settings.feedbackUploadBase}/api/v2/sso/uploadOss`, filePath, name: 'files' })
  const body = parseJsonText(res.data) as { data?: { returnUrl?: unknown } } | undefined
  const url = body && typeof body === 'object' ? body.data?.returnUrl : undefined
  if (typeof url !== 'string' || !url) throw { errMsg: 'uploadOss:fail no address' }
  return url
}

export interface FeedbackFields {
  phone: string
  content: string
  /** Picture addresses joined by ",". */
  imgs: string
  memberIdInRedis: string | number
  channel: '2'
}

export function saveFeedback(params: FeedbackFields) {
  return taskRequestV2({ url: '/feedback/save', method: 'POST', params: { ...params } }) as Promise<TaskResponse>
}

export function getFeedbackList(params: { pageNo: number; pageSize: number; channel: '2'; memberIdInRedis: string | number }) {
  return taskRequestV2({ url: '/feedback/list', method: 'POST', params: { ...params } }) as Promise<
    TaskResponse<{ list?: FeedbackRecord[] }>
  >
}
