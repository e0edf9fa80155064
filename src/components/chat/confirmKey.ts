// The Enter that picks a candidate of a Chinese input method is not a confirm key: only a plain
// Enter sends a question, confirms a title or starts a search.
export function onConfirmKey(fn: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.isComposing || e.keyCode === 229) return
    e.preventDefault()
    fn()
  }
}
