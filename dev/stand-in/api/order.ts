// Orders, their payment confirmation and the App Store receipt.
import type { RouteTable } from '../types'
import { failing, fieldsOf, ok, sessionUser, signedIn } from './reply'
import { creditOrder } from './purchase'
import { COURSE_OPTION_ID } from '../fixtures/course'

export const orderTable: RouteTable = {
  'POST /order/create': signedIn((ctx) => {
    const { option_id, type, apc } = fieldsOf(ctx)
    if (option_id === undefined) return failing(40010, '请选择套餐')
    const orderSn = `ORD${ctx.state.nextOrder++}`
    ctx.state.orders[orderSn] = { option_id, type, paid: false }
    // An iPhone pays the course on the web: a WeChat QR picture or an Alipay page to show.
    if (Number(apc) === 1 && String(option_id) === COURSE_OPTION_ID) {
      const site = `http://${ctx.headers.host ?? 'localhost'}/site`
      return ok({
        orderSn,
        wx: type === 'alipay' ? '' : `/cdn/pay/wx-qr-${orderSn}.png`,
        alipay: type === 'alipay' ? `${site}/alipay/qr?orderSn=${orderSn}` : '',
      })
    }
    return ok({
      orderSn,
      wx: { appid: 'wx-stand-in', partnerid: '1000', prepayid: `prepay-${orderSn}`, package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' },
      alipay: `alipay-order-${orderSn}`,
    })
  }),
  // The cashier has answered by the time the app asks: a known order counts as paid.
  'POST /order/pay/confirm': signedIn((ctx, user) => {
    const orderSn = String(fieldsOf(ctx).orderSn ?? '')
    const order = ctx.state.orders[orderSn]
    if (order) creditOrder(ctx.state, user, orderSn)
    return ok({ result: !!order })
  }),
  // The receipt's verdict sits beside the code, not in data.
  // The receipt names its order through the payment's user name.
  'POST /notify/ios': (ctx) => {
    const fields = fieldsOf(ctx)
    const user = sessionUser(ctx)
    const orderSn = String((fields.payment as { username?: unknown } | undefined)?.username ?? '')
    if (user && orderSn) creditOrder(ctx.state, user, orderSn)
    return { json: { code: 10000, msg: 'success', data: {}, result: !!fields.transactionIdentifier } }
  },
}
