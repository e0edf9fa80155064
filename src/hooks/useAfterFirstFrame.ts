// A part that nobody can see or touch before the page is on screen (a floating button still to
// be placed, a banner that only answers a system prompt) is built after the page's first frame,
// which then does not wait for it.
import { onUnmounted, ref, type Ref } from 'vue'
import { afterFirstFrame } from '@/platform/idle'

/** Turns true once the page's first frame is painted and the page idle; call it in setup. */
export function useAfterFirstFrame(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  onUnmounted(afterFirstFrame(() => (painted.value = true)))
  return painted
}
