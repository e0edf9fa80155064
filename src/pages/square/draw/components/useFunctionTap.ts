// What a tap on a drawing function does: sign-in and membership checks, then its link. The
// inpainting tool has no phone page; on a narrow window it opens the web build's page, which
// takes the session from its query.
import type { Ref } from 'vue'
import { showToast } from '@/platform'
import { useAppStore } from '@/store'
import { useCheckLogin } from '@/hooks/useCheckLogin'
import type { ToolMenuItem } from '@/models/types'
import { navigateByLink } from '@/utils/link'
import { reportEvent } from '@/utils/md'

const WIDE_WINDOW = 1000
const INPAINT_MARK = 'type=jbch'

/** The web site's root from the API base: the API host and its "/api" path both drop "api". */
export function inpaintWebUrl(baseUrl: string, token: string, uniPlatform: string): string {
  const root = baseUrl.replace(/api\.?/g, '')
  return `${root}square/draw/draw?type=jbch&token=${encodeURIComponent(token)}&uniPlatform=${encodeURIComponent(uniPlatform)}`
}

/** `vipModal`: the page's members-only dialog. */
export function useFunctionTap(vipModal: Ref<{ open: () => void } | null>) {
  const store = useAppStore()
  const { checkLogin } = useCheckLogin()

  function tapFunction(item: ToolMenuItem) {
    if (store.windowWidth < WIDE_WINDOW && String(item.img_url ?? '').includes(INPAINT_MARK)) {
      if (!checkLogin()) return
      item.img_url = inpaintWebUrl(store.baseUrl, store.token, store.uniPlatform)
    }
    reportEvent({
      from: 'draw',
      actionname: 'click',
      action: 'cate_click',
      actioninfovalue: '绘画功能',
      contentId: item.function_type,
      starttime: Date.now(),
    })
    if (Number(item.is_login) === 1 && !store.token) {
      void showToast({ title: '请登录', icon: 'none' })
      store.TO_LOGIN()
    } else if (Number(item.check_vip) === 1 && !store.isMember) {
      vipModal.value?.open()
    } else {
      navigateByLink(String(item.img_url ?? ''))
    }
  }

  return { tapFunction }
}
