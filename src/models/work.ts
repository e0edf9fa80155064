// A finished work's detail pages: the community view, the creator's view and its download.
import { apiRequest } from '@/utils/request'
import type { WorkDetail } from './types'

type Fields = Record<string, unknown>

/** `m_tags` "member" or "ordinary" decides whether the server may hand out the prompt. */
export function getImgDetail(data: { img_sn: string; m_tags: 'member' | 'ordinary' } & Fields) {
  return apiRequest<WorkDetail>({ url: '/content/imgdetail', method: 'post', data })
}

/** By the picture's serial or by the job's; either may be empty. */
export function getWorkDetail(data: { img_sn?: string; job_sn?: string } & Fields) {
  return apiRequest<WorkDetail>({ url: '/content/workdetail', method: 'post', data })
}

export interface OtherImagesFields extends Fields {
  clarity: number
  is_watermark: number
  is_all: number
  author_name: string
  imgid: string
}

/** `data` is the list of file addresses to save. */
export function getOtherImages(data: OtherImagesFields) {
  return apiRequest<string[]>({ url: '/content/getOtherImages', method: 'post', data })
}
