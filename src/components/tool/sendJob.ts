// One job request of a tool page, by whichever road its row names, and what came of it.
// The API server answers with an envelope, the task server with a task body; both carry the
// code and, on success, the new jobs' serial numbers in `data.job_sn`.
import { hideToast } from '@/platform'
import { apiRequest } from '@/utils/request'
import { taskClient } from '@/utils/task'
import { ReplyCode } from '@/models/types'
import { isRecord } from '@/utils/json'
import type { JobTarget, Outcome, Transport } from './toolPages'

const WORKFLOW_PATH = '/studio/workflow/run'

/** The page's part of a job request. */
export interface JobFields {
  /** Sent as the JSON body, the text parts or the query, by transport. */
  fields: Record<string, unknown>
  /** Local path of the file part on the upload transports. */
  file?: string
}

export type JobRequest = JobTarget & JobFields

export type JobResult = { outcome: 'done'; jobs: string[] } | { outcome: Outcome; code?: number }

function codeOf(body: unknown): number | undefined {
  if (!isRecord(body)) return undefined
  const code = Number(body.code)
  // Some task routes send the code as text; a missing one is no code at all.
  return body.code === undefined || body.code === null || body.code === '' || Number.isNaN(code) ? undefined : code
}

/** The serial numbers inside `data.job_sn`: a list, or a single serial. */
export function jobSerials(body: unknown): string[] {
  const data = isRecord(body) ? body.data : undefined
  const sn = isRecord(data) ? data.job_sn : undefined
  if (Array.isArray(sn)) return sn.map(String)
  return sn === undefined || sn === null || sn === '' ? [] : [String(sn)]
}

function resultOf(body: unknown): JobResult {
  const code = codeOf(body)
  // A success that names no job may still have taken the points: it is a success all the same
  // (as on the portrait and clone pages), and the hand-over says where the job is.
  if (code === ReplyCode.success) return { outcome: 'done', jobs: jobSerials(body) }
  if (code === ReplyCode.pointsUsedUp) return { outcome: 'points', code }
  if (code === ReplyCode.membersOnly) return { outcome: 'members', code }
  // A reply with another code, or the failure record of a call that got none.
  return { outcome: 'other', code }
}

function upload(r: JobRequest) {
  return { files: [{ name: r.fileField ?? 'image', file: r.file ?? '' }], formData: r.fields }
}

async function send(r: JobRequest): Promise<unknown> {
  switch (r.transport) {
    case 'apiUpload':
      return apiRequest({ url: r.path, method: 'post', showLoading: r.requestIndicator, uploadFile: upload(r) })
    case 'apiJson':
    case 'workflowApi':
      return apiRequest({
        url: r.transport === 'workflowApi' ? WORKFLOW_PATH : r.path,
        method: 'post',
        data: r.fields,
        showLoading: r.requestIndicator,
      })
    case 'taskUpload':
      return taskClient.request({ url: r.path, uploadFile: upload(r) })
    case 'taskQuery':
    case 'workflowTask': {
      const url = r.transport === 'workflowTask' ? WORKFLOW_PATH : r.path
      const res = await taskClient.request({ url, method: 'POST', params: r.fields })
      return isRecord(res) ? res.data : undefined
    }
  }
}

const TASK_TRANSPORTS: readonly Transport[] = ['taskUpload', 'taskQuery', 'workflowTask']

/**
 * Never throws: a request layer's rejection (session, task-server error) is the outcome "rejected".
 * The API request layer hides the page's loading toast when its request completes; the task client
 * does not, so it is hidden here, or it would mask the page for the rest of its 10 s. A body the
 * task client turned down itself (-1, a session code) came with its own message, which stays.
 */
export async function sendJob(r: JobRequest): Promise<JobResult> {
  const task = TASK_TRANSPORTS.includes(r.transport)
  try {
    const body = await send(r)
    if (task) hideToast()
    return resultOf(body)
  } catch (err) {
    if (task && codeOf(err) === undefined) hideToast()
    return { outcome: 'rejected' }
  }
}
