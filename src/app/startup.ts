// The app object's launch, show and hide hooks: channel, push, version check, system facts, the
// session id, the enter and leave reports, and the minors' online-time check.
import {
  $on,
  clearPushMessages,
  createPushMessage,
  getPushClientId,
  getSystemInfoSync,
  onPushMessage,
  setAppBadgeNumber,
  showModal,
  type PushMessage,
} from '@/platform'
import { watch } from 'vue'
import { afterPaint } from '@/platform/idle'
import { useAppStore } from '@/store'
import { getStorageValue, setStorageValue } from '@/utils/storage'
import { navigateByLink } from '@/utils/link'
import { reportEvent, type UsageEvent } from '@/utils/md'
import { checkVersion, recordRunningVersion } from '@/utils/version'
import { quitApp } from '@/utils/quit'
import { addUserOnlineTime, getUserOnlineStatus } from '@/models/startup'

const SESSION_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUV'
const ONLINE_CHECK_MS = 60000

type SystemInfo = ReturnType<typeof getSystemInfoSync>

/** 32 characters, each drawn on its own from the 32 of the alphabet. */
export function newSessionId(): string {
  const bytes = new Uint8Array(32)
  crypto.getRandomValues(bytes)
  // 256 is a multiple of 32, so the remainder is unbiased.
  return Array.from(bytes, (b) => SESSION_ALPHABET[b % 32]).join('')
}

/** Title bar: status bar plus 50 on Android, plus 45 elsewhere. */
export function titleBarHeight(sys: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): number {
  return (Number(sys.statusBarHeight) || 0) + (sys.platform === 'android' ? 50 : 45)
}

function report(ev: UsageEvent) {
  try {
    reportEvent(ev)
  } catch {
    // usage reports never stop start-up
  }
}

function payloadUrl(payload: unknown): string {
  let value = payload
  // Some senders attach the payload as JSON text.
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return ''
    }
  }
  const url = value && typeof value === 'object' ? (value as { url?: unknown }).url : undefined
  return typeof url === 'string' ? url : ''
}

/**
 * The hooks' shared state lives here, read when the app object is created (before launch):
 * the install marker, the last enter time and the one online-check timer.
 */
export function createAppLifecycle() {
  let installed = getStorageValue<unknown>('isFirst', false) === true
  let lastEnter = 0
  let onlineTimer: ReturnType<typeof setTimeout> | undefined
  let listeningAdult = false
  // Bumped by every hide: a check whose reply comes back after it belongs to an ended chain.
  let chain = 0
  let visible = false

  function cancelWait() {
    if (onlineTimer !== undefined) clearTimeout(onlineTimer)
    onlineTimer = undefined
  }

  /** Ends the running check chain: a reply still on its way is dropped. */
  function endChain() {
    chain++
    cancelWait()
  }

  // The check belongs to a signed-in minor: without a session it would only be answered 10008
  // and open the sign-in page by itself.
  const signedIn = () => !!useAppStore().token

  function registerPush() {
    getPushClientId()
      .then((r) => {
        if (r?.cid) setStorageValue('register_id', r.cid)
      })
      .catch(() => {
        // no push id this run; the reporter falls back to the device id
      })
    onPushMessage((m: PushMessage) => {
      if (m.type === 'receive') {
        const { title, content, payload } = m.data ?? {}
        createPushMessage({ title, content, payload }).catch(() => {})
      } else if (m.type === 'click') {
        const url = payloadUrl(m.data?.payload)
        if (url) navigateByLink(url)
      }
    })
  }

  function setbarHeight(sys: SystemInfo) {
    const store = useAppStore()
    const height = titleBarHeight(sys)
    store.UPDATE_WINDOWWIDTH(sys.windowWidth)
    setStorageValue('bar_height', height)
    // The store read bar_height from storage when it was created, before the first run wrote it.
    store.bar_height = height
  }

  function getPlat(sys: SystemInfo) {
    const store = useAppStore()
    store.UPDATE_UNIPLATFORM('ap')
    store.UPDATE_PORT(sys.platform === 'android' ? 'android' : 'ios')
  }

  async function getUserOnline(): Promise<void> {
    if (!signedIn()) return
    const mine = chain
    let reply: Awaited<ReturnType<typeof getUserOnlineStatus>>
    try {
      reply = await getUserOnlineStatus()
    } catch {
      return
    }
    if (mine !== chain || !visible || !signedIn()) return
    const data = reply?.data
    if (!data || typeof data !== 'object') return
    cancelWait()
    if (Number(data.status) === 1) {
      onlineTimer = setTimeout(() => {
        onlineTimer = undefined
        void doUserOnlineCheck()
      }, ONLINE_CHECK_MS)
      return
    }
    const { confirm } = await showModal({ title: '温馨提示', content: String(data.msg ?? ''), showCancel: false })
    if (confirm) quitApp()
  }

  async function doUserOnlineCheck(): Promise<void> {
    const mine = chain
    try {
      await addUserOnlineTime({ duration: 60 })
    } catch {
      return
    }
    if (mine !== chain || !visible || !signedIn()) return
    cancelWait()
    await getUserOnline()
  }

  function launch(options: Record<string, unknown> = {}) {
    const store = useAppStore()
    const sys = getSystemInfoSync()
    const platform = sys.platform
    setStorageValue('channelnew', platform === 'ios' ? 'ios' : (options.channel ?? ''))

    setAppBadgeNumber(0)
    clearPushMessages()

    if (!installed) {
      installed = true
      setStorageValue('isFirst', true)
      report({
        from: 'install_app',
        action: 'install_app',
        actionname: 'install',
        actioninfovalue: 0,
        function: 'app_install',
        contentId: '',
        starttime: Date.now(),
      })
    }

    // iOS asks for consent in the home tab's pop-up; the next launch registers.
    if (Number(store.privacy_pop) === 1 || platform === 'android') registerPush()

    // The version is stored now, since the launch page's requests go out before the check runs
    // (a first run would send none, an updated app the old one); the check's request waits for
    // the first page's painted frame, which it would otherwise hold back.
    recordRunningVersion()
    afterPaint(() => void checkVersion())

    store.UPDATE_SYSTEMINFO({ ...sys })
    setbarHeight(sys)
    getPlat(sys)

    setStorageValue('globalSessionId', newSessionId())

    lastEnter = Date.now()
    report({ from: 'enter_App', action: 'enter_App', actionname: 'enter', actioninfovalue: '0', contentId: '', starttime: lastEnter })
  }

  function show() {
    visible = true
    cancelWait()
    if (!listeningAdult) {
      listeningAdult = true
      $on('userIsAdult', () => void getUserOnline())
      // A sign-out, or a session the server ended (10008 forgets the token), ends the check.
      watch(
        () => useAppStore().token,
        (token) => {
          if (!token) endChain()
        },
      )
    }
    if (Number(useAppStore().userInfo?.is_adult) === 2) void getUserOnline()
    lastEnter = Date.now()
    report({ from: 'enter_App', action: 'enter_App', actionname: 'enter', actioninfovalue: '1', contentId: '', starttime: lastEnter })
  }

  function hide() {
    visible = false
    endChain()
    report({
      from: 'leave_App',
      action: 'leave_App',
      actionname: 'leave',
      actioninfovalue: '',
      contentId: '',
      starttime: lastEnter,
      endtime: Date.now(),
    })
  }

  return { launch, show, hide, getUserOnline, doUserOnlineCheck, setbarHeight, getPlat }
}
