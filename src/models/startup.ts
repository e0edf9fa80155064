// API calls of start-up: the update check and the minors' online time.
import { apiRequest } from '@/utils/request'
import type { ApiResult } from './types'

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
