// Test hooks of the captcha widget: the script "loads" at once, widgets are recorded and a test
// solves the latest one.
import { setCaptchaBackend, type CaptchaOptions } from '../captcha'

export interface TestCaptchaWidget {
  element: HTMLElement
  options: CaptchaOptions
  hidden: boolean
}

const scripts: string[] = []
const widgets: TestCaptchaWidget[] = []
let available = true

function install() {
  setCaptchaBackend({
    load: async (url) => {
      scripts.push(url)
      if (!available) throw new Error('captcha script unavailable')
    },
    construct: () =>
      available
        ? (element, options) => {
            const w: TestCaptchaWidget = { element, options, hidden: false }
            widgets.push(w)
            return {
              hide: () => {
                w.hidden = true
              },
            }
          }
        : undefined,
  })
}
install()

/** Addresses of the widget scripts asked for, in order. */
export function captchaScriptLoads(): string[] {
  return [...scripts]
}

export function captchaWidgets(): TestCaptchaWidget[] {
  return [...widgets]
}

/** The user solves the latest widget; the service hands it `token`. */
export function solveCaptcha(token: string): void {
  const w = widgets[widgets.length - 1]
  if (!w) throw new Error('no captcha widget was built')
  w.options.success(token)
}

/** false: the script fails to load and no widget can be built. */
export function setCaptchaAvailable(value: boolean): void {
  available = value
}

export function resetCaptcha(): void {
  scripts.length = 0
  widgets.length = 0
  available = true
  install()
}
