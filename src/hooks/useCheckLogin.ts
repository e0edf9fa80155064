// The sign-in guard: pages call checkLogin before an action that needs a signed-in user.
import { useAppStore } from '@/store'

export function useCheckLogin() {
  const store = useAppStore()

  /** True when signed in; otherwise asks the user to sign in and answers false. */
  function checkLogin(): boolean {
    // Only the store's token counts: the copy `t` outlives a forgotten session.
    if (store.token) return true
    store.JUMP_LOGIN()
    return false
  }

  return { checkLogin }
}
