// Vitest setup: every test starts on a clean phone. Each test-hook module of the platform
// exports a reset…() function; all of them run before each test: the page framework's first
// (it unmounts a booted shell before the services under it are cleared), then storage (others'
// resets may write their defaults into the fresh store), then the rest.
import { beforeAll, beforeEach } from 'vitest'
import * as testing from '@/platform/testing'
import { resetLoginGuard } from '@/store/login'
// The app's entries load the store (which hands the request layer its session source) before
// anything asks a server; a test that asks one without touching the store stands in the same app.
import '@/store'
import { resetRejectedTokens } from '@/utils/token'
import { resetHeldReports } from '@/utils/md'

type Reset = () => void
const hooks = testing as unknown as Record<string, unknown>

const FIRST = ['resetRouter', 'resetStorage']
const rank = (name: string) => (FIRST.includes(name) ? FIRST.indexOf(name) : FIRST.length)

const resets: Reset[] = Object.entries(hooks)
  .filter(([name, fn]) => /^reset[A-Z]/.test(name) && typeof fn === 'function' && (fn as Reset).length === 0)
  .sort(([a], [b]) => rank(a) - rank(b))
  .map(([, fn]) => fn as Reset)

// The shell's parts that the app fetches on idle are here before any test draws.
beforeAll(() => testing.loadShellParts())

beforeEach(() => {
  for (const reset of resets) reset()
  resetLoginGuard()
  resetRejectedTokens()
  resetHeldReports()
})
