// Test double of the privacy prompt: see which dialog shows and answer it.
import { answerPrivacy, privacyState, resetPrivacy } from '../privacy'

export function privacyDialog(): { step: 'first' | 'second'; title: string; confirmText: string; cancelText: string } | null {
  const d = privacyState.dialog
  if (!d || !privacyState.step) return null
  return { step: privacyState.step, title: d.title, confirmText: d.confirmText, cancelText: d.cancelText }
}

/** Presses the showing dialog's confirm (true) or cancel (false) button. */
export function answerPrivacyDialog(accept: boolean): void {
  if (!privacyState.dialog) throw new Error('answerPrivacyDialog: no privacy dialog is showing')
  answerPrivacy(accept)
}

export function resetPrivacyPrompt(): void {
  resetPrivacy()
}
