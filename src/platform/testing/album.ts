// Test hooks of the photo album: what was saved, and saves that fail.
import { albumState, type AlbumSave } from '../album'

/** Saves in order, oldest first. */
export function albumSaves(): AlbumSave[] {
  return albumState.saves.map((s) => ({ ...s }))
}

/** The next saves fail with "…:fail <reason>" (null: they succeed again). */
export function failAlbumSaves(reason: string | null): void {
  albumState.failWith = reason
}

/** Whether a save also hands the file to the browser as a download. */
export function setAlbumDelivery(on: boolean): void {
  albumState.deliver = on
}

export function resetAlbum(): void {
  albumState.saves.length = 0
  albumState.failWith = null
}
