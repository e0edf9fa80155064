// Usage events of the creations history and its columns: all from "my_creation", none with a
// function of its own.
import { reportEvent, type UsageEvent } from '@/utils/md'

export function reportCreation(ev: Omit<UsageEvent, 'from' | 'function'>): void {
  reportEvent({ from: 'my_creation', ...ev })
}
