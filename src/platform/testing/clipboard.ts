// Test hooks of the clipboard: read what the app copied, and make the browser refuse.
import { clipboardState } from '../clipboard'

/** The app's last copied text, whether or not the browser took it. */
export function clipboardText(): string {
  return clipboardState.text
}

export function setClipboardText(text: string): void {
  clipboardState.text = text
}

export function refuseBrowserClipboard(on: boolean): void {
  clipboardState.refuseBrowser = on
}

export function resetClipboard(): void {
  clipboardState.text = ''
  clipboardState.refuseBrowser = false
}
