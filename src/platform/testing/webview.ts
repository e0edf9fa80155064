// Test hooks of the web view: addresses are recorded instead of loaded.
import { setFrameLoader } from '../webAddress'

const loaded: string[] = []
const record = (url: string) => {
  loaded.push(url)
  return { srcdoc: '' }
}
setFrameLoader(record)

/** Every address a web view was given to load, in order. */
export function webViewLoads(): string[] {
  return [...loaded]
}

export function resetWebView(): void {
  loaded.length = 0
  setFrameLoader(record)
}
