// Whether the page has gone (unloaded: the user went back or on). A reply that comes in after
// that, late, must not move the user: it would replace or cover whatever page is on top now.
import { onUnload } from '@/platform'

/** Call during setup; the answer turns true once the page unloads. */
export function usePageLeft(): () => boolean {
  let left = false
  onUnload(() => (left = true))
  return () => left
}
