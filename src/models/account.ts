// Calls of the 我的 tab: the three creation lists, their deletions and the unread-message flag,
// and the portrait-video list that other pages share.
import { apiRequest } from '@/utils/request'
import type { DraftRecord, DrawJob, PagedList, PortraitJob, PortraitVideo, UnreadFlag } from './types'

type Fields = Record<string, unknown>

/** The query every creation list sends. */
export interface ListQuery extends Fields {
  page: number
  size: number
  sex: number
}

export function getArtJobLists(data: ListQuery) {
  return apiRequest<PagedList<PortraitJob>>({ url: '/v2/art/jobLists', method: 'post', data })
}

export function getContentHistory(data: ListQuery) {
  return apiRequest<PagedList<DrawJob>>({ url: '/content/history', method: 'post', data })
}

export function getDraftList(data: ListQuery) {
  return apiRequest<PagedList<DraftRecord>>({ url: '/art/draftList', method: 'get', data })
}

export function deleteJob(data: { id: number } & Fields) {
  return apiRequest({ url: '/content/deleteJob', method: 'post', data })
}

export function deleteDraw(data: { id: number } & Fields) {
  return apiRequest({ url: '/content/deleteDraw', method: 'post', data })
}

export function deleteDraft(data: { id: number } & Fields) {
  return apiRequest({ url: '/content/deleteDraft', method: 'post', data })
}

export function getMessageNoread(data: Fields = {}) {
  return apiRequest<UnreadFlag>({ url: '/user/message/noread', method: 'post', data })
}

export function getVideoLists(data: Fields) {
  return apiRequest<PagedList<PortraitVideo>>({ url: '/video/lists', method: 'post', data, showLoading: true })
}

export function deleteVideo(data: { id: number | string } & Fields) {
  return apiRequest({ url: '/video/delVideo', method: 'post', data, showLoading: true })
}

/** Deletes the signed-in account; only the reply's code matters. */
export function userOff() {
  return apiRequest({ url: '/user/off', method: 'post', data: {} })
}
