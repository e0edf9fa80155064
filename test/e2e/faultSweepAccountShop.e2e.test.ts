// Fault sweep of points and purchases (the wallet, its records, buying, coupons, the AI course
// and its player), the rewards pages and a message (see sweep.ts).
import type { Page } from './harness'
import { back, backTo, shown, sweep, tap, type Leave, type Row } from './sweep'
import { DEMO_TOKEN, accountFixture } from '../../dev/stand-in/fixtures/account'

const WALLET = 'functionSquare/wallet/index'
const SIGNED_IN = { privacy_pop: 1, vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: accountFixture.users[0] }
const GUEST = { privacy_pop: 1 }

const tapTab = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first().tap()
/** Another tab of the page: it answers once that tab is the chosen one. */
const chooseTab = (name: string): Leave => ({
  go: async (page) => {
    await tapTab(name)(page)
    await page.getByRole('tab', { name, exact: true, selected: true }).filter({ visible: true }).first().waitFor()
  },
  shows: name,
})

/** A page the wallet opens; back returns to it. */
const fromWallet = (call: string, reach: (page: Page) => Promise<void>, keep: string, o: Partial<Row> = {}): Row => ({
  call,
  start: WALLET,
  storage: SIGNED_IN,
  reach,
  keep,
  leave: back('灵感值余额'),
  ...o,
})
const details = (n: number) => (page: Page) => page.getByRole('button', { name: '查看明细', exact: true }).nth(n).tap()

/** The purchase page's options have arrived and one is chosen (立即支付 buys it; the App Store's are looked up by then). */
const optionsShown = (page: Page) => page.getByRole('radio', { checked: true }).filter({ hasText: '￥', visible: true }).first().waitFor()
async function agreeAndPay(page: Page) {
  await optionsShown(page)
  await page.getByRole('checkbox').filter({ visible: true }).first().tap()
  await tap('立即支付')(page)
}
// The Android phone asks its own privacy question first; this one has answered it.
const ANDROID_SIGNED_IN = { ...SIGNED_IN, __platform_privacy_agreed: true }
/** The purchase page from the wallet's 充值, on the phone given. */
const purchase = (call: string, port: 'ios' | 'android', send: (page: Page) => Promise<void>, o: Partial<Row> = {}): Row =>
  fromWallet(call, tap('充值'), '立即支付', { port, send, storage: port === 'android' ? ANDROID_SIGNED_IN : SIGNED_IN, ...o })
const payIn = (sheet: string, button: string) => async (page: Page) => {
  await agreeAndPay(page)
  await page.getByRole('dialog', { name: sheet }).getByRole('button', { name: button, exact: true }).tap()
}

/** The course page, opened from the home tab's AI课程. */
const course = (call: string, send: (page: Page) => Promise<void>): Row => ({
  call,
  start: 'square/square/index',
  storage: SIGNED_IN,
  reach: tap('AI课程'),
  send,
  keep: '课程详情',
  // The payment dialog or the code pop-up may still be open: back closes it first.
  leave: backTo('热门推荐'),
})
async function buyCourse(page: Page) {
  await tap('¥9.9 立即购买')(page)
  await page.getByRole('dialog', { name: '支付方式' }).getByRole('button', { name: '支付', exact: true }).tap()
}
/** The confirmation poll starts once the order's QR code shows. */
async function buyCourseAndScan(page: Page) {
  await buyCourse(page)
  await shown(page, '请使用微信扫描二维码完成支付')
}

// The task centre and the sign-in page open by link or from 我的; the rules pop-up is the next tap.
const RULES: Leave = { go: tap('签到说明'), shows: '3. 赠送的灵感值有效期为30天 期限内未使用则作废' }
const rewards = (start: string, call: string, send?: (page: Page) => Promise<void>): Row => ({
  call,
  server: 'task',
  start,
  storage: SIGNED_IN,
  send,
  keep: '连续签到领好礼',
  leave: RULES,
})

