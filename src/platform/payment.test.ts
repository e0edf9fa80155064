/*
 * Runs the payment calls against a simulated phone. useProfile picks the platform, which decides
 * the providers and channels on offer, and the test hooks then play the part of the cashier or the
 * App Store. Payments are either left pending until answerPayment settles them or answered
 * automatically, and the outcome is read from the callbacks, the promise and the recorded state.
 * Purchases, finished transactions and scripted failures live in state shared by the module, so a
 * later call in a test sees what an earlier one left.
 */
import { describe, expect, it, vi } from 'vitest'
import { getChannels, getProvider, requestPayment } from '@/platform/payment'
import {
  answerPayment,
  autoAnswerPayments,
  failPaymentCall,
  finishedTransactions,
  pendingPayments,
  useProfile,
  type PaymentOutcome,
} from '@/platform/testing'

/**
 * checkOrder wants all seven fields present and non-empty, so blanking one of them is enough to
 * make an order invalid.
 */
const WX = { appid: 'a', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }
/**
 * No quantity is given, so newTransaction falls back to 1.
 */
const APPLE = { productid: '007', optimize: true, manualFinishTransaction: true, username: 'SN9' }

describe('payment', () => {
  it.each([
    ['android', ['wxpay', 'alipay'], 0],
    ['ios', ['appleiap'], 1],
  ] as const)('offers the providers of an %s phone', async (port, providers, channels) => {
    useProfile(port)
    expect((await getProvider({ service: 'payment' })).provider).toEqual(providers)
    expect(await getChannels()).toHaveLength(channels)
  })

  it.each<[PaymentOutcome, string]>([
    ['ok', 'requestPayment:ok'],
    ['cancel', 'requestPayment:fail cancel'],
    ['fail', 'requestPayment:fail payment failed'],
  ])('a payment the cashier answers %s settles callbacks and promise alike', async (outcome, errMsg) => {
    useProfile('android')
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    const paying = requestPayment({ provider: 'alipay', orderInfo: 'order-text', success, fail, complete })
    // Checked before any await: requestPayment queues the payment synchronously, with the order
    // text as its reference.
    expect(pendingPayments()).toEqual([{ id: expect.any(Number), provider: 'alipay', reference: 'order-text' }])
    answerPayment(outcome)
    // This await does not throw even for cancel and fail, because callbacks were passed; without
    // them the promise rejects, as the refusal cases below rely on.
    const res = await paying
    expect(res.errMsg).toBe(errMsg)
    // Comparing the whole call list proves one call with one argument, equal to what the promise
    // gave.
    expect((outcome === 'ok' ? success : fail).mock.calls).toEqual([[res]])
    expect(complete).toHaveBeenCalledTimes(1)
    expect(pendingPayments()).toEqual([])
  })

  it.each([
    ['a provider the phone lacks', 'android', 'appleiap', APPLE],
    ['WeChat Pay without its signed fields', 'android', 'wxpay', { ...WX, sign: '' }],
    ['Alipay without an order text', 'android', 'alipay', ''],
    ['the App Store without a product', 'ios', 'appleiap', { productid: '' }],
  ] as const)('refuses %s without asking the user', async (_name, port, provider, orderInfo) => {
    useProfile(port)
    await expect(requestPayment({ provider, orderInfo })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
    // The provider and order checks come before the handover, so a refused call leaves nothing in
    // the queue.
    expect(pendingPayments()).toEqual([])
  })

  it('an App Store purchase delivers its transaction, which a restore brings back and can be finished', async () => {
    useProfile('ios')
    // Without an automatic answer the await on the next line would wait for an answerPayment that
    // never comes.
    autoAnswerPayments('ok')
    const bought = await requestPayment({ provider: 'appleiap', orderInfo: APPLE })
    expect(bought).toMatchObject({ transactionState: 1, payment: { productid: '007', quantity: 1, username: 'SN9' } })
    const [channel] = await getChannels()
    const restored = await channel!.restoreCompletedTransactions({ manualFinishTransaction: true })
    // A restore returns copies of the stored purchases, so the identifier is what ties them to the
    // purchase.
    expect(restored).toEqual([expect.objectContaining({ transactionIdentifier: bought.transactionIdentifier })])
    await channel!.finishTransaction(restored[0]!)
    expect(finishedTransactions()).toEqual([bought.transactionIdentifier])
    expect(await channel!.requestProduct(['007', '008'])).toEqual([
      expect.objectContaining({ productid: '007' }),
      expect.objectContaining({ productid: '008' }),
    ])
  })

  it('scripted failures reach fail and the promise', async () => {
    useProfile('ios')
    const [channel] = await getChannels()
    // Scripted only after the channel has been fetched; the message ends up behind the
    // "requestProduct:fail" prefix.
    failPaymentCall('requestProduct', 'no network')
    const fail = vi.fn()
    await channel!.requestProduct(['007'], { fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'requestProduct:fail no network' })
    failPaymentCall('getChannels', 'not ready')
    await expect(getChannels()).rejects.toEqual({ errMsg: 'getChannels:fail not ready' })
  })
})
