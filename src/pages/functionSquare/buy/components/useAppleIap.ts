// The App Store side of the purchase page (iOS): product lookup, purchase signed in or as a guest,
// and restoring earlier purchases.
import { ref } from 'vue'
import { getSystemInfoSync, hideLoading, navigateBack, navigateTo, onUnload, showLoading, showToast } from '@/platform'
import { getChannels, requestPayment, type AppleTransaction, type PaymentChannel, type PaymentResult } from '@/platform/payment'
import { useAppStore } from '@/store'
import { createOrder, notifyIos, type CreateOrderFields } from '@/models/api'
import { createIosAppOrder } from '@/models/purchase'
import { ReplyCode } from '@/models/types'
import { setStorageValue } from '@/utils/storage'
import { GUEST_DAYS, VIP_TIMER, clearGuestMembership, extendGuestMembership, guestExpiry, readVipTimer } from './guestMembership'
import { isReply } from '@/utils/request'
import { usePageWork } from '@/hooks/usePageWork'
import { useOneAtATime } from '@/hooks/useOneAtATime'
import { pageUrl } from '@/app/pageUrl'

const RELEASE_DELAY = 800
const LOADING = '加载中'
const PURCHASED = 1

const isPurchased = (t: AppleTransaction) => Number(t?.transactionState) === PURCHASED
const noop = () => {}

export function useAppleIap(reportPay: () => void) {
  const store = useAppStore()
  /** Set by a purchase press; the only guard against a second App Store purchase. */
  const busy = ref(false)
  let channel: PaymentChannel | null = null

  function refreshUser() {
    store.SET_LOGININFO(false).catch(noop)
  }

  function lookUpProducts(ids: string[]) {
    showLoading({ title: LOADING })
    getChannels()
      .then((channels) => {
        channel = channels.find((c) => c.id === 'appleiap') ?? null
        if (!channel) throw new Error('no App Store channel')
        return channel.requestProduct(ids)
      })
      .catch((err: unknown) => console.warn('App Store products not looked up', err))
      .finally(hideLoading)
  }

  function pay(productid: string, orderSn: string): Promise<PaymentResult> {
    const paying = requestPayment({
      provider: 'appleiap',
      orderInfo: { productid, optimize: true, manualFinishTransaction: true, username: orderSn },
    })
    reportPay()
    return paying
  }

  const work = usePageWork({ hidden: 'keep' })
  /** The release still waiting, if any; a release that has happened (or was replaced) is void. */
  let held: object | null = null

  function release() {
    held = null
    purchase.release()
    hideLoading()
  }

  function releaseWhen(ready: Promise<unknown>) {
    const mine = (held = {})
    void ready.then(() => {
      if (held === mine) release()
    })
  }

  const closed = work.left
  // Closing the page ends the wait at once: a release coming later would hide the loading
  // indicator of whichever page shows then.
  onUnload(() => {
    if (held) release()
  })

  async function buySignedIn(order: CreateOrderFields, productid: string) {
    const res = await createOrder({ ...order, device_id: getSystemInfoSync().deviceId }).catch(() => null)
    const orderSn = res?.code === ReplyCode.success ? res.data?.orderSn : ''
    // Without an order nothing was sent to the App Store; the server's message has been shown.
    // An order that comes after the user closed the page starts no purchase over another page.
    if (!orderSn || closed()) return release()
    let transaction: PaymentResult | null = null
    try {
      transaction = await pay(productid, orderSn)
    } catch {
      // Cancelled or failed in the App Store: only the guard and the indicator are released.
    }
    // The press stays busy for 800 ms after the sheet closes and, after a purchase, until the
    // server has answered for its receipt: a slow delivery must not let a second purchase start.
    const waited = work.wait(RELEASE_DELAY)
    if (!transaction) return releaseWhen(waited)
    const { errMsg: _e, ...record } = transaction
    // Whatever the code, an answer means the server has the receipt. Without one (no network)
    // the transaction stays unfinished, so the App Store hands it over again.
    const answered = notifyIos(record).catch(() => null)
    releaseWhen(Promise.all([waited, answered]))
    const receipt = await answered
    if (!isReply(receipt) || !('code' in receipt)) return
    clearGuestMembership()
    channel?.finishTransaction(record as AppleTransaction).catch(noop)
    refreshUser()
    void navigateTo({ url: pageUrl('functionSquare/balance/index', { type: 2 }) })
  }

  async function buyAsGuest(optionId: number | string, productid: string) {
    const res = await createIosAppOrder({
      apc: 1,
      option_id: optionId,
      type: 'ios',
      nums: 1,
      device_id: getSystemInfoSync().deviceId,
    }).catch(() => null)
    const orderSn = res?.code === ReplyCode.success ? res.data?.orderSn : ''
    if (!orderSn || closed()) return release()
    showLoading({ title: LOADING })
    let paid = false
    try {
      await pay(productid, orderSn)
      paid = true
    } catch {
      // Cancelled or failed: nothing to record.
    }
    release()
    if (!paid) return
    // The phone alone keeps a guest's membership; the server never sees this transaction.
    extendGuestMembership(productid)
    void navigateBack()
  }

  /** The App Store purchase of the chosen option; held from the press until a release above. */
  const purchase = useOneAtATime(
    (order: CreateOrderFields, productid: string) => {
      if (!productid) return false
      showLoading({ title: LOADING })
      if (store.token) void buySignedIn(order, productid)
      else void buyAsGuest(order.option_id, productid)
      return true
    },
    { busy, holdAfter: (started) => started },
  )
  const buy = (order: CreateOrderFields, productid: string) => void purchase.run(order, productid)

  async function restoreSignedIn(transactions: AppleTransaction[]) {
    const purchased = transactions.filter(isPurchased)
    const deviceId = getSystemInfoSync().deviceId
    await Promise.allSettled(
      purchased.map(async (t) => {
        const res = await notifyIos({ ...t, device_id: deviceId })
        if (!res || !('result' in res) || res.result !== true) return
        clearGuestMembership()
        channel?.finishTransaction(t).catch(noop)
        refreshUser()
        showToast({ title: '恢复成功', icon: 'none' })
      }),
    )
    hideLoading()
    if (!purchased.length) showToast({ title: '没有可恢复的购买', icon: 'none' })
  }

  function restoreAsGuest(transactions: AppleTransaction[]) {
    hideLoading()
    if (!readVipTimer()) {
      for (const t of transactions) {
        const productid = String(t?.payment?.productid ?? '')
        if (!isPurchased(t) || !(productid in GUEST_DAYS)) continue
        // A later transaction overwrites an earlier one: each counts from now.
        setStorageValue(VIP_TIMER, guestExpiry(productid, ''))
      }
    }
    showToast({ title: '恢复成功', icon: 'none' })
  }

  /** "恢复购买": does nothing until the App Store channel has been found. */
  async function restore() {
    if (!channel) return
    showLoading({ title: LOADING })
    let transactions: AppleTransaction[]
    try {
      transactions = await channel.restoreCompletedTransactions({ manualFinishTransaction: true })
    } catch (err) {
      hideLoading()
      console.warn('App Store restore failed', err)
      return
    }
    if (store.token) await restoreSignedIn(Array.isArray(transactions) ? transactions : [])
    else restoreAsGuest(Array.isArray(transactions) ? transactions : [])
  }

  return { busy, lookUpProducts, buy, restore }
}
