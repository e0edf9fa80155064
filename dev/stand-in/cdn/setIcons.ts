// Icons of the settings and about pages, drawn as SVG line glyphs on coloured dots.
import type { RouteTable, StandInReply } from '../types'

/**
 * The routes end in .png but carry SVG text, so the content type has to say so: browsers do not
 * detect SVG from an image's bytes.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})
/**
 * Path data is written in the 48-unit viewBox and shown at 96 pixels, so the 3.2 stroke comes out
 * 6.4 pixels wide.
 */
const glyph = (colour: string, d: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${colour}"/><path d="${d}" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`

/**
 * Each key is a bare file name: 'term-icon320' is served at /draw/term-icon320.png. The markup is
 * built once, when the module loads.
 */
const ICONS: Record<string, string> = {
  'recharge-icon320': glyph('#7b5cff', 'M15 14h18v20H15zM19 21h10M19 27h6'),
  'restore-icon320': glyph('#3fb68b', 'M15 24a9 9 0 1 0 3-7M15 12v6h6'),
  'feedback-icon320': glyph('#ff8a5c', 'M13 15h22v14H22l-6 5v-5h-3z'),
  'wechat-icon320': glyph('#2fbf5a', 'M14 20a8 6 0 0 1 16 0a8 6 0 0 1-12 5l-4 2 1-4a6 6 0 0 1-1-3zM26 30a6 4.5 0 0 0 10-2'),
  'about-icon320': glyph('#4fb6ff', 'M24 22v10M24 16v1'),
  'zx-icon320': glyph('#ff5a5f', 'M16 16h16M21 16v-3h6v3M18 16l1.5 17h9L30 16'),
  'version-icon320': glyph('#b05cff', 'M16 17l8 14 8-14'),
  'privacy-icon320': glyph('#5c8dff', 'M24 12l10 4v7c0 7-5 11-10 13-5-2-10-6-10-13v-7z'),
  'term-icon320': glyph('#f5b94f', 'M16 12h12l4 4v20H16zM20 22h8M20 28h8'),
}
/**
 * It has no dot behind it and its white is 45% opaque, so it needs a dark background to show.
 */
const ARROW =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M18 12l12 12-12 12" fill="none" stroke="rgba(255,255,255,0.45)" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>'

/**
 * The icons are spread after the arrow, so an ICONS entry named arrow_r would replace it.
 */
export const setIconsTable: RouteTable = {
  'GET /draw/arrow_r.png': () => svg(ARROW),
  ...Object.fromEntries(Object.entries(ICONS).map(([name, text]) => [`GET /draw/${name}.png`, () => svg(text)])),
}
