// Buying the course: the order, the payment app off iOS, and on iOS the payment dialog with its
// confirmation poll (every 3 s, at most 150 times). The poll and the late access check end
// with the page: left running they would confirm for minutes after it is gone.
import { reactive, ref } from 'vue'
import { getSystemInfoSync, onUnload } from '@/platform'
import { useAppStore } from '@/store'
import { confirmOrderPay, createOrder } from '@/models/api'
import { ReplyCode } from '@/models/types'
import { payOrder, purchaseUsage, PAY_WAYS, type PayWay } from '@/utils/payOrder'

export const POLL_MS = 3000
export const POLL_LIMIT = 150
const ACCESS_CHECK_DELAY_MS = 2000

export function useCoursePurchase(checkAccess: () => void) {
  const store = useAppStore()
  const isIos = String(store.sysTemInfo.platform || getSystemInfoSync().platform) === 'ios'
  const order = reactive({ order_type: '10', option_id: '10000', type: 'wx' as PayWay, qr_width: '200', wx: '', alipay: '', orderSn: '' })
  const sheetOpen = ref(false)
  const dialogOpen = ref(false)
  let poll: ReturnType<typeof setInterval> | undefined
  let pollCount = 0
  let accessTimer: ReturnType<typeof setTimeout> | undefined

  function stopPoll() {
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }

  async function confirm() {
    const res = await confirmOrderPay({ orderSn: order.orderSn }).catch(() => null)
    const answered = res && 'code' in res
    if (answered && res.code === ReplyCode.success && res.data?.result !== true) return
    stopPoll()
    if (!answered || res.code !== ReplyCode.success) return
    dialogOpen.value = false
    sheetOpen.value = false
    store.SET_LOGININFO(false).catch(() => {})
    clearTimeout(accessTimer)
    accessTimer = setTimeout(checkAccess, ACCESS_CHECK_DELAY_MS)
  }

  function startPoll() {
    stopPoll()
    pollCount = 0
    poll = setInterval(() => {
      if (pollCount >= POLL_LIMIT) return stopPoll()
      pollCount++
      void confirm()
    }, POLL_MS)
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
    if (!res || !('code' in res)) return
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

  onUnload(() => {
    stopPoll()
    clearTimeout(accessTimer)
  })

  return { isIos, order, sheetOpen, dialogOpen, chooseWay, pay, closeDialog }
}
