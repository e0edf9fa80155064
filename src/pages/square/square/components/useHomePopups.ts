// The home tab's pop-up chain: the pop-up advertisement first, then at most one dialog, the
// welcome offer for a visitor or the low-points reminder (once a day) for a signed-in user.
import { ref } from 'vue'
import { navigateTo } from '@/platform'
import { BUY_MEMBER_URL } from '@/utils/link'
import { pageUrl } from '@/app/pageUrl'
import { LOGIN_ROUTE } from '@/store/login'
import { useAppStore } from '@/store'
import { getStorageValue, setStorageValue } from '@/utils/storage'
import type { HomeAdvert } from '@/models/types'
import type { Payload } from '@/components/popup/usePopup'

export interface ConfirmModalApi {
  open(payload?: Payload): void
  close(): void
  define(): void
}

const TIP_KEY = 'tip_update_time'
const DAY_SECONDS = 86400
const LOW_POINTS = 5

/**
 * The component refs start as null, and the optional calls on them do nothing until the page has
 * bound them.
 */
export function useHomePopups() {
  const store = useAppStore()
  const popHome = ref<{ openPopup(ad: HomeAdvert): void } | null>(null)
  const firstModal = ref<ConfirmModalApi | null>(null)
  const lowModal = ref<ConfirmModalApi | null>(null)
  const vipModal = ref<ConfirmModalApi | null>(null)
  /** On iOS the welcome offer waits for the privacy consent. */
  const firstAvailable = ref(false)
  const newUserCoins = ref(10)

  function dialogStep() {
    if (!store.token && store.isFirst && firstAvailable.value) firstModal.value?.open()
    // A missing balance counts as 0, so it brings the reminder; 5 does too, 6 does not.
    if (store.token && Number(store.userInfo.coin ?? 0) <= LOW_POINTS) {
      const now = Math.floor(Date.now() / 1000)
      // A missing or non-numeric time becomes 0, which the next check takes as not shown yet.
      const last = Number(getStorageValue<unknown>(TIP_KEY, 0)) || 0
      // Shown at T, the reminder stays away at T + 86399 and may return at T + 86400.
      if (last && last + DAY_SECONDS > now) return
      setStorageValue(TIP_KEY, now)
      lowModal.value?.open({ url: BUY_MEMBER_URL })
    }
  }

  /** After a successful advertisement reply. */
  function startChain(popupAds: HomeAdvert[] | undefined) {
    const ad = Array.isArray(popupAds) ? popupAds[0] : undefined
    // With an advertisement open the chain pauses here; dialogStep is also returned, so that
    // closing the advertisement can lead on to the dialog.
    if (ad && popHome.value) popHome.value.openPopup(ad)
    else dialogStep()
  }

  function welcomeConfirmed() {
    // Clearing the flag keeps dialogStep from offering the welcome again when a refresh runs the
    // chain.
    store.UPDATE_ISFIRST(false)
    void navigateTo({ url: pageUrl(LOGIN_ROUTE) })
  }

  function welcomeClosed() {
    store.UPDATE_ISFIRST(false)
  }

  function reminderConfirmed(payload: Payload) {
    store.UPDATE_ISFIRST(false)
    // The url handed to open in dialogStep is expected back in the payload; the constant covers a
    // payload without one.
    void navigateTo({ url: String(payload.url ?? BUY_MEMBER_URL) })
  }

  function reminderClosed() {
    void navigateTo({ url: pageUrl('functionList/draw/taskCenter') })
  }

  const openMembersOnly = () => vipModal.value?.open()

  return {
    popHome,
    firstModal,
    lowModal,
    vipModal,
    firstAvailable,
    newUserCoins,
    startChain,
    dialogStep,
    welcomeConfirmed,
    welcomeClosed,
    reminderConfirmed,
    reminderClosed,
    openMembersOnly,
  }
}
