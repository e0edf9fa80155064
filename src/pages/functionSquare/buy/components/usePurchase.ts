// The purchase page's state: the options on sale, the chosen tab, option and payment method, and
// the press of "立即支付" with WeChat Pay and Alipay (Android) or the App Store (iOS).
import { computed, reactive, ref } from 'vue'
import { getSystemInfoSync, navigateTo, showToast } from '@/platform'
import { useAppStore } from '@/store'
import { useCheckLogin } from '@/hooks/useCheckLogin'
import { confirmOrderPay, createOrder, type CreateOrderFields } from '@/models/api'
import { getOptionList } from '@/models/purchase'
import { ReplyCode, type PurchaseOption } from '@/models/types'
import { PAY_WAYS, payOrder, purchaseUsage as usage, type PayWay } from '@/utils/payOrder'
import { useAppleIap } from './useAppleIap'
import { isReply } from '@/utils/request'
import { useOneAtATime } from '@/hooks/useOneAtATime'
import { pageUrl } from '@/app/pageUrl'

export const MEMBERSHIP_TAB = 1
export const POINTS_TAB = 2
export const TABS = [
  { id: POINTS_TAB, title: '写真灵感值充值' },
  { id: MEMBERSHIP_TAB, title: '会员充值' },
] as const

// Which packages make the cards, in card order.
const ANDROID_CARDS = [0, 2, 1]
const IOS_CARDS = [3, 4, 5, 0, 2, 1]

const noop = () => {}

/** Option ids come as numbers or texts; nothing is chosen while the id is empty. */
export const isChosenOption = (o: PurchaseOption, chosen: number | string) => chosen !== '' && Number(o.id) === Number(chosen)

export { usage }

export function usePurchase() {
  const store = useAppStore()
  const { checkLogin } = useCheckLogin()
  const isIos = String(store.sysTemInfo.platform || getSystemInfoSync().platform) === 'ios'

  const tab = ref(POINTS_TAB)
  const points = ref<PurchaseOption[]>([])
  const cards = ref<PurchaseOption[]>([])
  const form = reactive({ option_id: '' as number | string, type: 'wx' as PayWay, qr_width: '200', orderSn: '', productid: '' })
  const agreed = ref(false)

  const reportPay = () => usage('pay_click', 'click', form.option_id, form.option_id)
  const apple = useAppleIap(reportPay)

  const options = computed(() => (Number(tab.value) === MEMBERSHIP_TAB ? cards.value : points.value))
  const isPointsOption = (id: number | string) => points.value.some((o) => isChosenOption(o, id))

  function choose(option: PurchaseOption | undefined) {
    if (!option) return
    form.option_id = option.id
    if (isIos) form.productid = String(option.ios_product_id ?? '')
  }

  function chooseTab(id: number) {
    tab.value = id
    // A tab without options chooses nothing: the other tab's option must not be bought under it.
    form.option_id = ''
    form.productid = ''
    choose(options.value[0])
    usage('member_classify_click', 'click', TABS.find((t) => t.id === id)?.title ?? '', id)
  }

  function choosePayWay(way: (typeof PAY_WAYS)[number]) {
    form.type = way.value
    usage('mode_of_payment_click', 'click', way.label, way.value)
  }

  async function load(type: string | undefined) {
    tab.value = type ? Number(type) : POINTS_TAB
    // 10008 and 50002 reject; the request layer has dealt with them.
    const res = await getOptionList().catch(() => null)
    if (res?.code !== ReplyCode.success) return
    const packages = Array.isArray(res.data?.package) ? res.data.package : []
    points.value = Array.isArray(res.data?.times) ? res.data.times : []
    cards.value = (isIos ? IOS_CARDS : ANDROID_CARDS).map((i) => packages[i]).filter((p): p is PurchaseOption => !!p)
    // A query naming neither tab leaves the choice to the user.
    if (TABS.some((t) => t.id === Number(tab.value))) choose(options.value[0])
    if (isIos) {
      const ids = [...points.value, ...IOS_CARDS.map((i) => packages[i])].map((o) => String(o?.ios_product_id ?? ''))
      apple.lookUpProducts(ids)
    }
  }

  function refreshUser() {
    store.SET_LOGININFO(false).catch(noop)
  }

  async function confirmPaid() {
    const res = await confirmOrderPay({ orderSn: form.orderSn }).catch(() => null)
    if (res?.code !== ReplyCode.success || res.data?.result !== true) return
    refreshUser()
    void navigateTo({ url: pageUrl('functionSquare/balance/index') })
  }

  async function payAndroid(order: CreateOrderFields) {
    // 10008 and 50002 reject: the request layer has dealt with them and nothing is reported;
    // neither is a press whose order call got no reply at all.
    const res = await createOrder(order).catch(() => null)
    if (!isReply(res) || !('code' in res)) return
    reportPay()
    if (res.code !== ReplyCode.success) return
    form.orderSn = res.data?.orderSn ?? ''
    const way: PayWay = order.type === 'alipay' ? 'alipay' : 'wx'
    // Cancelled or failed in the payment app: a new press makes a new order.
    if (!(await payOrder(way, res.data))) return
    void confirmPaid()
    if (way === 'alipay') refreshUser()
  }

  // One order at a time: a second press while the order or the payment app is open buys nothing more.
  const androidPay = useOneAtATime(payAndroid, { busy: apple.busy })

  function pay() {
    if (apple.busy.value) return
    if (!agreed.value) {
      showToast({ title: '请勾选会员服务协议', icon: 'none' })
      return
    }
    // Nothing chosen (no options on this tab, or none arrived): there is nothing to buy.
    if (form.option_id === '') return
    // A guest's App Store purchase is kept on the phone for memberships only: points need an
    // account to land on, so the guest signs in before anything is paid.
    if (isIos && isPointsOption(form.option_id) && !checkLogin()) return
    const order: CreateOrderFields = {
      option_id: form.option_id,
      nums: 1,
      type: isIos ? 'wx' : form.type,
      qr_width: form.qr_width,
      apc: isIos ? 1 : 0,
    }
    if (isIos) apple.buy(order, form.productid)
    else void androidPay.run(order)
  }

  return { isIos, tab, points, cards, form, agreed, busy: apple.busy, load, choose, chooseTab, choosePayWay, pay, restore: apple.restore }
}
