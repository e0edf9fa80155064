// Test hooks of the document viewer: the documents handed to it.
import { documentState } from '../document'

export function openedDocuments(): { filePath: string; name: string }[] {
  return documentState.opened.map((d) => ({ ...d }))
}

export function resetDocuments(): void {
  documentState.opened.length = 0
}
