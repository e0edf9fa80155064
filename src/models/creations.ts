// Calls of the creations history and of publishing: the user's published, liked and
// under-review items, the portrait sets, and sending a work, set or video to the community.
import { apiRequest } from '@/utils/request'
import type { CreationCard, PagedList } from './types'

type Fields = Record<string, unknown>

export interface ListPage extends Fields {
  page: number
  size: number
}

/** `tag` "send", "dz" or "auditing", with the viewed user's `userid`. */
export function getUserList(data: ListPage) {
  return apiRequest<PagedList<CreationCard>>({ url: '/v2/content/userList', method: 'post', data })
}

export function getJobLists(data: ListPage) {
  return apiRequest<PagedList<CreationCard>>({ url: '/art/jobLists', method: 'post', data, showLoading: true })
}

export function contentSend(data: { imgsn: string; imgtitle: string } & Fields) {
  return apiRequest({ url: '/content/send', method: 'post', data })
}

/** `publish_type` 1 a portrait set, 2 a portrait video. */
export function contentSendNew(data: { data_id: string; publish_type: 1 | 2; title: string } & Fields) {
  return apiRequest({ url: '/art/contentSendNew', method: 'post', data, showLoading: true })
}

/** A followed job's state as the result screen's question returns it. */
export interface ConfirmedJob {
  img_sn?: string
  /** 1 finished, 2 finished with points to reload; anything else still being made. */
  status?: number
  url?: string
  watermark_url?: string
  video_url?: string
  [field: string]: unknown
}

/** Asked once a second per job: no indicator, and the toast on screen stays. */
export function drawConfirm(data: { job_sn: string[] } & Fields) {
  return apiRequest<ConfirmedJob[]>({ url: '/draw/confirm', method: 'post', data, hideToast: false })
}
