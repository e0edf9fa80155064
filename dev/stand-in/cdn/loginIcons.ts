// The sign-in page's icons and the region flags, drawn as SVG under the names the app asks for.
import type { RouteTable, StandInReply } from '../types'

/**
 * Serves the sign-in icons and region badges from one shared frame. Unlike the svg helpers of the
 * neighbouring tables, this one adds the outer element itself, so it takes just the inner shapes,
 * drawn in a 48 by 48 box. Icons go through it directly, and flag builds a coloured disc with a
 * label and then calls it too.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${text}</svg>`,
})

const PHONE = `<rect x="14" y="5" width="20" height="38" rx="5" fill="none" stroke="#b9a8ff" stroke-width="3.5"/><line x1="21" y1="36" x2="27" y2="36" stroke="#b9a8ff" stroke-width="3.5" stroke-linecap="round"/>`
/**
 * Two separate paths, since the joins differ: the shield is closed, while the tick inside is open
 * and needs round ends.
 */
const CODE = `<path d="M24 5 L40 11 V23 C40 33 33 40 24 43 C15 40 8 33 8 23 V11 Z" fill="none" stroke="#b9a8ff" stroke-width="3.5" stroke-linejoin="round"/><path d="M17 24 L22 29 L31 19" fill="none" stroke="#b9a8ff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`
const CHECK = `<circle cx="24" cy="24" r="22" fill="#7b5cff"/><path d="M14 24 L21 31 L34 17" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`

/** A round badge in the region's colours with its short name. */
const flag = (bg: string, fg: string, label: string) =>
  svg(`<circle cx="24" cy="24" r="24" fill="${bg}"/><text x="24" y="30" fill="${fg}" font-family="sans-serif" font-size="16" font-weight="700" text-anchor="middle">${label}</text>`)

/**
 * Flag entries are not wrapped in svg because flag already returns a finished reply; wrapping one
 * would put an object where markup text is expected. Labels are two letters, which fit the 48-wide
 * disc at font size 16.
 */
export const loginIconsTable: RouteTable = {
  'GET /login-phone2.png': () => svg(PHONE),
  'GET /login-code2.png': () => svg(CODE),
  'GET /login-check-231011.png': () => svg(CHECK),
  'GET /zhg.png': () => flag('#de2910', '#ffde00', 'CN'),
  'GET /xjp.png': () => flag('#ef3340', '#ffffff', 'SG'),
  'GET /hg.png': () => flag('#ffffff', '#cd2e3a', 'KR'),
  'GET /rb.png': () => flag('#ffffff', '#bc002d', 'JP'),
  'GET /mg.png': () => flag('#3c3b6e', '#ffffff', 'US'),
  'GET /yd.png': () => flag('#ff9933', '#ffffff', 'IN'),
  'GET /yn.png': () => flag('#da251d', '#ffff00', 'VN'),
  'GET /ydnxy.png': () => flag('#ce1126', '#ffffff', 'ID'),
  'GET /mlxy.png': () => flag('#010066', '#ffcc00', 'MY'),
}
