// Native modules by name, as the phone's bridge hands them out. The browser carries only the ones
// the app uses; an unknown name (or a module of the other phone) gives undefined.
import { quitApp } from './app'
import { getSystemInfoSync } from './system'
import type { SharePluginModules } from './sharePlugins'

type Callback = (result: Record<string, unknown>) => void

export interface QuitAppIOSModule {
  /** Ends the app; the callback's result means nothing. */
  quitApp(options: Record<string, unknown>, callback?: Callback): void
}

export interface NativeModules extends SharePluginModules {
  'Tressolin-QuitAppiOSModule': QuitAppIOSModule
}

export interface NativeModuleCall {
  module: string
  method: string
  args: unknown[]
}

const calls: NativeModuleCall[] = []

const quitModule: QuitAppIOSModule = {
  quitApp(options, callback) {
    calls.push({ module: 'Tressolin-QuitAppiOSModule', method: 'quitApp', args: [options] })
    // The native side answers before the process goes away.
    try {
      callback?.({})
    } finally {
      quitApp()
    }
  },
}

const IOS_ONLY: Record<string, unknown> = { 'Tressolin-QuitAppiOSModule': quitModule }

// Plugins both phones carry, whose browser side lives in a page-only module: the short-video
// share plugins come with '@/platform/share', which every page that shares imports anyway.
const BOTH: Record<string, unknown> = {}

/** Called by the module that carries the plugins, so the entry does not have to. */
export function provideNativePlugins(table: Record<string, unknown>): void {
  Object.assign(BOTH, table)
}

export function requireNativePlugin<K extends keyof NativeModules>(name: K): NativeModules[K] | undefined
export function requireNativePlugin(name: string): unknown
export function requireNativePlugin(name: string): unknown {
  if (Object.hasOwn(BOTH, name)) return BOTH[name]
  if (getSystemInfoSync().platform !== 'ios') return undefined
  return IOS_ONLY[name]
}

/** Test support: the calls made on native modules, oldest first. */
export function nativeModuleCalls(): NativeModuleCall[] {
  return calls.map((c) => ({ ...c, args: [...c.args] }))
}

export function resetNativeModules(): void {
  calls.length = 0
}
