// iOS: restoring earlier App Store purchases from the settings page. The purchase page is the one
// that hands transactions to the server; here the restore only runs and says it is done.
import { getChannels, getSystemInfoSync, type PaymentChannel } from '@/platform'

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
    // Whatever comes back (nothing to restore, or a failure) the user is told it has run.
    channel
      .restoreCompletedTransactions({})
      .catch((err: unknown) => console.warn('restore failed', err))
      .finally(done)
  }

  return { isIos, lookUp, restore }
}
