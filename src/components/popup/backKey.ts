// Which pop-up the back key cancels: the top-most one shown on the top page (the highest
// z-index, then the one opened last). Every shown pop-up keeps the key from its page.

export interface OpenLayer {
  open(): void
  close(): void
}

interface Entry {
  page: unknown
  z: () => number
  cancel: () => void
  seq: number
}

const shown: Entry[] = []
let opened = 0

export function openLayer(page: unknown, z: () => number, cancel: () => void): OpenLayer & { entry: Entry } {
  const entry: Entry = { page, z, cancel, seq: 0 }
  return {
    entry,
    open() {
      if (shown.includes(entry)) return
      entry.seq = ++opened
      shown.push(entry)
    },
    close() {
      const i = shown.indexOf(entry)
      if (i >= 0) shown.splice(i, 1)
    },
  }
}

const above = (a: Entry, b: Entry) => a.z() > b.z() || (a.z() === b.z() && a.seq > b.seq)

// One key press asks every pop-up of the page in turn; the first asked picks the top-most, which
// is cancelled once all have answered (cancelling at once would make the next one top-most).
let picked: Entry | null = null

/** The page's back-press answer for one pop-up: true (kept) while it shows; only the top-most acts. */
export function cancelOnBack(layer: { entry: Entry }): boolean {
  const { entry } = layer
  if (!shown.includes(entry)) return false
  if (!picked) {
    picked = shown.filter((e) => e.page === entry.page).reduce((a, b) => (above(b, a) ? b : a))
    queueMicrotask(() => {
      const top = picked
      picked = null
      top?.cancel()
    })
  }
  return true
}
