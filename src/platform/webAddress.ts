// What the web view (WebView.vue, an embedded frame that shows one web address with a loading bar
// and hands on the messages the shown page posts) stands on. Only http and https addresses are
// loaded; anything else (javascript:, data:, file:, an app's own scheme) is refused with the
// platform's failure record.
import type { PlatformFailure } from './callbacks'

/** The frame's attributes that show an address. Tests replace it: happy-dom cannot load pages. */
export type FrameLoader = (url: string) => { src?: string; srcdoc?: string }

const browserLoader: FrameLoader = (url) => ({ src: url })

export const webViewState = {
  loader: browserLoader as FrameLoader,
}

/** The address when it is one the web view may load, else the failure record. */
export function checkWebAddress(url: string): { url: string } | PlatformFailure {
  const text = typeof url === 'string' ? url.trim() : ''
  let parsed: URL | null = null
  try {
    parsed = new URL(text)
  } catch {
    parsed = null
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    return { errMsg: 'webview:fail unsupported address' }
  }
  return { url: text }
}

export function setFrameLoader(next: FrameLoader | null): void {
  webViewState.loader = next ?? browserLoader
}
