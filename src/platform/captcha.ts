// The outside captcha service's web widget: its script is loaded into the page once, and the
// widget it defines is built inside a given element at a given width; solving it hands a text
// token to the success callback. The token is the service's own; the app passes it on unread.

export interface CaptchaOptions {
  appId: string
  apiServer: string
  /** "embed": drawn inside the element; "popup": over the page. */
  style: 'embed' | 'popup'
  width: number
  success: (token: string) => void
}

export interface CaptchaWidget {
  hide(): void
}

/** What the service's script puts on the window. */
export type CaptchaConstructor = (element: HTMLElement, options: CaptchaOptions) => CaptchaWidget

export const CAPTCHA_GLOBAL = 'NvCaptcha'

interface CaptchaBackend {
  load(url: string): Promise<void>
  construct(): CaptchaConstructor | undefined
}

const loads = new Map<string, Promise<void>>()

function injectScript(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const el = document.createElement('script')
    el.src = url
    el.async = true
    el.onload = () => resolve()
    el.onerror = () => {
      el.remove()
      reject(new Error(`captcha script failed: ${url}`))
    }
    document.head.appendChild(el)
  })
}

const browserBackend: CaptchaBackend = {
  load(url) {
    let p = loads.get(url)
    if (!p) {
      p = injectScript(url)
      loads.set(url, p)
      // A failed load may be tried again by the next page that asks.
      p.catch(() => loads.delete(url))
    }
    return p
  },
  construct() {
    const ctor = (window as unknown as Record<string, unknown>)[CAPTCHA_GLOBAL]
    return typeof ctor === 'function' ? (ctor as CaptchaConstructor) : undefined
  },
}

export const captchaState = {
  backend: browserBackend,
  /** The script loads under way or done, so a widget asked for early waits for it. */
  pending: null as Promise<void> | null,
}

/** Starts loading the widget script (once per address). Never rejects. */
export function loadCaptchaScript(url: string): Promise<void> {
  const p = captchaState.backend.load(url).catch(() => {})
  captchaState.pending = p
  return p
}

/**
 * Builds a fresh widget in `element` (an element or its id). Waits for a script load that is
 * still under way; resolves null when the script is not there (the box then stays empty).
 */
export async function createCaptcha(element: HTMLElement | string, options: CaptchaOptions): Promise<CaptchaWidget | null> {
  if (captchaState.pending) await captchaState.pending
  const el = typeof element === 'string' ? document.getElementById(element) : element
  const ctor = captchaState.backend.construct()
  if (!el || !ctor) return null
  el.replaceChildren()
  try {
    return ctor(el, options)
  } catch (e) {
    console.error(e)
    return null
  }
}

export function setCaptchaBackend(next: CaptchaBackend | null): void {
  captchaState.backend = next ?? browserBackend
  captchaState.pending = null
}
