// Asking for an SMS code behind the captcha, as the sign-in and password pages do: the page's
// own checks, the number, the captcha, then the request and the countdown.
import type { Ref } from 'vue'
import { showToast } from '@/platform'
import { ReplyCode, type ApiResult } from '@/models/types'
import { useSmsCode } from '@/hooks/useSmsCode'

export interface CaptchaHandle {
  initCaptcha(): void
}

export function useLoginCode(o: {
  mobile: Ref<string>
  checkMobile: () => boolean
  captcha: Ref<CaptchaHandle | null>
  /** The page's checks before the number's (the sign-in page's agreement). */
  before?: () => boolean
  /** Sends the code request with the captcha's token. */
  send: (captchaToken: string) => Promise<ApiResult>
}) {
  const { codeText, codeGuard, startCountdown } = useSmsCode('获取验证码')

  function getCode() {
    if (o.before && !o.before()) return
    if (!o.checkMobile() || codeGuard.value) return
    codeGuard.value = true
    o.captcha.value?.initCaptcha()
  }

  async function onCaptcha(token: string) {
    // The guard stays up: the user emptied the field while solving the captcha.
    if (!o.mobile.value) return
    const res = await o.send(token).catch(() => null)
    if (res && 'code' in res && res.code === ReplyCode.success) {
      showToast({ title: '发送成功', icon: 'none' })
      startCountdown()
    } else {
      codeGuard.value = false
    }
  }

  return { codeText, codeGuard, getCode, onCaptcha }
}
