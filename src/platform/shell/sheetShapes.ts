// The shapes a service of the platform hands the stand-in sheet it mounts (the question, the
// payment, the notification on screen). Both sides import them from here, so a sheet never
// imports the service that loads it.

export interface PushMessageData {
  title?: string
  content?: string
  /** Whatever the sender attached; a record, or its JSON text. */
  payload?: unknown
}

export interface LocalNotification extends PushMessageData {
  id: number
}

export type PaymentProvider = 'wxpay' | 'alipay' | 'appleiap'

/** One payment waiting for the payment app's answer, as the cashier sheet draws it. */
export interface PendingPayment {
  id: number
  provider: PaymentProvider
  /** What the cashier shows: WeChat's prepay id, the Alipay order text or the product id. */
  reference: string
}

export interface PendingQuestion {
  id: number
  /** Android permission names, or ['ios.photoLibrary']. */
  permissions: string[]
  text: string
}

export interface ShownSettings {
  id: number
}

export type ShareTarget = 'weixin' | 'douyin' | 'kuaishou'

/** One hand-over waiting for the other app's answer, as the stand-in sheet draws it. */
export interface PendingShare {
  id: number
  target: ShareTarget
  scene?: string
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** Local files handed to a short-video app. */
  files?: string[]
  tags?: string[]
}
