// The app's own page in the phone's system settings (notifications, permissions). The call's
// success comes once that page is up, not when the user comes back from it. In the browser a
// sheet of ours (shell/AppSettingsSheet.vue) plays the page: it shows the notification switch,
// and its back button (or the back key) returns to the app. Tests have it opened at once.
import { reactive } from 'vue'
import { settle, type Callbacks } from './callbacks'
import { defaultAnswerMode, otherAppQueue } from './otherApp'
import type { ShownSettings } from './shell/sheetShapes'

export type { ShownSettings }

export const appSettingsState = reactive({
  pending: [] as ShownSettings[],
  answer: defaultAnswerMode(),
  /** How many times the settings page has come up. */
  opened: 0,
})

const settingsApp = otherAppQueue<ShownSettings>({
  pending: appSettingsState.pending,
  mode: () => appSettingsState.answer,
  sheet: () => import('./shell/AppSettingsSheet.vue'),
  sheetProps: { shown: (id: number) => settingsShown(id) },
})

const waitingToShow = new Map<number, () => void>()

/** The sheet reports that it shows the page of `id`. */
export function settingsShown(id: number): void {
  const shown = waitingToShow.get(id)
  if (!shown) return
  waitingToShow.delete(id)
  appSettingsState.opened++
  shown()
}

export function openAppSettings(o: Callbacks<{ errMsg: string }> = {}): Promise<{ errMsg: string }> {
  const work = new Promise<{ errMsg: string }>((resolve) => {
    const before = appSettingsState.pending.length
    // Leaving the page needs no answer: whatever the user changed there, the app reads later.
    settingsApp.handOver({}, () => {})
    const entry = appSettingsState.pending[before]
    if (!entry) return
    waitingToShow.set(entry.id, () => resolve({ errMsg: 'openAppSettings:ok' }))
    if (appSettingsState.answer !== 'ask') queueMicrotask(() => settingsShown(entry.id))
  })
  return settle(o, work)
}

/** The user goes back to the app from the page of `id` (the oldest when none is given). */
export function leaveAppSettings(id?: number): void {
  settingsApp.answerWith('ok', id)
}

export function resetAppSettingsState(): void {
  settingsApp.reset()
  waitingToShow.clear()
  appSettingsState.answer = defaultAnswerMode()
  appSettingsState.opened = 0
}
