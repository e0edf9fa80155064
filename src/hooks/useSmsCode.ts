// The SMS-code control shared by the sign-in, password and bind-mobile screens: a guard against
// a second request while one is under way, and the 60-second countdown after a code was sent.
// The countdown goes on while its page is covered and ends with the page or the pop-up.
import { ref } from 'vue'
import { usePageWork, type Work } from './usePageWork'

export const SMS_COUNTDOWN = 60
const TICK_MS = 1000

export function useSmsCode(initialText: string) {
  const codeText = ref(initialText)
  /** A code request is under way: captcha open, request running or countdown running. */
  const codeGuard = ref(false)
  const work = usePageWork({ hidden: 'keep' })
  let timer: Work | undefined

  function stop() {
    timer?.stop()
    timer = undefined
  }

  /** A chain of one-second timers; the text first changes one second after the reply. */
  function startCountdown() {
    // A newer code's countdown takes over the control from an earlier one still running.
    stop()
    let count = SMS_COUNTDOWN
    const tick = () => {
      count--
      if (count > 0) {
        codeText.value = `已发送${count}`
        timer = work.later(tick, TICK_MS)
      } else {
        timer = undefined
        codeText.value = '重新发送'
        codeGuard.value = false
      }
    }
    timer = work.later(tick, TICK_MS)
  }

  return { codeText, codeGuard, startCountdown }
}
