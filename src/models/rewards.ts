// Calls of the invitation and bonus-point pages.
import { apiRequest } from '@/utils/request'
import type { ExpiringPointsRecord, InviteRecord } from './types'

export function getInviteDetail(data: { page: number; size: number }) {
  return apiRequest<{ list: InviteRecord[] }>({ url: '/v2/invite/detail', method: 'post', data })
}

/** `type` "2" points about to expire, "1" expired points. */
export function getConsumeExpire(data: { page: number; size: number; type: '1' | '2' }) {
  return apiRequest<{ list: ExpiringPointsRecord[] }>({ url: '/consume/expire', method: 'post', data })
}
