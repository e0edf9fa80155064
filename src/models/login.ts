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

/** `status` "success" with `message` for the user: the reply of the password calls. */
export interface PasswordReply {
  status?: string
  message?: string
  country_code?: string
  [field: string]: unknown
}

/** The signed-in account's calling code for the password change. */
export function getPassInfo() {
  return apiRequest<PasswordReply>({ url: '/change/passinfo', method: 'post', data: {} })
}

/** The SMS code of the password pages; judged by its code alone. */
export function sendPassCode(data: { mobile: string; country_code: string }) {
  return apiRequest({ url: '/change/passcode', method: 'post', data })
}

export function checkPassCode(data: { mobile: string; code: string }) {
  return apiRequest<PasswordReply>({ url: '/check/passcode', method: 'post', data })
}

export interface PasswordFields extends Record<string, unknown> {
  password: string
  confirm_password: string
}

export interface NumberPasswordFields extends PasswordFields {
  mobile: string
  country_code: string
}

export function setPassword(data: PasswordFields) {
  return apiRequest<PasswordReply>({ url: '/set/password', method: 'post', data })
}

export function changePassword(data: NumberPasswordFields) {
  return apiRequest<PasswordReply>({ url: '/change/password', method: 'post', data })
}

export function forgetPassword(data: NumberPasswordFields) {
  return apiRequest<PasswordReply>({ url: '/forget/password', method: 'post', data })
}
