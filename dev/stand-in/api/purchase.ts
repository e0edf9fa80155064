// What the purchase page sells, the guest orders of iPhones and the account's records, and the
// crediting of a paid order.
import type { HandlerCtx, RouteTable } from '../types'
import { COURSE_OPTION_ID } from '../fixtures/course'
import type { UserInfo } from '../../../src/models/types'
import type { StandInState } from '../state'
import { fieldsOf, ok, signedIn } from './reply'

const DAY = 86_400_000

/**
 * Pages rows by the page and size in the request's fields, defaulting to 1 and 20. A page past the
 * end gives an empty list, and total still counts all rows.
 */
export function pageOf<T>(ctx: HandlerCtx, rows: T[]) {
  const { page, size } = fieldsOf(ctx)
  const n = Math.max(1, Number(page) || 1)
  const per = Math.max(1, Number(size) || 20)
  return ok({ list: rows.slice((n - 1) * per, n * per), total: rows.length })
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time with a space between date and time; creditOrder reads vip_expire back in this form.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Gives the user what a paid order bought (once): points, or membership days. */
export function creditOrder(state: StandInState, user: UserInfo, orderSn: string): void {
  const order = state.orders[orderSn]
  // An unknown or already paid order changes nothing, so confirming twice credits once.
  if (!order || order.paid) return
  order.paid = true
  if (String(order.option_id) === COURSE_OPTION_ID) {
    // The course grants access without adding a purchase record; the check keeps a user from being
    // listed twice.
    if (!state.courseAccess.includes(user.id!)) state.courseAccess.push(user.id!)
    return
  }
  const id = Number(order.option_id)
  const pointsOption = state.purchaseOptions.times.find((o) => o.id === id)
  const pkg = state.purchaseOptions.package.find((o) => o.id === id)
  const now = new Date()
  if (pointsOption) {
    user.coin = Number(user.coin ?? 0) + Number(pointsOption.times ?? 0)
  } else if (pkg) {
    // The T makes the text parseable as local time. An empty date gives NaN, which fails the
    // comparison below and so counts from now.
    const current = Date.parse(String(user.vip_expire ?? '').replace(' ', 'T'))
    // A running membership is extended, a lapsed one restarts: 10 days left plus a 30-day package
    // gives 40 days.
    const base = user.is_vip === 1 && current > now.getTime() ? current : now.getTime()
    user.is_vip = 1
    user.vip_expire = stamp(new Date(base + pkg.days * DAY))
  } else return
  // An id in neither list has returned above, so one of the two is set here.
  const bought = pointsOption ?? pkg!
  // Put at the front, so /order/list shows the newest purchase on page 1.
  state.purchaseRecords.unshift({
    id: 300 + state.nextOrder,
    title: pointsOption ? `${pointsOption.times}灵感值` : String(pkg!.title),
    paytime: stamp(now),
    coin: pointsOption ? Number(pointsOption.times) : 0,
    price: bought.productprice,
  })
}

export const purchaseTable: RouteTable = {
  'GET /option/list': (ctx) => ok(ctx.state.purchaseOptions),
  // Guests buy on iPhones without a session: the order only names the device.
  'POST /order/createiosapp': (ctx) => {
    // Draws on the same counter as /order/create, so the two kinds of order never share a number.
    const orderSn = `IOS${ctx.state.nextOrder++}`
    const { option_id, type } = fieldsOf(ctx)
    ctx.state.orders[orderSn] = { option_id, type, paid: false }
    return ok({ orderSn })
  },
  'POST /order/list': signedIn((ctx) => pageOf(ctx, ctx.state.purchaseRecords)),
  'POST /user/coindetail': signedIn((ctx) => pageOf(ctx, ctx.state.pointsRecords)),
}
