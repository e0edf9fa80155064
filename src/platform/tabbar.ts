// The tab bar's visibility; the bar itself is drawn by the shell on tab pages.
import { reactive } from 'vue'

export const tabBarState = reactive({ hidden: false })

interface Callbacks {
  success?: () => void
  complete?: () => void
}

export function hideTabBar(o?: Callbacks): Promise<void> {
  tabBarState.hidden = true
  o?.success?.()
  o?.complete?.()
  return Promise.resolve()
}

export function showTabBar(o?: Callbacks): Promise<void> {
  tabBarState.hidden = false
  o?.success?.()
  o?.complete?.()
  return Promise.resolve()
}
