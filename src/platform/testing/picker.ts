// Test hooks of the pickers: what the next image chooser returns, and a user choosing
// documents in the document picker whose tap area is shown.
import { pickerState, type DocumentPickerHandle, type ImageChoice } from '../picker'

pickerState.compressions = []

/** Every compressImage call so far: the file, quality and width asked for. */
export function compressions(): { src: string; quality?: number; width?: number }[] {
  return (pickerState.compressions ?? []).map((c) => ({ ...c }))
}

const HEADERS: Record<string, number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/bmp': [0x42, 0x4d],
  'image/webp': [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
}

/** A picture file of `size` bytes, starting as a file of its type does (as far as the size allows). */
export function imageFile(name = 'photo.jpg', size = 1024, type = 'image/jpeg'): File {
  const bytes = new Uint8Array(size)
  bytes.set((HEADERS[type] ?? []).slice(0, size))
  return new File([bytes], name, { type })
}

/** The next image choosers answer these, in turn (files, 'cancel' or a failure text). */
export function chooseNextImage(...choices: ImageChoice[]): void {
  pickerState.imageChoices.push(...choices)
}

/** The document pickers that exist, oldest first. */
export function documentPickers(): DocumentPickerHandle[] {
  return [...pickerState.documentPickers]
}

/** The user chooses `files` in the shown document picker; false when none is shown. */
export function chooseDocuments(...files: File[]): boolean {
  const picker = documentPickers().reverse().find((p) => p.shown)
  if (!picker) return false
  picker.receive(files)
  return true
}

export function resetPicker(): void {
  pickerState.imageChoices.length = 0
  pickerState.documentPickers.clear()
  pickerState.compressions = []
}
