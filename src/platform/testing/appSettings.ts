// Test hooks of the system settings page: how often it came up, and leaving it.
import { appSettingsState, leaveAppSettings, resetAppSettingsState } from '../appSettings'

/** How many times the app's settings page has been shown. */
export function appSettingsOpened(): number {
  return appSettingsState.opened
}

/** Whether the settings page is still in front of the app. */
export function inAppSettings(): boolean {
  return appSettingsState.pending.length > 0
}

export function leaveSettingsPage(): void {
  leaveAppSettings()
}

export function resetAppSettings(): void {
  resetAppSettingsState()
}
