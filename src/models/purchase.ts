// Calls of the purchase page and the account records (the order creation and confirmation that
// other pages share live in api.ts).
import { apiRequest } from '@/utils/request'
import type { IosAppOrder, PagedList, PointsRecord, PurchaseOptionList, PurchaseRecord } from './types'

type Fields = Record<string, unknown>

export function getOptionList(data: Fields = {}) {
  return apiRequest<PurchaseOptionList>({ url: '/option/list', method: 'get', data })
}

export interface IosAppOrderFields extends Fields {
  apc: 1
  option_id: number | string
  type: 'ios'
  nums: 1
  device_id: string
}

/** The order of a purchase made without signing in. */
export function createIosAppOrder(data: IosAppOrderFields) {
  return apiRequest<IosAppOrder>({ url: '/order/createiosapp', method: 'post', data })
}

export interface RecordsPage extends Fields {
  page: number
  size: number
}

export function getOrderList(data: RecordsPage) {
  return apiRequest<PagedList<PurchaseRecord>>({ url: '/order/list', method: 'post', data })
}

export function getCoinDetail(data: RecordsPage) {
  return apiRequest<PagedList<PointsRecord>>({ url: '/user/coindetail', method: 'post', data })
}
