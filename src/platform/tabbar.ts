// The tab bar's visibility; the bar itself is drawn by the shell on tab pages.
import { reactive } from 'vue'
import { settle, type Callbacks } from './callbacks'

export const tabBarState = reactive({ hidden: false })

export function hideTabBar(o: Callbacks<void> = {}): Promise<void> {
  tabBarState.hidden = true
  return settle(o, Promise.resolve())
}

export function showTabBar(o: Callbacks<void> = {}): Promise<void> {
  tabBarState.hidden = false
  return settle(o, Promise.resolve())
}
