// iOS: restoring earlier App Store purchases from the settings page. The purchase page is the one
// that hands transactions to the server; here the restore only runs and says when it is done.
import { getSystemInfoSync } from '@/platform'
import { getChannels, type PaymentChannel } from '@/platform/payment'

export function useRestore(done: () => void) {
  let channel: PaymentChannel | null = null
  const isIos = getSystemInfoSync().platform === 'ios'

  function lookUp() {
    if (!isIos) return
    getChannels()
      .then((channels) => {
        channel = channels.find((c) => c.id === 'appleiap') ?? channel
      })
      .catch((err: unknown) => console.warn('payment channels not looked up', err))
  }

  function restore() {
    if (!channel) return
    // Whatever it restored (also nothing) the user is told it has run; a failed restore is not
    // reported as done.
    channel.restoreCompletedTransactions({}).then(done, (err: unknown) => console.warn('restore failed', err))
  }

  return { isIos, lookUp, restore }
}
