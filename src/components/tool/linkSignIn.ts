// Signing in with a token that a link brought (a web page embedding a tool, a server's app://
// link). Another user already signed in is asked first; the token is never logged.
import { showModal } from '@/platform'
import { useAppStore } from '@/store'
import { decodeOnce } from '@/utils/format'

/** The platform codes a link may name; anything else counts as the app. */
const LINK_PLATFORMS = ['ap', 'wh', 'h5']

/** Settles once the link's token is in the store, or was turned down; the user record reloads after. */
export async function signInFromLink(rawToken: string, rawPlatform: string | undefined): Promise<void> {
  const store = useAppStore()
  const token = decodeOnce(rawToken)
  const platform = rawPlatform && LINK_PLATFORMS.includes(rawPlatform) ? rawPlatform : 'ap'
  if (store.token && store.token !== token) {
    const res = await showModal({ content: '是否切换为链接中的账号？', confirmText: '切换', cancelText: '取消' }).catch(
      () => ({ confirm: false }),
    )
    if (!res.confirm) return
  }
  store.UPDATE_TOKEN(token)
  store.UPDATE_UNIPLATFORM(platform)
  void store.SET_LOGININFO(false).catch(() => {})
}
