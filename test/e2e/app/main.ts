// Test-only entry: the platform with a small route table of its own, built into dist-e2e/
// for the browser tests and never into the app.
import { bootPlatform } from '@/platform/boot'
import { navigateBack, navigateTo } from '@/platform'
import { testConfig } from './config'
import { realAppConfig } from './realApp'

// ?app runs the app itself, with stand-in pages for the routes not built yet.
const useApp = new URLSearchParams(location.search).has('app')
void bootPlatform(useApp ? realAppConfig() : testConfig(), '#app')

// The benchmark builds this entry with VITE_BENCH_HOOK set and opens and closes pages through
// it; the browser tests' build (and the app) carry none of it.
if (import.meta.env.VITE_BENCH_HOOK) {
  Object.assign(window, { __bench: { navigateTo, navigateBack } })
}
