// Payment: the providers of the phone (WeChat Pay and Alipay on Android, Apple's in-app purchase
// on iOS), the payment call, and the App Store channel with product lookup, restore and the
// finishing of a transaction. In the browser the payment app is a cashier sheet of ours
// (shell/CashierSheet.vue) on which the user pays, backs out or sees the payment fail; tests hold
// or script the answers through the test hooks.
import { reactive } from 'vue'
import { settle, type Callbacks } from './callbacks'
import { defaultAnswerMode, otherAppQueue, type OtherAppOutcome } from './otherApp'
import { getSystemInfoSync } from './system'
import type { PaymentProvider, PendingPayment } from './shell/sheetShapes'

export type { PaymentProvider, PendingPayment }

// --- what the callers pass and get back ---

/** WeChat Pay's app-payment fields, as the order server signed them. */
export interface WxPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

export interface AppleOrderInfo {
  productid: string
  optimize?: boolean
  /** The app finishes the transaction itself (finishTransaction). */
  manualFinishTransaction?: boolean
  /** Handed back in the transaction's payment; the app sends its order number. */
  username?: string
  quantity?: number
}

export interface RequestPaymentOptions extends Callbacks<PaymentResult> {
  provider: PaymentProvider | string
  /** A record for WeChat Pay and the App Store, the signed order string for Alipay. */
  orderInfo: WxPayOrderInfo | AppleOrderInfo | string
}

/** 1 purchased, 2 failed, 3 restored (the App Store's states). */
export interface AppleTransaction {
  transactionState: number | string
  transactionIdentifier: string
  transactionDate: string
  transactionReceipt: string
  payment: { productid: string; quantity: number; username?: string }
  [field: string]: unknown
}

/** WeChat Pay and Alipay answer `errMsg` alone; the App Store adds the transaction's fields. */
export type PaymentResult = { errMsg: string } & Partial<AppleTransaction>

export interface ProviderResult {
  errMsg: string
  service: 'payment'
  provider: PaymentProvider[]
}

export interface AppleProduct {
  productid: string
  title: string
  description: string
  price: string
}

/** The App Store channel: everything but the purchase itself, which goes through requestPayment. */
export interface PaymentChannel {
  id: PaymentProvider
  description: string
  requestProduct(ids: string[], o?: Callbacks<AppleProduct[]>): Promise<AppleProduct[]>
  restoreCompletedTransactions(
    options: { manualFinishTransaction?: boolean; username?: string },
    o?: Callbacks<AppleTransaction[]>,
  ): Promise<AppleTransaction[]>
  finishTransaction(transaction: AppleTransaction, o?: Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }>
}

// --- the payment app's side ---

export type PaymentOutcome = OtherAppOutcome

export interface PaymentCall {
  method: 'getProvider' | 'requestPayment' | 'getChannels' | 'requestProduct' | 'restore' | 'finishTransaction'
  options: unknown
}

export const paymentState = reactive({
  pending: [] as PendingPayment[],
  /**
   * 'ask': the cashier sheet asks the user (the browser); 'hold': answers wait for the test
   * hooks; an outcome: every payment is answered so on a later microtask.
   */
  answer: defaultAnswerMode(),
  /** The App Store account's completed purchases, which a restore delivers again. */
  purchases: [] as AppleTransaction[],
  /** Transactions the app has finished, by identifier. */
  finished: [] as string[],
  /** Failure messages of the calls that can fail without the user (tests). */
  failures: {} as Partial<Record<'getProvider' | 'getChannels' | 'requestProduct' | 'restore' | 'finishTransaction', string>>,
})

const calls: PaymentCall[] = []
let nextTransaction = 0

/** A plain copy: records held in reactive state are proxies that structuredClone refuses. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function record(method: PaymentCall['method'], options: unknown): void {
  calls.push({ method, options: options === undefined ? undefined : copy(options) })
}

const cashier = otherAppQueue<PendingPayment>({
  pending: paymentState.pending,
  mode: () => paymentState.answer,
  sheet: () => import('./shell/CashierSheet.vue'),
})
const handOver = cashier.handOver

/** The payment app's answer to a payment (the oldest one without an id). */
export function answerPaymentWith(outcome: PaymentOutcome, id?: number): void {
  cashier.answerWith(outcome, id)
}

function providersOfPhone(): PaymentProvider[] {
  return getSystemInfoSync().platform === 'ios' ? ['appleiap'] : ['wxpay', 'alipay']
}

function failed(name: string, message: string) {
  return { errMsg: `${name}:fail ${message}` }
}

function later<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    queueMicrotask(() => {
      try {
        resolve(work())
      } catch (e) {
        reject(e)
      }
    }),
  )
}

// --- the payment calls ---

