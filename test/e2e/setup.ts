import { afterAll, beforeEach, vi } from 'vitest'
import { closeBrowser, standIn } from './harness'
import { paced } from './pace'

// A file's limits and its polls' default wait follow the machine's pace as the file starts.
vi.setConfig({ testTimeout: paced(30_000), hookTimeout: paced(60_000), expect: { poll: { timeout: paced(2_000), interval: 50 } } })

// Every test starts with fresh stand-in state, an empty log and no scripted replies.
beforeEach(async () => {
  await Promise.all([standIn('app').reset(), standIn('test').reset()])
})
afterAll(closeBrowser)
