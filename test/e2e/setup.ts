import { afterAll, beforeEach } from 'vitest'
import { closeBrowser, standIn } from './harness'

// Every test starts with fresh stand-in state, an empty log and no scripted replies.
beforeEach(async () => {
  await Promise.all([standIn('app').reset(), standIn('test').reset()])
})
afterAll(closeBrowser)
