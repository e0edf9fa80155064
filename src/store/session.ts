// The store's two actions that talk to the server: reloading the user record and signing out.
import { reLaunch, showToast } from '@/platform'
import type { Route } from '@/app/routes'
import { getUserInfo, logout } from '@/models/session'
import { ReplyCode, type ApiResult, type UserInfo } from '@/models/types'
import { removeStorageValue } from '@/utils/storage'
import { removeToken, removeTokenCopy } from '@/utils/token'
import { pageUrl } from '@/app/pageUrl'

const HOME_ROUTE: Route = 'square/square/index'

/** What the actions need of the store. */
export interface SessionStore {
  token: string
  UPDATE_USER_INFO(value: UserInfo): void
  UPDATE_TOKEN(value: string): void
}

export async function setLoginInfo(store: SessionStore, greet: boolean): Promise<ApiResult<UserInfo>> {
  // A rejection (10008, 50002) passes through as the action's own.
  const token = store.token
  const res = await getUserInfo({}, greet)
  if (res?.code !== ReplyCode.success) throw res
  // The user signed out (or in as someone else) while it was on its way: the record is not theirs.
  if (store.token !== token) return res
  if (greet) {
    showToast({ title: '登录成功', icon: 'none', duration: 2500 })
    void reLaunch({ url: pageUrl(HOME_ROUTE) })
  }
  // UPDATE_USER_INFO leaves the stored user as it is when the reply has no record.
  store.UPDATE_USER_INFO(res.data as UserInfo)
  return res
}

export function setLoginOut(store: SessionStore): Promise<ApiResult> {
  // Started first: apiRequest takes the token while it is still there.
  const request = logout()
  removeStorageValue('vuex_user_info')
  removeToken()
  removeTokenCopy()
  store.UPDATE_USER_INFO({})
  store.UPDATE_TOKEN('')
  // Shown whatever the server says: the local session is gone either way.
  showToast({ title: '退出成功', icon: 'none' })
  return request.then((res) => {
    if (res?.code !== ReplyCode.success) throw res
    return res
  })
}
