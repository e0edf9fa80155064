// Test hooks of payment: what was asked of the payment providers and the App Store channel, and
// the payment app's answers. By default every payment waits for answerPayment.
import {
  answerPaymentWith,
  paymentCallLog,
  paymentState,
  resetPaymentState,
  type AppleTransaction,
  type PaymentCall,
  type PaymentOutcome,
  type PendingPayment,
} from '../payment'

export type { AppleTransaction, PaymentCall, PaymentOutcome, PendingPayment }

type FailingCall = keyof typeof paymentState.failures

/** Every payment call, oldest first, with the options as passed (callbacks left out). */
export function paymentCalls(): PaymentCall[] {
  return paymentCallLog()
}

/** Payments the payment app has not answered yet, oldest first. */
export function pendingPayments(): PendingPayment[] {
  return paymentState.pending.map((p) => ({ ...p }))
}

/** The payment app answers the oldest payment (or the one with `id`). */
export function answerPayment(outcome: PaymentOutcome, id?: number): void {
  answerPaymentWith(outcome, id)
}

/** Every later payment is answered so at once (null: they wait for answerPayment again). */
export function autoAnswerPayments(outcome: PaymentOutcome | null): void {
  paymentState.answer = outcome ?? 'hold'
}

/** The App Store account's earlier purchases, delivered by a restore. */
export function setAppStorePurchases(transactions: AppleTransaction[]): void {
  paymentState.purchases.splice(0, paymentState.purchases.length, ...(JSON.parse(JSON.stringify(transactions)) as AppleTransaction[]))
}

/** Identifiers of the transactions the app has finished. */
export function finishedTransactions(): string[] {
  return [...paymentState.finished]
}

/** The call fails with this message (null: it works again). */
export function failPaymentCall(call: FailingCall, message: string | null): void {
  if (message === null) delete paymentState.failures[call]
  else paymentState.failures[call] = message
}

export function resetPayment(): void {
  resetPaymentState()
}
