// Saving pictures and videos to the photo album. The system asks for album access on the first
// save; a refusal fails the save with the phone's own error text, which the app matches on.
// In the browser the "album" is the downloads folder: the file is handed to the browser as a download.
import { settle, type Callbacks } from './callbacks'
import { fileInfo, getLocalFile } from './files'
import { getSystemInfoSync } from './system'
import {
  ANDROID_PERMISSION,
  PHOTO_AUTH,
  requestAndroidPermissions,
  requestPhotoLibraryAuthorization,
} from './permission'

export interface AlbumResult {
  errMsg: string
}

export interface SaveToAlbumOptions extends Callbacks<AlbumResult> {
  /** A local blob: address (files.ts) or an address the browser can fetch. */
  filePath: string
}

export type AlbumKind = 'image' | 'video'

export interface AlbumSave {
  kind: AlbumKind
  filePath: string
  name: string
}

export const albumState = {
  /** Hand the file to the browser as a download (off under the test hooks). */
  deliver: !import.meta.env.VITEST,
  saves: [] as AlbumSave[],
  /** errMsg reason the next saves fail with (tests). */
  failWith: null as string | null,
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
}

function fileName(path: string, kind: AlbumKind): string {
  const known = fileInfo(path)
  let name = known?.name || path.split(/[?#]/)[0].split('/').pop() || ''
  if (!/\.\w{2,4}$/.test(name)) {
    const type = known?.type || getLocalFile(path)?.type || ''
    name = `${name || `norvessa-${Date.now()}`}.${EXT[type] ?? (kind === 'video' ? 'mp4' : 'png')}`
  }
  return name
}

function isForeign(path: string): boolean {
  if (/^(blob|data):/.test(path)) return false
  try {
    return new URL(path, location.href).origin !== location.origin
  } catch {
    return false
  }
}

/** Hands a file to the browser as a download under `name`; nothing is shown inside the app. */
export function handOutFile(path: string, name: string): void {
  if (typeof document === 'undefined') return
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.rel = 'noopener'
  // The browser ignores `download` for another origin's address and would open it in place of the app.
  if (isForeign(path)) a.target = '_blank'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Album access as the system grants it; the first save makes the system ask. */
async function access(api: string): Promise<void> {
  if (getSystemInfoSync().platform === 'android') {
    const { denied } = await requestAndroidPermissions([
      ANDROID_PERMISSION.READ_MEDIA_IMAGES,
      ANDROID_PERMISSION.WRITE_EXTERNAL_STORAGE,
    ])
    if (denied.length) throw { errMsg: `${api}:fail No Permission` }
    return
  }
  const status = await requestPhotoLibraryAuthorization()
  if (status === PHOTO_AUTH.denied || status === PHOTO_AUTH.restricted) {
    throw { errMsg: `${api}:fail No access: PHAuthorizationStatusDenied` }
  }
}

function save(kind: AlbumKind, o: SaveToAlbumOptions): Promise<AlbumResult> {
  const api = kind === 'image' ? 'saveImageToPhotosAlbum' : 'saveVideoToPhotosAlbum'
  const work = (async () => {
    const path = typeof o.filePath === 'string' ? o.filePath : ''
    if (!path) throw { errMsg: `${api}:fail invalid file path` }
    await access(api)
    if (albumState.failWith) throw { errMsg: `${api}:fail ${albumState.failWith}` }
    const name = fileName(path, kind)
    albumState.saves.push({ kind, filePath: path, name })
    if (albumState.deliver) handOutFile(path, name)
    return { errMsg: `${api}:ok` }
  })()
  return settle(o, work)
}

export function saveImageToPhotosAlbum(o: SaveToAlbumOptions): Promise<AlbumResult> {
  return save('image', o)
}

export function saveVideoToPhotosAlbum(o: SaveToAlbumOptions): Promise<AlbumResult> {
  return save('video', o)
}
