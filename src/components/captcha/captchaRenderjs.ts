// The web-layer side of the captcha pop-up: loads the service's widget script when the pop-up
// is placed, and builds a fresh widget each time `captchaShow` takes a new truthy value.
import { onMounted, watch, type Ref } from 'vue'
import { createCaptcha, loadCaptchaScript, type CaptchaWidget } from '@/platform/captcha'
import { settings } from '@/settings'
import { usePageWork } from '@/hooks/usePageWork'

export const CAPTCHA_WIDTH = 280

export function captchaRenderjs(
  captchaShow: Ref<number>,
  box: Ref<HTMLElement | null>,
  callBackRenderjs: (token: string) => void,
) {
  const work = usePageWork({ hidden: 'keep' })
  onMounted(() => {
    void loadCaptchaScript(settings.captchaScriptUrl)
  })

  function init(value: number) {
    // The pop-up's box is drawn on the next turn.
    work.later(() => {
      if (!value || !box.value) return
      let widget: CaptchaWidget | null = null
      let solved = false
      void createCaptcha(box.value, {
        appId: settings.captchaAppId,
        apiServer: settings.captchaApiServer,
        style: 'embed',
        width: CAPTCHA_WIDTH,
        success(token) {
          solved = true
          callBackRenderjs(token)
          widget?.hide()
        },
      }).then((w) => {
        widget = w
        // A widget that calls back while it is being built is hidden once it is there.
        if (solved) w?.hide()
      })
    }, 0)
  }

  watch(captchaShow, init)
}
