// Test hooks of the pickers: what the next image chooser returns, and a user choosing
// documents in the document picker whose tap area is shown.
import { pickerState, type DocumentPickerHandle, type ImageChoice } from '../picker'

pickerState.compressions = []

/** Every compressImage call so far: the file, quality and width asked for. */
export function compressions(): { src: string; quality?: number; width?: number }[] {
  return (pickerState.compressions ?? []).map((c) => ({ ...c }))
}

/** A picture file of `size` bytes. */
export function imageFile(name = 'photo.jpg', size = 1024, type = 'image/jpeg'): File {
  return new File([new Uint8Array(size)], name, { type })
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
