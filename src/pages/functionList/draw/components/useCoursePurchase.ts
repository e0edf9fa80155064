// Buying the course: the order, the payment app off iOS, and on iOS the payment dialog with its
// confirmation poll (every 3 s, at most 150 times). The poll and the late access check end
// with the page: left running they would confirm for minutes after it is gone. Hiding the page
// (the payment app in front) stops neither.
import { reactive, ref } from 'vue'
import { getSystemInfoSync } from '@/platform'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import { useAppStore } from '@/store'
import { confirmOrderPay, createOrder } from '@/models/api'
import { ReplyCode } from '@/models/types'
import { payOrder, purchaseUsage, PAY_WAYS, type PayWay } from '@/utils/payOrder'
import { isReply } from '@/utils/request'

export const POLL_MS = 3000
export const POLL_LIMIT = 150
const ACCESS_CHECK_DELAY_MS = 2000

export function useCoursePurchase(checkAccess: () => void) {
  const store = useAppStore()
  const isIos = String(store.sysTemInfo.platform || getSystemInfoSync().platform) === 'ios'
  const order = reactive({ order_type: '10', option_id: '10000', type: 'wx' as PayWay, qr_width: '200', wx: '', alipay: '', orderSn: '' })
  const sheetOpen = ref(false)
  const dialogOpen = ref(false)
  const work = usePageWork({ hidden: 'keep' })
  let poll: Work | undefined
  let accessTimer: Work | undefined

  function stopPoll() {
    poll?.stop()
    poll = undefined
  }

  const ask = () => confirmOrderPay({ orderSn: order.orderSn }).catch(() => null)

  /** A confirmation's answer: 'stop' unless it says the order is not paid yet. */
  function confirmed(res: Awaited<ReturnType<typeof ask>>): 'stop' | void {
    const answered = isReply(res) && 'code' in res
    if (answered && res.code === ReplyCode.success && res.data?.result !== true) return
    if (!answered || res.code !== ReplyCode.success) return 'stop'
    dialogOpen.value = false
    sheetOpen.value = false
    store.SET_LOGININFO(false).catch(() => {})
    accessTimer?.stop()
    accessTimer = work.later(checkAccess, ACCESS_CHECK_DELAY_MS)
    return 'stop'
  }

  function confirm() {
    void ask().then((res) => {
      if (!work.left()) confirmed(res)
    })
  }

  function startPoll() {
    stopPoll()
    // Any answer but "not paid yet" ends it, a network failure included.
    poll = work.poll({ every: POLL_MS, limit: POLL_LIMIT, ask, answer: confirmed, noReply: 'stop' })
  }

  function chooseWay(way: (typeof PAY_WAYS)[number]) {
    order.type = way.value
    purchaseUsage('mode_of_payment_click', 'click', way.label, way.value)
  }

  async function pay() {
    const res = await createOrder({
      order_type: order.order_type,
      option_id: order.option_id,
      nums: 1,
      type: order.type,
      qr_width: order.qr_width,
      apc: isIos ? 1 : 0,
    }).catch(() => null)
    // A call that got no reply at all is no press the server saw.
    if (!isReply(res) || !('code' in res)) return
    purchaseUsage('pay_click', 'click', order.option_id, order.option_id)
    if (res.code !== ReplyCode.success) return
    const data = res.data
    // On iOS the order comes back as a QR picture (wx) or a payment page (alipay), as addresses.
    order.wx = typeof data?.wx === 'string' ? data.wx : ''
    order.alipay = typeof data?.alipay === 'string' ? data.alipay : ''
    order.orderSn = String(data?.orderSn ?? '')
    if (isIos) {
      dialogOpen.value = true
      startPoll()
      return
    }
    const way = order.type
    if (!(await payOrder(way, data))) return
    void confirm()
    if (way === 'alipay') store.SET_LOGININFO(false).catch(() => {})
  }

  function closeDialog() {
    dialogOpen.value = false
    stopPoll()
  }

  return { isIos, order, sheetOpen, dialogOpen, chooseWay, pay, closeDialog }
}
