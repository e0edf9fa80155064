// What the phone's back key closes before it reaches the pages: the system's own questions, an
// app in front of ours, then our modal and action sheet. Higher layers are asked first.
type BackHandler = () => boolean

const handlers: { layer: number; fn: BackHandler }[] = []

/** `fn` answers true when it took the key (closed what it shows). Returns the undo. */
export function interceptBackKey(layer: number, fn: BackHandler): () => void {
  const entry = { layer, fn }
  handlers.push(entry)
  handlers.sort((a, b) => b.layer - a.layer)
  return () => {
    const i = handlers.indexOf(entry)
    if (i >= 0) handlers.splice(i, 1)
  }
}

export const BACK_LAYER = { dialog: 10, otherApp: 20, system: 30 } as const

/** True when something above the pages took the key. */
export function backKeyTaken(): boolean {
  return handlers.some((h) => h.fn())
}
