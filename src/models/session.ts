// The session's calls, which the store's actions make: the user record and signing out.
import { apiRequest } from '@/utils/request'
import type { UserInfo } from './types'

type Fields = Record<string, unknown>

/** The sign-in page passes the new token as a header to read the user before storing it. */
export function getUserInfo(data: Fields = {}, showLoading = false, header?: Record<string, string>) {
  return apiRequest<UserInfo>({ url: '/user/info', method: 'post', data, showLoading, hideToast: false, header })
}

export function logout(data: Fields = {}) {
  return apiRequest({ url: '/logout', method: 'post', data, hideToast: false })
}
