// Calls of the portrait video pages: the published videos of the square, a published video's
// files, and the user's own video.
import { apiRequest } from '@/utils/request'
import type { ContentItem, PagedList, PortraitVideo } from './types'

type Fields = Record<string, unknown>

export function getContentVideoList(data: Fields) {
  return apiRequest<PagedList<ContentItem>>({ url: '/content/videoList', method: 'post', data })
}

export interface ContentVideoFields extends Fields {
  clarity: number
  is_watermark: number
  videoid: number | string
}

/** `data` is the list of video addresses to save. */
export function getContentVideo(data: ContentVideoFields) {
  return apiRequest<string[]>({ url: '/content/getVideo', method: 'get', data })
}

export function getVideoDetail(data: { id: number | string } & Fields) {
  return apiRequest<PortraitVideo>({ url: '/video/detail', method: 'post', data, showLoading: true })
}