export function getProvider(o: { service: 'payment' } & Callbacks<ProviderResult>): Promise<ProviderResult> {
  record('getProvider', { service: o.service })
  const work = later(() => {
    const failure = paymentState.failures.getProvider
    if (failure) throw failed('getProvider', failure)
    return { errMsg: 'getProvider:ok', service: 'payment' as const, provider: providersOfPhone() }
  })
  return settle(o, work)
}

function checkOrder(provider: PaymentProvider, info: RequestPaymentOptions['orderInfo']): string | null {
  if (provider === 'alipay') return typeof info === 'string' && info ? info : null
  if (!info || typeof info !== 'object') return null
  if (provider === 'wxpay') {
    const wx = info as Partial<WxPayOrderInfo>
    const complete = (['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const).every(
      (k) => wx[k] !== undefined && wx[k] !== '',
    )
    return complete ? String(wx.prepayid) : null
  }
  const apple = info as Partial<AppleOrderInfo>
  return apple.productid ? String(apple.productid) : null
}

function newTransaction(info: AppleOrderInfo): AppleTransaction {
  nextTransaction += 1
  return {
    transactionState: 1,
    transactionIdentifier: `1000000${String(nextTransaction).padStart(6, '0')}`,
    transactionDate: new Date().toISOString(),
    transactionReceipt: `receipt-${info.productid}-${nextTransaction}`,
    payment: { productid: info.productid, quantity: info.quantity ?? 1, username: info.username ?? '' },
  }
}

export function requestPayment(o: RequestPaymentOptions): Promise<PaymentResult> {
  const { success: _s, fail: _f, complete: _c, ...fields } = o
  record('requestPayment', fields)
  const work = new Promise<PaymentResult>((resolve, reject) => {
    const provider = String(o.provider) as PaymentProvider
    if (!providersOfPhone().includes(provider)) {
      return queueMicrotask(() => reject(failed('requestPayment', `provider "${provider}" is not available`)))
    }
    const reference = checkOrder(provider, o.orderInfo)
    if (reference === null) return queueMicrotask(() => reject(failed('requestPayment', 'invalid orderInfo')))
    handOver({ provider, reference }, (outcome) => {
      if (outcome === 'cancel') return reject({ errMsg: 'requestPayment:fail cancel' })
      if (outcome === 'fail') return reject(failed('requestPayment', 'payment failed'))
      if (provider !== 'appleiap') return resolve({ errMsg: 'requestPayment:ok' })
      const transaction = newTransaction(o.orderInfo as AppleOrderInfo)
      paymentState.purchases.push(transaction)
      resolve({ errMsg: 'requestPayment:ok', ...copy(transaction) })
    })
  })
  return settle(o, work)
}

// --- the App Store channel ---

const appleChannel: PaymentChannel = {
  id: 'appleiap',
  description: 'App Store',
  requestProduct(ids, o = {}) {
    record('requestProduct', ids)
    const work = later(() => {
      const failure = paymentState.failures.requestProduct
      if (failure) throw failed('requestProduct', failure)
      return (Array.isArray(ids) ? ids : []).filter(Boolean).map((id) => ({
        productid: String(id),
        title: `Norvessa ${id}`,
        description: '',
        price: '',
      }))
    })
    return settle(o, work)
  },
  restoreCompletedTransactions(options, o = {}) {
    record('restore', options)
    const work = later(() => {
      const failure = paymentState.failures.restore
      if (failure) throw failed('restoreCompletedTransactions', failure)
      return paymentState.purchases.map((t) => copy(t))
    })
    return settle(o, work)
  },
  finishTransaction(transaction, o = {}) {
    record('finishTransaction', transaction)
    const work = later(() => {
      const failure = paymentState.failures.finishTransaction
      if (failure) throw failed('finishTransaction', failure)
      const id = String(transaction?.transactionIdentifier ?? '')
      if (!paymentState.finished.includes(id)) paymentState.finished.push(id)
      return { errMsg: 'finishTransaction:ok' }
    })
    return settle(o, work)
  },
}

/** The payment channels of the phone; only iOS has one with its own operations (the App Store). */
export function getChannels(o: Callbacks<PaymentChannel[]> = {}): Promise<PaymentChannel[]> {
  record('getChannels', undefined)
  const work = later(() => {
    const failure = paymentState.failures.getChannels
    if (failure) throw failed('getChannels', failure)
    return getSystemInfoSync().platform === 'ios' ? [appleChannel] : []
  })
  return settle(o, work)
}

// --- test support ---

export function paymentCallLog(): PaymentCall[] {
  return calls.map((c) => ({ ...c, options: c.options === undefined ? undefined : copy(c.options) }))
}

export function resetPaymentState(): void {
  calls.length = 0
  cashier.reset()
  paymentState.answer = defaultAnswerMode()
  paymentState.purchases.splice(0)
  paymentState.finished.splice(0)
  paymentState.failures = {}
  nextTransaction = 0
}