const ROWS: Row[] = [
  { call: 'POST /user/info', start: WALLET, storage: SIGNED_IN, keep: '灵感值余额', leave: { go: tap('充值'), shows: '立即支付' } },
  fromWallet('POST /user/coindetail', details(0), '消费明细'),
  fromWallet('POST /consume/expire', details(1), '已过期灵感值'),
  {
    call: 'POST /order/list',
    start: 'functionSquare/set/index',
    storage: SIGNED_IN,
    reach: tap('充值明细'),
    keep: '充值明细',
    leave: back('关于我们'),
  },
  // Android: the order, then the confirmation after the cashier.
  purchase('POST /order/create', 'android', agreeAndPay),
  // A paid order opens the records, also when its confirmation comes late.
  purchase('POST /order/pay/confirm', 'android', payIn('微信支付', '确认支付'), { late: '充值明细' }),
  // iPhone, signed in: the order, then the receipt after the App Store's purchase.
  purchase('POST /order/create', 'ios', agreeAndPay),
  // Any answer to the receipt means the server has it: the records open, also when it comes late.
  purchase('POST /notify/ios', 'ios', payIn('App Store', '购买'), { done: '充值明细', late: '充值明细' }),
  // A restore on the purchase page sends each purchase the App Store hands back; here the one
  // just bought (its own receipt was answered: the records opened, and back leads to the wallet).
  purchase('POST /notify/ios', 'ios', tap('恢复购买'), {
    step: '恢复购买',
    reach: async (page) => {
      await tap('充值')(page)
      await payIn('App Store', '购买')(page)
      await shown(page, '充值明细')
      await backTo('灵感值余额').go(page)
      await tap('充值')(page)
      await optionsShown(page)
    },
    again: true,
  }),
  // An iPhone guest's membership order, from 我的.
  {
    call: 'POST /order/createiosapp',
    start: 'square/account/user',
    storage: GUEST,
    reach: tap('立即开通'),
    send: async (page) => {
      await tapTab('会员充值')(page)
      await agreeAndPay(page)
    },
    keep: '立即支付',
    leave: back('任务中心'),
  },
  {
    call: 'POST /user/coupons/list',
    start: 'functionListThree/coupon/coupon',
    storage: SIGNED_IN,
    keep: '未使用',
    leave: chooseTab('已过期'),
  },
  {
    call: 'POST /user/message/detail',
    start: 'functionListThree/message/message',
    storage: SIGNED_IN,
    reach: (page) => page.getByRole('button', { name: /欢迎来到Norvessa/ }).first().tap(),
    keep: '消息中心',
    leave: back('欢迎来到Norvessa'),
  },
  // The course: its order (on the iPhone a payment dialog that asks every 3 s whether it is
  // paid), and a redemption code.
  course('POST /order/create', buyCourse),
  // The confirmation is first asked 3 s after the QR code shows: the page's clock is moved on to it.
  {
    ...course('POST /order/pay/confirm', async (page) => {
      await buyCourseAndScan(page)
      await page.clock.runFor(3_000)
    }),
    clock: true,
  },
  course('POST /user/course/code', async (page) => {
    await tap('兑换码')(page)
    await page.getByPlaceholder('请输入兑换码').fill('NV-COURSE-2026')
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).last().tap()
  }),
  // The player asks for access itself; its catalogue still opens.
  {
    call: 'POST /user/course/swapstatus',
    start: 'functionList/draw/videoPlay?index1=0&index2=0',
    storage: SIGNED_IN,
    keep: '1.AI绘画入门',
    leave: { go: tap('1.AI绘画入门'), shows: '1.认识Norvessa' },
  },
  rewards('functionList/draw/taskCenter', 'POST /signIn/save', tap('立即签到')),
  rewards('functionList/draw/sign', 'POST /signIn/save', tap('立即签到')),
  // Opening the centre signed in reports its task; the refresh waits for that reply.
  rewards('functionList/draw/taskCenter', 'POST /task/finish'),
  // An open task's button reports it too, once the list is there.
  {
    ...rewards('functionList/draw/taskCenter', 'POST /task/finish', tap('去完成')),
    reach: (page) => shown(page, '去完成'),
    again: true,
    step: '去完成',
  },
  // Saving the invitation poster reports its task first, whatever the user answers after.
  {
    call: 'POST /task/finish',
    server: 'task',
    step: '保存到相册',
    start: 'functionList/draw/friend',
    storage: SIGNED_IN,
    send: async (page) => {
      await tap('邀请好友')(page)
      await page.getByRole('img', { name: '分享海报' }).waitFor()
      await tap('保存到相册')(page)
    },
    keep: '复制链接',
    ownSuccess: '图片保存成功',
    leave: backTo('应用已退出'),
  },
  {
    call: 'POST /v2/invite/detail',
    start: 'functionList/draw/friend',
    storage: SIGNED_IN,
    reach: tap('邀请明细'),
    keep: '暂无更多数据',
    leave: back('复制链接'),
  },
]

sweep('every call of the points, purchase and rewards pages survives bad replies', ROWS)
