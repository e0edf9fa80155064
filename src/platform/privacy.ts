// The Android first-run privacy consent, shown by the platform before any of the app's code runs.
// shell/PrivacyPrompt.vue draws the dialog held here.
import { reactive } from 'vue'
import type { PrivacyDialogText } from './types'
import { getStorageSync, setStorageSync } from './storage'
import { quitApp } from './app'
import { openURL } from './outside'

export const PRIVACY_KEY = '__platform_privacy_agreed'

export const privacyState = reactive({
  dialog: null as PrivacyDialogText | null,
  step: null as 'first' | 'second' | null,
})

let answer: ((accepted: boolean) => void) | null = null

function agreed(): boolean {
  try {
    return getStorageSync(PRIVACY_KEY) === true
  } catch {
    // an unreadable store asks again rather than assume consent
    return false
  }
}

function ask(step: 'first' | 'second', text: PrivacyDialogText): Promise<boolean> {
  privacyState.dialog = text
  privacyState.step = step
  return new Promise((resolve) => {
    answer = resolve
  })
}

/** The showing dialog's buttons (the prompt component, tests). */
export function answerPrivacy(accepted: boolean): void {
  const fn = answer
  answer = null
  fn?.(accepted)
}

export function openPrivacyLink(url: string): void {
  openURL(url)
}

/** Resolves once the user has accepted (at once when accepted before); "放弃使用" quits and never resolves. */
export async function runPrivacyPrompt(cfg: { first: PrivacyDialogText; second: PrivacyDialogText }): Promise<void> {
  if (agreed()) return
  let accepted = await ask('first', cfg.first)
  if (!accepted) accepted = await ask('second', cfg.second)
  privacyState.dialog = null
  privacyState.step = null
  if (!accepted) {
    quitApp()
    return new Promise<never>(() => {})
  }
  try {
    setStorageSync(PRIVACY_KEY, true)
  } catch {
    // not remembered: the prompt shows again next launch, this run goes on
  }
}

/** Forgets a dialog in progress (tests). */
export function resetPrivacy(): void {
  answer = null
  privacyState.dialog = null
  privacyState.step = null
}
