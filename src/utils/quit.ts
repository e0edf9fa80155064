// The app's one way to end itself. Android has the platform's quit; iOS allows no such call, so a
// native module of ours ends the app there.
import { getSystemInfoSync, quitApp as platformQuit, requireNativePlugin } from '@/platform'

export function quitApp(): void {
  if (getSystemInfoSync().osName === 'android') {
    platformQuit()
    return
  }
  const mod = requireNativePlugin('Tressolin-QuitAppiOSModule')
  if (mod) mod.quitApp({}, () => {})
  // A build without the module must still end the app.
  else platformQuit()
}
