// The system clipboard. Browsers refuse it at times (no focus, no permission, an insecure page);
// then the text is kept on a clipboard of our own, which getClipboardData also reads.
import { settle, type Callbacks } from './callbacks'
import { showToast } from './ui'

export interface SetClipboardOptions extends Callbacks<{ errMsg: string }> {
  data: string
  /** The system's "内容已复制" notice; on by default. */
  showToast?: boolean
}

export const clipboardState = {
  text: '',
  /** Skip the browser's clipboard (tests of the fallback). */
  refuseBrowser: false,
}

async function writeBrowser(text: string): Promise<boolean> {
  if (clipboardState.refuseBrowser || typeof navigator === 'undefined') return false
  try {
    if (navigator.clipboard?.writeText) {
      // A permission prompt that nobody answers must not hold the copy up.
      const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timeout')), 1000))
      await Promise.race([navigator.clipboard.writeText(text), late])
      return true
    }
  } catch {
    // refused: try the older way
  }
  try {
    if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;left:-9999px;top:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  } catch {
    return false
  }
}

export function setClipboardData(o: SetClipboardOptions): Promise<{ errMsg: string }> {
  const text = o.data == null ? '' : String(o.data)
  const work = (async () => {
    clipboardState.text = text
    await writeBrowser(text)
    if (o.showToast !== false) void showToast({ title: '内容已复制', icon: 'none' })
    return { errMsg: 'setClipboardData:ok' }
  })()
  return settle(o, work)
}

export function getClipboardData(o: Callbacks<{ data: string }> = {}): Promise<{ data: string }> {
  const work = (async () => {
    if (!clipboardState.refuseBrowser && typeof navigator !== 'undefined' && navigator.clipboard?.readText) {
      try {
        return { data: await navigator.clipboard.readText() }
      } catch {
        // refused: our own copy
      }
    }
    return { data: clipboardState.text }
  })()
  return settle(o, work)
}
