// A pop-up that is built the first time it opens and kept from then on: a closed pop-up costs
// the page's opening a component of its own, though nobody sees it. The parent renders it with
// `v-if="built"` and the template ref `el`; `opening` builds it first when it is not there yet
// (the call then runs once it is mounted, before the next frame); `ifBuilt` never builds it, so
// closing one never opened does nothing.
import { nextTick, ref, shallowRef } from 'vue'

export function lazyPopup<T extends object>() {
  const built = ref(false)
  const el = shallowRef<T | null>(null)

  function opening(use: (popup: T) => void): void {
    if (el.value) return use(el.value)
    built.value = true
    void nextTick(() => {
      if (el.value) use(el.value)
    })
  }

  function ifBuilt(use: (popup: T) => void): void {
    if (el.value) use(el.value)
  }

  return { built, el, opening, ifBuilt }
}
