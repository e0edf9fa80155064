// Asking for the sign-in SMS code: agreement, number, captcha, then the request and countdown.
import type { Ref } from 'vue'
import { showToast } from '@/platform'
import { sendLoginCode } from '@/models/login'
import { ReplyCode } from '@/models/types'
import { useSmsCode } from '@/hooks/useSmsCode'

export interface CaptchaHandle {
  initCaptcha(): void
}

export function useLoginCode(o: {
  mobile: Ref<string>
  region: Ref<string>
  agreed: Ref<boolean>
  checkMobile: () => boolean
  captcha: Ref<CaptchaHandle | null>
}) {
  const { codeText, codeGuard, startCountdown } = useSmsCode('获取验证码')

  function getCode() {
    if (!o.agreed.value) {
      showToast({ title: '请勾选协议', icon: 'none' })
      return
    }
    if (!o.checkMobile() || codeGuard.value) return
    codeGuard.value = true
    o.captcha.value?.initCaptcha()
  }

  async function onCaptcha(token: string) {
    // The guard stays up: the user emptied the field while solving the captcha.
    if (!o.mobile.value) return
    const res = await sendLoginCode({ mobile: o.mobile.value, country_code: o.region.value, d_token: token }).catch(
      () => null,
    )
    if (res?.code === ReplyCode.success) {
      showToast({ title: '发送成功', icon: 'none' })
      startCountdown()
    } else {
      codeGuard.value = false
    }
  }

  return { codeText, codeGuard, getCode, onCaptcha }
}
