// Sign-in calls of the API server: the SMS codes, the sign-in itself and the identity choice.
import { apiRequest } from '@/utils/request'
import type { LoginReply } from './types'

export interface LoginCodeFields extends Record<string, unknown> {
  mobile: string
  country_code: string
  /** The captcha service's token. */
  d_token: string
}

export function sendLoginCode(data: LoginCodeFields) {
  return apiRequest({ url: '/login/code', method: 'post', data })
}

export interface LoginMobileFields extends Record<string, unknown> {
  mobile: string
  code: string
  inviter: string
  inviter_scene: string | number
  push_clientid: string
  country_code: string
}

export function loginByMobile(data: LoginMobileFields) {
  return apiRequest<LoginReply>({ url: '/login/mobile', method: 'post', data })
}

/** The SMS code for binding a number to the signed-in account. */
export function sendBindCode(data: { mobile: string }) {
  return apiRequest({ url: '/login/bind', method: 'post', data })
}

export function setIsAdult(data: { is_adult: 1 | 2 }) {
  return apiRequest({ url: '/user/isAdult', method: 'post', data })
}
