// Paying a created order in the payment app (WeChat Pay or Alipay), as the purchase page and
// the course page do.
import { getProvider, requestPayment, type WxPayOrderInfo } from '@/platform/payment'
import type { OrderPayment } from '@/models/types'
import { reportEvent } from '@/utils/md'

export type PayWay = 'wx' | 'alipay'
export const PAY_WAYS: { value: PayWay; label: string }[] = [
  { value: 'wx', label: '微信' },
  { value: 'alipay', label: '支付宝' },
]

const noop = () => {}

/** The usage events of buying ("open_membership"): the way chosen, the pay press. */
export function purchaseUsage(action: string, actionname: string, actioninfovalue: unknown = '', contentId: unknown = '', extra = {}) {
  reportEvent({ from: 'open_membership', actionname, action, actioninfovalue, contentId, starttime: Date.now(), ...extra })
}

/** WeChat Pay takes exactly its seven app-payment fields, whatever else the order reply carries. */
export function wxOrderInfo(wx: OrderPayment['wx']): WxPayOrderInfo | string {
  if (!wx || typeof wx !== 'object') return ''
  const { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign } = wx
  return { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign }
}

/** Hands the order to the way's payment app; true once it reports the payment made. */
export async function payOrder(way: PayWay, order: OrderPayment | undefined): Promise<boolean> {
  const provider = way === 'alipay' ? 'alipay' : 'wxpay'
  const orderInfo = way === 'alipay' ? String(order?.alipay ?? '') : wxOrderInfo(order?.wx)
  // The provider list is asked for as the payment call expects, not examined.
  await getProvider({ service: 'payment' }).catch(noop)
  try {
    await requestPayment({ provider, orderInfo })
    return true
  } catch {
    // Cancelled or failed in the payment app: the order stays unpaid.
    return false
  }
}
