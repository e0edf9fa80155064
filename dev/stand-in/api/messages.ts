// The account's coupons by status and its message centre.
import type { RouteTable } from '../types'
import type { Coupon, UserMessage } from '../../../src/models/types'
import { fieldsOf, ok, signedIn } from './reply'
import { pageOf } from './purchase'

const RULES = '1. 仅限本账号使用，不可转让。\n2. 每笔订单限用一张。\n3. 过期自动失效。'

/**
 * The extra fields are spread last, so they add amounts or override the defaults.
 */
const coupon = (id: number, coupon_type: number, name: string, end_date: string, extra: Partial<Coupon> = {}): Coupon => ({
  coupon_id: id,
  coupon_type,
  name,
  end_date,
  description: RULES,
  ...extra,
})

/**
 * Keyed by status as text, since the handler turns the requested status into a string; an unknown
 * status gives an empty list.
 */
const COUPONS: Record<string, Coupon[]> = {
  '0': [
    coupon(1, 1, '会员立减券', '2027-01-31', { discount_amount: 10, min_amount: 68 }),
    coupon(2, 2, '灵感值加量券', '2027-02-14'),
    coupon(3, 3, '新人灵感值加量', '2027-03-01'),
    coupon(4, 4, '会员时长加量', '2027-03-31'),
  ],
  '1': [coupon(11, 1, '首购立减券', '2026-11-30', { discount_amount: 5, min_amount: 30 })],
  '-1': [coupon(21, 4, '会员体验加量', '2026-10-01')],
}

/**
 * With 24 messages the default page size of 20 leaves 4 for a second page. Ids 1, 4, 7 and so on
 * up to 22 have viewed 0, eight in total.
 */
const MESSAGES: UserMessage[] = Array.from({ length: 24 }, (_, i) => ({
  id: i + 1,
  title: i === 0 ? '欢迎来到Norvessa' : `活动通知 第${i}期`,
  content: i === 0 ? '新一代全场景Ai创作引擎，祝你创作愉快。' : `本期创作活动已开启，参与即可获得灵感值奖励（${i}）。`,
  viewed: i % 3 === 0 ? 0 : 1,
}))

export const messagesTable: RouteTable = {
  'POST /user/coupons/list': signedIn((ctx) => pageOf(ctx, COUPONS[String(fieldsOf(ctx).status)] ?? [])),
  'POST /user/message/list': signedIn((ctx) => pageOf(ctx, MESSAGES)),
  'POST /user/message/detail': signedIn((ctx) => {
    // Comparing as text lets an id of 5 or "5" find the same message.
    const found = MESSAGES.find((m) => String(m.id) === String(fieldsOf(ctx).id))
    // The detail is a list of one message; an unknown id gives an empty list instead of an error.
    return ok(found ? [found] : [])
  }),
}
