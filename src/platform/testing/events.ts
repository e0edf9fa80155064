// Test double of the event bus: a clean bus per test.
import { $off } from '../events'

export { listenerCount } from '../events'

export function resetEvents(): void {
  $off()
}
