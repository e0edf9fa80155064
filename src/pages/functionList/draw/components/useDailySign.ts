// The daily sign-in calendar of the task server: its state, reloading it and signing in today.
import { ref, shallowRef } from 'vue'
import { showToast } from '@/platform'
import { getSignInInfo, saveSignIn } from '@/models/taskapi'
import type { SignInState } from '@/models/taskTypes'
import type { TaskResponse } from '@/utils/task'
import { isRecord } from '@/utils/json'

const SYSTEM = { systemId: '2' }

export function useDailySign(o: { beforeSign?: () => boolean; onSign: () => void }) {
  const state = shallowRef<SignInState>({})
  /** The first load has settled: until then today's state is unknown and nothing may be signed. */
  const ready = ref(false)

  // A reply without a calendar leaves the one shown.
  function show(res: TaskResponse<SignInState> | null) {
    const s = res?.data?.data
    if (s && typeof s === 'object') state.value = s
  }

  function load(): Promise<void> {
    return getSignInInfo({ ...SYSTEM })
      .then(show, () => {})
      .finally(() => (ready.value = true))
  }

  async function sign() {
    if (!ready.value) return
    if (o.beforeSign && !o.beforeSign()) return
    o.onSign()
    const res = await saveSignIn({ ...SYSTEM }).catch(() => null)
    // A body that is no record (a proxy's error page, null) is no answer of the server's: not signed.
    if (!res || !isRecord(res.data)) return
    show(res)
    showToast({ title: '签到成功', icon: 'none' })
  }

  return { state, ready, load, sign }
}
