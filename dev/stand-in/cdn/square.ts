// Pictures of the drawing-functions square drawn as SVG: section titles, function tiles and the
// expand/collapse toggle.
import type { RouteTable, StandInReply } from '../types'

/**
 * Titles and tiles are built per request, but a browser may keep each one for an hour under its
 * own address.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})

/**
 * The order matters: sec-1 shows the first title, sec-2 the second.
 */
const SECTIONS = ['AI绘画', 'AI视频', '实用工具', '特效模板']

function sectionTitle(path: string): string {
  // A path without a number after "sec-" counts as section 1.
  const n = Number(/sec-(\d+)/.exec(path)?.[1] ?? 1)
  // Section numbers start at 1, hence the subtraction. Higher ones wrap round: sec-5 gives 4 % 4 =
  // 0, the first title again.
  const title = SECTIONS[(n - 1) % SECTIONS.length]!
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="48" viewBox="0 0 240 48">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#9d85ff"/><stop offset="1" stop-color="#ff7ac6"/></linearGradient></defs>
<rect x="0" y="10" width="8" height="28" rx="4" fill="url(#g)"/>
<text x="20" y="35" fill="#fff" font-family="sans-serif" font-size="28" font-weight="700">${title}</text>
</svg>`
}

/**
 * Outlines in a 100-unit square, picked by remainder, so adding one changes which glyph most tiles
 * get.
 */
const GLYPHS = [
  'M34 70l16-24 12 14 10-10 14 20z',
  'M30 30h40v40H30zM44 42l14 8-14 8z',
  'M50 28a22 22 0 1 1 0 44 22 22 0 0 1 0-44zM50 38v24M38 50h24',
  'M32 68l36-36M56 32h12v12M32 56v12h12',
]

function tile(path: string): string {
  const n = Number(/fn-(\d+)/.exec(path)?.[1] ?? 1)
  // Steps of 47 degrees keep neighbouring tiles apart in colour, and since 47 and 360 share no
  // factor, hues repeat only after 360 tiles. For fn-7, h is 329, the second gradient stop is 379
  // % 360 = 19, and the glyph index is 7 % 4 = 3.
  const h = (n * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,58%)"/><stop offset="1" stop-color="hsl(${(h + 50) % 360},65%,32%)"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/><circle cx="82" cy="18" r="30" fill="#fff" fill-opacity="0.1"/>
<path d="${GLYPHS[n % GLYPHS.length]}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
}

/**
 * A path that starts low and rises to its middle points up; the reverse points down.
 */
const chevron = (d: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<circle cx="20" cy="20" r="19" fill="#ffffff" fill-opacity="0.08"/><path d="${d}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

/**
 * Anything under /func/ gets a picture: names with "sec-" become titles, the rest tiles.
 */
export const squarePicturesTable: RouteTable = {
  'GET /func/*': ({ path }) => svg(path.includes('sec-') ? sectionTitle(path) : tile(path)),
  'GET /draw/close-icon-new.png': () => svg(chevron('M13 23l7-7 7 7')),
  'GET /draw/isShow-new.png': () => svg(chevron('M13 17l7 7 7-7')),
}
