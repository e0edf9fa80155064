import { getSystemInfoSync } from '@/platform'

// Read once: the object store's WebP conversion is broken on iOS 13 and older.
const { platform, system } = (() => {
  try {
    const info = getSystemInfoSync()
    return { platform: info.platform ?? '', system: info.system ?? '' }
  } catch {
    return { platform: '', system: '' }
  }
})()

function oldIos(): boolean {
  if (platform !== 'ios') return false
  const major = parseInt(system.slice(3).trim(), 10)
  return !Number.isNaN(major) && major <= 13
}

/** Thumbnail address of a picture in the object store, through its resize query. */
export function resizeImageUrl(url: string, options: { w?: number } = {}): string {
  if (oldIos()) return `${url}?x-oss-process=image/resize,w_608,m_lfit/quality,q_8`
  const w = options.w ?? 608
  return `${url}?x-oss-process=image/resize,w_${w},m_lfit/format,webp`
}

/** A CSS `url()` for an address from a server: quoted, with what could end the string escaped. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}
