// Test double of local files: put a file in place as a picker or camera would.
import { clearLocalFiles, saveLocalFile } from '../files'
export { documentFiles, failDocumentWrites } from '../files'

/** Keeps a file with the given content and returns its blob: address. */
export function addLocalFile(content: BlobPart | BlobPart[], name = 'file.bin', type = ''): string {
  const parts = Array.isArray(content) ? content : [content]
  return saveLocalFile(new Blob(parts, { type }), name)
}

export function resetFiles(): void {
  clearLocalFiles()
}
