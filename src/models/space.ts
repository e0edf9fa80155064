// Favourites folders ("spaces") of the signed-in user.
import { apiRequest } from '@/utils/request'

export interface SpaceFolder {
  id: number
  title: string
  [field: string]: unknown
}

export function getSpaceList() {
  return apiRequest<SpaceFolder[]>({ url: '/space/list', method: 'post', data: {} })
}

export function createSpace(data: { title: string }) {
  return apiRequest({ url: '/space/create', method: 'post', data })
}

/** `space_id` is null when no folder is chosen. */
export function addToSpace(data: { img_sn: number | string; space_id: number | null }) {
  return apiRequest({ url: '/space/add', method: 'post', data })
}
