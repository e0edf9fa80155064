// API calls of start-up: the update check, the minors' online time and the advertisements (the
// launch page's splash first).
import { apiRequest } from '@/utils/request'
import type { ApiResult, HomeAdverts } from './types'

/** `data` of "/updates/hot". */
export interface HotUpdate {
  /** Newest version, dotted text such as "3.2.2". */
  version?: string
  pkgUrl?: string
  title?: string
  contents?: string | string[]
  /** 1: the update is mandatory. */
  isMandatory?: number | string
  platform?: string
  [field: string]: unknown
}

/** `data` of "/user/online". */
export interface OnlineStatus {
  /** 1: the minor may go on using the app. */
  status?: number | string
  msg?: string
  [field: string]: unknown
}

export function getHotUpdate(data: { platform: 'android' | 'ios' }) {
  return apiRequest({ url: '/updates/hot', method: 'post', data, showError: false }) as Promise<ApiResult<HotUpdate>>
}

export function getUserOnlineStatus() {
  return apiRequest({ url: '/user/online', method: 'post', data: {} }) as Promise<ApiResult<OnlineStatus>>
}

export function addUserOnlineTime(data: { duration: number }) {
  return apiRequest({ url: '/user/onlineAdd', method: 'post', data }) as Promise<ApiResult<unknown>>
}

/** `advposition` 2 splash, 1 home banners and pop-up; `advchannel` 2 for the phone app. */
export function getHomeAdv(data: { advposition: number; advchannel: number | string } & Record<string, unknown>) {
  return apiRequest<HomeAdverts>({ url: '/home/adv', method: 'post', data })
}
