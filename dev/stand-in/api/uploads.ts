// Files the app uploaded, kept per state: the upload handlers write them, the CDN serves them back
// and the translation handlers read them, each importing only this store.
import type { StandInState } from '../types'

/** Uploaded pictures by file name, beside the state (kept out of its JSON dump) and gone with it at a reset. */
const uploads = new WeakMap<StandInState, Map<string, { contentType: string; data: Buffer }>>()

export function uploadsOf(state: StandInState) {
  let kept = uploads.get(state)
  if (!kept) uploads.set(state, (kept = new Map()))
  return kept
}

/** Keeps an uploaded picture and answers the address the CDN serves it back at. */
export function keepUpload(state: StandInState, file: { filename: string; contentType: string; data: Buffer }): string {
  const ext = /\.(png|jpe?g|webp|bmp|gif)$/i.exec(file.filename)?.[1]?.toLowerCase() ?? 'png'
  const name = `${state.nextId++}.${ext}`
  uploadsOf(state).set(name, { contentType: file.contentType, data: file.data })
  return `/cdn/upload/${name}`
}
