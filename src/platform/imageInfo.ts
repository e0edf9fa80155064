// A picture's pixel size, for a local file or an address.
import { settle, type Callbacks } from './callbacks'

export interface ImageInfo {
  errMsg: string
  width: number
  height: number
  path: string
}

export interface GetImageInfoOptions extends Callbacks<ImageInfo> {
  src: string
}

/**
 * Shared and mutable: getImageInfo reads both fields at call time, so a test must fill `sizes`
 * under the exact `src` string before asking.
 */
export const imageInfoState = {
  /** 'load' in the browser; 'table' (tests): sizes come from `sizes`, an unknown picture fails. */
  mode: (import.meta.env.VITEST ? 'table' : 'load') as 'load' | 'table',
  sizes: new Map<string, { width: number; height: number }>(),
}

function loadSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Natural size is the picture's own, whatever size it would be laid out at.
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail image not loaded' })
    img.src = src
  })
}

export function getImageInfo(o: GetImageInfoOptions): Promise<ImageInfo> {
  // Inside an async function the throws below become a rejection of `work`, never an exception at
  // the call.
  const work = (async () => {
    if (!o.src) throw { errMsg: 'getImageInfo:fail no picture' }
    let size: { width: number; height: number } | undefined
    if (imageInfoState.mode === 'table') size = imageInfoState.sizes.get(o.src)
    else size = await loadSize(o.src)
    // Reached without a size only in 'table' mode, since loadSize rejects by itself.
    if (!size) throw { errMsg: 'getImageInfo:fail image not loaded' }
    return { errMsg: 'getImageInfo:ok', ...size, path: o.src }
  })()
  return settle(o, work)
}
