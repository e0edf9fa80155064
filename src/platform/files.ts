// Local files of the phone: every picked, downloaded or drawn file is a blob: address kept here.
// The app's private document folder maps names to such files.
import { settle, type Callbacks } from './callbacks'

export interface LocalFileInfo {
  name: string
  size: number
  type: string
  createdAt: number
}

const registry = new Map<string, { blob: Blob; info: LocalFileInfo }>()
let counter = 0

function blobAddress(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob)
    } catch {
      // fall through to our own address
    }
  }
  const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'null'
  return `blob:${origin}/local-${Date.now().toString(36)}-${++counter}`
}

/** Keeps `blob` and returns its local address (blob:…). */
export function saveLocalFile(blob: Blob, name?: string): string {
  const path = blobAddress(blob)
  const fallback = blob instanceof File && blob.name ? blob.name : `file-${++counter}`
  registry.set(path, {
    blob,
    info: { name: name || fallback, size: blob.size, type: blob.type, createdAt: Date.now() },
  })
  return path
}

export function getLocalFile(path: string): Blob | undefined {
  return registry.get(path)?.blob
}

export function fileInfo(path: string): LocalFileInfo | undefined {
  const entry = registry.get(path)
  return entry ? { ...entry.info } : undefined
}

export function removeLocalFile(path: string): void {
  if (!registry.delete(path)) return
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
    try {
      URL.revokeObjectURL(path)
    } catch {
      // our own address, nothing to revoke
    }
  }
}

// --- the app's private document folder ---

const documents = new Map<string, string>()
let failWrites = false

export function documentFileExists(name: string): boolean {
  return documents.has(name)
}

/**
 * Writes the bytes to the named file of the private document folder (replacing one of that
 * name) and answers with its local address. The name is taken as soon as this is called, so a
 * second write asked for before the first completes sees it taken.
 */
export function writeDocumentFile(
  o: { name: string; data: Uint8Array; type?: string } & Callbacks<{ path: string }>,
): Promise<{ path: string }> {
  const name = o.name
  const failing = failWrites
  const previous = documents.get(name)
  const path = failing ? '' : saveLocalFile(new Blob([o.data as BlobPart], { type: o.type ?? '' }), name.split('/').pop())
  if (!failing) {
    documents.set(name, path)
    if (previous) removeLocalFile(previous)
  }
  // Written on the phone's file thread: the answer comes later, never during the call.
  const work = failing ? Promise.reject({ errMsg: 'writeFile:fail disk full' }) : Promise.resolve({ path })
  return settle(o, work)
}

/** Test support: the names in the document folder with their local addresses. */
export function documentFiles(): Record<string, string> {
  return Object.fromEntries(documents)
}

/** Test support: later writes to the document folder fail (true) or succeed again. */
export function failDocumentWrites(on: boolean): void {
  failWrites = on
}

/** Forgets every file (tests). */
export function clearLocalFiles(): void {
  for (const path of [...registry.keys()]) removeLocalFile(path)
  documents.clear()
  failWrites = false
}
