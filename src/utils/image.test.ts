/*
 * Checks the resize query chosen per system, and that an escaped CSS address reads back unchanged.
 */
import { describe, expect, it, vi } from 'vitest'

// The system is read once when the module loads, so each case loads it afresh.
async function load(port: 'android' | 'ios', system: string) {
  // Without dropping the module cache, a later import would return the module that had already
  // read the previous case's system. The profile and system must likewise be set before './image'
  // is imported.
  vi.resetModules()
  const { setSystemInfo, useProfile } = await import('@/platform/testing')
  useProfile(port)
  setSystemInfo({ system })
  return (await import('./image')).resizeImageUrl
}

describe('resizeImageUrl', () => {
  // iOS 13.4 takes the old-system branch, which ignores the requested 300 and uses the fixed width
  // 608 without WebP.
  it.each([
    ['android', 'Android 13', 'a.png?x-oss-process=image/resize,w_300,m_lfit/format,webp'],
    ['ios', 'iOS 14.2', 'a.png?x-oss-process=image/resize,w_300,m_lfit/format,webp'],
    ['ios', 'iOS 13.4', 'a.png?x-oss-process=image/resize,w_608,m_lfit/quality,q_8'],
  ] as const)('%s %s', async (port, system, expected) => {
    const resizeImageUrl = await load(port, system)
    expect(resizeImageUrl('a.png', { w: 300 })).toBe(expected)
  })

  it('defaults to width 608 and adds "?" even after a query', async () => {
    const resizeImageUrl = await load('android', 'Android 13')
    expect(resizeImageUrl('a.png?v=1')).toBe('a.png?v=1?x-oss-process=image/resize,w_608,m_lfit/format,webp')
  })
})

describe('cssUrl', () => {
  // Reads a CSS url("…") back as a browser would: escapes are a hex code and one space.
  const read = (css: string) => {
    // The pattern accepts no bare quote or backslash inside the string, so an unescaped one makes
    // the match fail and `read` return null.
    const m = /^url\("((?:[^"\\]|\\[0-9a-f]+ )*)"\)$/.exec(css)
    return m && m[1]!.replace(/\\([0-9a-f]+) /g, (_, h: string) => String.fromCharCode(parseInt(h, 16)))
  }
  it.each([
    ['a plain address', '/cdn/w.png?x-oss-process=image/resize,w_608'],
    ['a quote and a bracket that would end the value', '/w.png") , url("/x.png'],
    ['a backslash and line breaks', '/a\\b\n\r\f.png'],
  ])('keeps %s whole, inside one string', async (_, url) => {
    const { cssUrl } = await import('./image')
    expect(read(cssUrl(url))).toBe(url)
  })
})
