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

/** Where the app's private document folder starts, as the phone writes its paths. */
export const PRIVATE_DOCUMENTS = '_doc/'

/** The private document folder's path of `relative`, e.g. "plovets/photo/" or "plovets/photo/face.jpg". */
export function privateDocumentPath(relative: string): string {
  const rel = String(relative ?? '').replace(/^\/+/, '')
  return rel.startsWith(PRIVATE_DOCUMENTS) ? rel : PRIVATE_DOCUMENTS + rel
}

/** Private document path → the local file that holds it now. */
const documents = new Map<string, string>()

/**
 * Writes `data` as the file `path` of the private document folder, replacing what that path
 * held, and returns the local address of the new file.
 */
export function writePrivateDocument(path: string, data: Blob): string {
  const docPath = privateDocumentPath(path)
  const old = documents.get(docPath)
  if (old) removeLocalFile(old)
  const local = saveLocalFile(data, docPath.split('/').pop() || undefined)
  documents.set(docPath, local)
  return local
}

/** The local address of a private document, or undefined when none was written there. */
export function privateDocument(path: string): string | undefined {
  const local = documents.get(privateDocumentPath(path))
  return local && registry.has(local) ? local : undefined
}

// Writes that answer later, as the phone's file thread does (the speech pages' reply clips).
let failWrites = false

/**
 * Writes the bytes as the file `path` of the private document folder and answers with its
 * local address. The path is taken as soon as this is called, so a second write asked for
 * before the first completes finds it taken.
 */
export function writeDocumentFile(
  o: { path: string; data: Uint8Array; type?: string } & Callbacks<{ path: string }>,
): Promise<{ path: string }> {
  const work = failWrites
    ? Promise.reject({ errMsg: 'writeFile:fail disk full' })
    : Promise.resolve({ path: writePrivateDocument(o.path, new Blob([o.data as BlobPart], { type: o.type ?? '' })) })
  return settle(o, work)
}

/** Test support: the private documents with their local addresses. */
export function documentFiles(): Record<string, string> {
  return Object.fromEntries(documents)
}

/** Test support: later writes of writeDocumentFile fail (true) or succeed again. */
export function failDocumentWrites(on: boolean): void {
  failWrites = on
}

/** Forgets every file (tests). */
export function clearLocalFiles(): void {
  documents.clear()
  for (const path of [...registry.keys()]) removeLocalFile(path)
  failWrites = false
}
