// Local files of the phone: every picked, downloaded or drawn file is a blob: address kept here.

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

/** Forgets every file (tests). */
export function clearLocalFiles(): void {
  for (const path of [...registry.keys()]) removeLocalFile(path)
}
