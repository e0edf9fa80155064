// Test hooks of the picture preview: what it shows, and closing it.
import { closePreview, previewState } from '../preview'

/** The preview's pictures and the one shown; null while it is closed. */
export function shownPreview(): { urls: string[]; current: string; longPressMenu: boolean } | null {
  return previewState.open
    ? { urls: [...previewState.urls], current: previewState.urls[previewState.index] ?? '', longPressMenu: !previewState.noMenu }
    : null
}

export function resetPreview(): void {
  closePreview()
  previewState.urls = []
  previewState.index = 0
}
