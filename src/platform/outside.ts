// Opens an outside address in the system's default handler: in the browser a new tab.

type Opener = (url: string) => void

const browserOpener: Opener = (url) => {
  // noopener: the opened site gets no handle on the app's window.
  window.open(url, '_blank', 'noopener,noreferrer')
}

let opener: Opener = browserOpener

// Addresses that would run script in the opened tab are never handed on; other schemes
// (https, tel:, an app's own scheme) go to the system as on a phone.
const UNSAFE = /^\s*(javascript|data|vbscript):/i

/** false when nothing was opened (empty or unsafe address). */
export function openURL(url: string): boolean {
  if (typeof url !== 'string' || url.trim() === '' || UNSAFE.test(url)) return false
  opener(url.trim())
  return true
}

/** Replaces the opener (tests record instead of opening); null puts the browser's back. */
export function setOpener(next: Opener | null): void {
  opener = next ?? browserOpener
}
