// The global store: the session, server addresses, platform facts, pop-up flags and the tool menu.
// Part of the state is read from storage when the store is created and written back by the
// mutations. Each script context (the main app, each natively rendered page) creates its own
// through createAppPinia(); they share nothing but storage and never re-read it, but for the
// session (token and user), which follows what another context changes.
import { createPinia, defineStore, type Pinia } from 'pinia'
import { onStorageChangedElsewhere } from '@/platform'
import { afterPaint } from '@/platform/idle'
import { settings } from '@/settings'
import { isRecord } from '@/utils/json'
import { getStorageValue, removeStorageValue, setStorageValue } from '@/utils/storage'
import { setSessionSource } from '@/utils/sessionSource'
import { readToken, removeToken, writeToken } from '@/utils/token'
import type { ToolMenuItem, UserInfo } from '@/models/types'
import { leadToLogin, openLoginPage } from './login'
import { setLoginInfo, setLoginOut } from './session'

export interface StoreState {
  userInfo: UserInfo
  token: string
  cdn_domain: string
  baseUrl: string
  socketBaseUrl: string
  taskurl: string
  MDreportNewBatch: string
  websiteUrl: string
  /** 1 once the user agreed to the first-run privacy pop-up. */
  privacy_pop: number | string
  auth_pop: unknown
  /** Title-bar height in pixels, as start-up stored it last time; '' on the first run. */
  bar_height: number | ''
  windowWidth: number
  /** Minimum height of the pages that ask for it: 90 % of the viewport less the tab bar. */
  page_h: string
  /** Sent as the Comefrom header. */
  uniPlatform: string
  port: '' | 'android' | 'ios'
  isShowPay: boolean
  /** 1 while the bind-mobile pop-up is due. */
  bindMobile_pop: 1 | ''
  questionnaire_pop: boolean
  /** The home tab's welcome offer may still be shown in this run. */
  isFirst: boolean
  chatPlatform: number
  sysTemInfo: Record<string, unknown>
  navMenu: ToolMenuItem[]
}

export interface JumpLoginOptions {
  showModal?: boolean
}

const DEFAULT_AVATAR = 'user/default_avatar300.png'
const QUESTIONNAIRE_KEY = 'vuex_questionnaire'
const QUESTIONNAIRE_LIMIT = 3

function readNavMenu(): ToolMenuItem[] {
  const text = getStorageValue<unknown>('navMenu', '')
  if (typeof text !== 'string' || !text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? (list as ToolMenuItem[]) : []
  } catch {
    return []
  }
}

function initialState(): StoreState {
  const user = getStorageValue<unknown>('vuex_user_info', {})
  const barHeight = getStorageValue<unknown>('bar_height', '')
  return {
    userInfo: isRecord(user) ? (user as UserInfo) : {},
    token: readToken(),
    cdn_domain: settings.cdn_domain,
    baseUrl: settings.baseUrl,
    socketBaseUrl: settings.socketBaseUrl,
    taskurl: settings.taskurl,
    MDreportNewBatch: settings.MDreportNewBatch,
    websiteUrl: settings.websiteUrl,
    privacy_pop: getStorageValue<number | string>('privacy_pop', ''),
    auth_pop: getStorageValue<unknown>('auth_pop', ''),
    bar_height: typeof barHeight === 'number' ? barHeight : '',
    windowWidth: 750,
    page_h: 'calc(90vh - var(--tab-bar-height, 50px))',
    uniPlatform: 'ap',
    port: '',
    isShowPay: true,
    bindMobile_pop: '',
    questionnaire_pop: false,
    isFirst: true,
    chatPlatform: 0,
    sysTemInfo: {},
    navMenu: readNavMenu(),
  }
}

