// Shown-or-hidden state of a shared pop-up. Most open themselves when their parent renders them
// and announce `close` so the parent can remove them; the confirm dialogs stay mounted and keep
// the record of their last `open` for `define`.
import { onMounted, ref } from 'vue'

export interface PopupOptions {
  /** Show as soon as the parent renders it. */
  openOnMount?: boolean
  /** Runs after `close` hides it (the pop-ups that their parent removes emit `close` here). */
  onClose?: () => void
}

export function usePopup(o: PopupOptions = {}) {
  const visible = ref(false)
  const open = () => {
    visible.value = true
  }
  const hide = () => {
    visible.value = false
  }
  const close = () => {
    hide()
    o.onClose?.()
  }
  if (o.openOnMount) onMounted(open)
  return { visible, open, hide, close }
}

export type Payload = Record<string, unknown>

/** A confirm dialog: `open` keeps its record, `confirm` hides and hands a copy to `deliver`. */
export function useConfirmPopup(deliver: (payload: Payload) => void) {
  const { visible, open: show, hide } = usePopup()
  let payload: Payload = {}

  function open(record?: Payload) {
    payload = record ?? {}
    show()
  }

  /** `before` runs between hiding and delivering (DrawModal's navigation goes first). */
  function confirm(before?: () => void) {
    hide()
    before?.()
    deliver({ ...payload })
  }

  return { visible, open, hide, confirm }
}
