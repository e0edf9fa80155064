// Orders, their payment confirmation and the App Store receipt.
import type { RouteTable } from '../types'
import { failing, fieldsOf, ok, signedIn } from './reply'

export const orderTable: RouteTable = {
  'POST /order/create': signedIn((ctx) => {
    const { option_id, type } = fieldsOf(ctx)
    if (option_id === undefined) return failing(40010, '请选择套餐')
    const orderSn = `ORD${ctx.state.nextOrder++}`
    ctx.state.orders[orderSn] = { option_id, type, paid: false }
    return ok({
      orderSn,
      wx: { appid: 'wx-stand-in', partnerid: '1000', prepayid: `prepay-${orderSn}`, package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' },
      alipay: `alipay-order-${orderSn}`,
    })
  }),
  'POST /order/pay/confirm': signedIn((ctx) => {
    const order = ctx.state.orders[String(fieldsOf(ctx).orderSn ?? '')]
    return ok({ result: !!order })
  }),
  // The receipt's verdict sits beside the code, not in data.
  'POST /notify/ios': (ctx) => ({
    json: { code: 10000, msg: 'success', data: {}, result: !!fieldsOf(ctx).transactionIdentifier },
  }),
}