export const useAppStore = defineStore('app', {
  state: initialState,
  getters: {
    default_avatar(state): string {
      return state.userInfo.avatar || state.cdn_domain + DEFAULT_AVATAR
    },
    /** The signed-in user is a member: the one membership test of every page. */
    isMember(state): boolean {
      return Number(state.userInfo.is_vip) === 1
    },
  },
  actions: {
    UPDATE_USER_INFO(value: UserInfo) {
      // A reply without a user record (10000 with no data) must not wipe the shown user.
      if (!isRecord(value)) return
      const user: UserInfo = value
      if (!(Number(user.coin) > 0)) user.coin = 0
      setStorageValue('vuex_user_info', user)
      this.userInfo = user
    },
    UPDATE_TOKEN(value: string) {
      writeToken(value)
      this.token = value
    },
    UPDATE_PRIVACY_POP(value: number | string) {
      setStorageValue('privacy_pop', value)
      this.privacy_pop = value
    },
    UPDATE_AUTH_POP(value: unknown) {
      setStorageValue('auth_pop', value)
      this.auth_pop = value
    },
    TO_LOGIN() {
      openLoginPage()
    },
    JUMP_LOGIN(options?: JumpLoginOptions) {
      const ask = options === undefined ? true : !!options.showModal
      // The token copy `t` stays: the sign-in page and the request layers still read it.
      removeStorageValue('vuex_user_info')
      removeToken()
      this.userInfo = {}
      this.token = ''
      leadToLogin(ask)
    },
    UPDATE_ISFIRST(value: boolean) {
      this.isFirst = value
    },
    UPDATE_ISSHOWPAY(value: boolean) {
      this.isShowPay = value
    },
    UPDATE_PORT(value: StoreState['port']) {
      this.port = value
    },
    UPDATE_UNIPLATFORM(value: string) {
      this.uniPlatform = value
    },
    UPDATE_WINDOWWIDTH(value: number) {
      this.windowWidth = value
    },
    UPDATE_BINDMOBILE_POP(value: 1 | '') {
      this.bindMobile_pop = value
    },
    /** Counts one successful generation; the fourth raises the questionnaire once. */
    SET_QUESTIONNAIRE() {
      const saved = getStorageValue<unknown>(QUESTIONNAIRE_KEY, {})
      const record = isRecord(saved) ? saved : {}
      if (record.done === true) return
      const times = typeof record.times === 'number' ? record.times : 0
      if (times < QUESTIONNAIRE_LIMIT) {
        setStorageValue(QUESTIONNAIRE_KEY, { times: times + 1 })
        return
      }
      this.questionnaire_pop = true
      setStorageValue(QUESTIONNAIRE_KEY, { done: true })
    },
    UPDATE_CHATPLATFORM(value: number) {
      setStorageValue('vuex_chatPlatform', value)
      this.chatPlatform = value
    },
    UPDATE_SYSTEMINFO(value: Record<string, unknown>) {
      this.sysTemInfo = value
    },
    UPDATE_NAV_MENU(value: ToolMenuItem[]) {
      this.navMenu = value
      setStorageValue('navMenu', JSON.stringify(value))
    },
    /** Reloads the user record; with `greet` (the default) also welcomes and opens the home tab. */
    SET_LOGININFO(greet = true) {
      return setLoginInfo(this, greet)
    },
    SET_LOGINOUT() {
      return setLoginOut(this)
    },
  },
})

// The request layer reads the session of whichever Pinia is active, as a direct useAppStore() would.
setSessionSource({
  baseUrl: () => useAppStore().baseUrl,
  uniPlatform: () => useAppStore().uniPlatform,
  token: () => useAppStore().token,
  bindMobilePop: () => useAppStore().bindMobile_pop,
  setBindMobilePop: (value) => useAppStore().UPDATE_BINDMOBILE_POP(value),
  jumpLogin: () => useAppStore().JUMP_LOGIN({ showModal: false }),
})

/**
 * A fresh Pinia with the store already created, so its state is read from storage now (before
 * the app's launch hook) rather than at the first page that happens to use it.
 */
export function createAppPinia(): Pinia {
  const pinia = createPinia()
  const store = useAppStore(pinia)
  // A natively rendered page keeps a store of its own: the session it ends (a 10008 there) or
  // starts reaches this one through storage, before the sign-in page it opens here asks for it.
  // No such page can open before the first frame, and listening costs the browser a few
  // milliseconds that the first frame would wait for.
  afterPaint(() =>
    onStorageChangedElsewhere((key) => {
      if (key === null || key === 'vuex_token' || key === 'vuex_user_info') {
        const fresh = initialState()
        store.token = fresh.token
        store.userInfo = fresh.userInfo
      }
    }),
  )
  return pinia
}
