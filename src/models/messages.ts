// Calls of the coupon list and the message centre.
import { apiRequest } from '@/utils/request'
import type { Coupon, CouponStatus, PagedList, UserMessage } from './types'

type Fields = Record<string, unknown>

/**
 * The index signature inherited from Fields lets extra keys through, while page, status and size
 * stay required.
 */
export interface CouponsQuery extends Fields {
  page: number
  status: CouponStatus
  size: number
}

export function getUserCoupons(data: CouponsQuery) {
  return apiRequest<PagedList<Coupon>>({ url: '/user/coupons/list', method: 'post', data })
}

export function getMessageList(data: { page: number; size: number } & Fields) {
  return apiRequest<PagedList<UserMessage>>({ url: '/user/message/list', method: 'post', data })
}

/**
 * One id still gives a list, so the message is `data[0]`; when no reply arrived `data` is
 * undefined, so test `code` before indexing.
 */
export function getMessageDetail(data: { id: string | number } & Fields) {
  return apiRequest<UserMessage[]>({ url: '/user/message/detail', method: 'post', data })
}
