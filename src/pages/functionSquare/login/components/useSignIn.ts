// Signing in with the number and SMS code: the sign-in request, reading the new account with
// its token, the one-time identity choice, then storing the session and re-launching the app.
import { ref } from 'vue'
import { $emit, reLaunch } from '@/platform'
import { getNotificationAuthorization } from '@/platform/permission'
import type { Route } from '@/app/routes'
import { getUserInfo } from '@/models/api'
import { loginByMobile, setIsAdult } from '@/models/login'
import { finishTask } from '@/models/taskapi'
import { ReplyCode } from '@/models/types'
import type { TaskId } from '@/models/taskTypes'
import { useAppStore } from '@/store'
import { getStorageValue, setStorageValue } from '@/utils/storage'
import { writeTokenCopy } from '@/utils/token'
import { readInviter } from '@/utils/inviter'
import { useOneAtATime } from '@/hooks/useOneAtATime'
import { pageUrl } from '@/app/pageUrl'

const HOME: Route = 'square/square/index'
const DOWNLOAD: Route = 'down'
const TASKS_DELAY_MS = 200
const NOTIFICATION_TASK: TaskId = '28'

export interface SignInForm {
  mobile: string
  code: string
  country_code: string
}

export function useSignIn() {
  const store = useAppStore()
  const busy = ref(false)
  const identityOpen = ref(false)
  const identity = ref<1 | 2>(1)
  let newToken = ''

  function reportTasks(minor: boolean) {
    // The session's, not the page's: the re-launch just sent closes the page before this runs.
    setTimeout(() => {
      if (minor) $emit('userIsAdult')
      const ids: TaskId[] = ['24', '27', NOTIFICATION_TASK, '26']
      const authorized = getNotificationAuthorization() === 'authorized'
      for (const taskId of ids) {
        if (taskId === NOTIFICATION_TASK && !authorized) continue
        finishTask({ taskId, systemId: '2', requestId: Date.now() }).catch(() => {})
      }
    }, TASKS_DELAY_MS)
  }

  /** Stores the session and leaves the page; `chosen` says the identity was picked just now. */
  const completing = useOneAtATime(async (value: 1 | 2, chosen: boolean) => {
    try {
      const inviter = readInviter()
      store.UPDATE_TOKEN(newToken)
      writeTokenCopy(newToken)
      setStorageValue('vipTimer', '')
      if (chosen) await setIsAdult({ is_adult: value })
      await store.SET_LOGININFO(false)
      void reLaunch({ url: pageUrl(inviter.inviter ? DOWNLOAD : HOME) })
      reportTasks(value === 2)
    } catch {
      // The token is stored already; the dialog (if open) stays and its button tries again.
    }
  })
  const complete = completing.run

  // Free again once the reply is in (a rejected one too: 10008, 50002), before the user details.
  const login = useOneAtATime(
    (form: SignInForm, inviter: ReturnType<typeof readInviter>) =>
      loginByMobile({
        mobile: form.mobile,
        code: form.code,
        inviter: inviter.inviter ?? '',
        inviter_scene: inviter.inviter_scene ?? '',
        push_clientid: String(getStorageValue('register_id', '')),
        country_code: form.country_code,
      }).catch(() => null),
    { busy },
  )

  async function signIn(form: SignInForm) {
    if (busy.value) return
    const res = await login.run(form, readInviter())
    if (res?.code !== ReplyCode.success) return
    newToken = String(res.data?.token ?? '')
    const info = await getUserInfo({}, true, { Token: newToken }).catch(() => null)
    const user = info?.data
    if (!user || typeof user !== 'object') return
    const adult = Number(user.is_adult)
    if (adult === 1 || adult === 2) {
      identity.value = adult
      await complete(adult, false)
    } else {
      identityOpen.value = true
    }
  }

  function confirmIdentity() {
    void complete(identity.value, true)
  }

  return { busy, identityOpen, identity, signIn, confirmIdentity }
}
