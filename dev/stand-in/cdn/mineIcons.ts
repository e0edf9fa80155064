// Icons of the 我的 tab (header, shortcuts, cards and the draft tools), drawn as SVG so they
// read as what they are.
import type { RouteTable, StandInReply } from '../types'

/**
 * Builds the tab's icons from small pieces: line makes a stroked path, icon puts shapes into a
 * square SVG, and tile adds a gradient background behind a glyph. The single icons are assembled
 * once, when the module loads, while the tool tiles are assembled in their handlers on each
 * request. Because the constants call icon and line during loading, those helpers have to stay
 * declared above them, or the import would throw.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})

/**
 * Size sets the pixels alone; the drawing space stays 48 by 48. At 96 a coordinate is doubled, at
 * 300 it is multiplied by 6.25, so the same shapes serve any size.
 */
const icon = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`
/**
 * Stroke width is in the 48-unit space, so the default 3.5 shows as 7 pixels in a 96-pixel icon.
 * The path is not filled, so closed shapes stay hollow.
 */
const line = (d: string, colour = '#ffffff', width = 3.5) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * The toothed outline is one closed path around (24, 25), and the hub is a separate circle in the
 * same stroke width.
 */
const SETTINGS = icon(96, `${line('M24 6l4 5 6-1 2 6 5 3-2 6 2 6-5 3-2 6-6-1-4 5-4-5-6 1-2-6-5-3 2-6-2-6 5-3 2-6 6 1z')}<circle cx="24" cy="24" r="6" fill="none" stroke="#fff" stroke-width="3.5"/>`)
const MESSAGE = icon(96, line('M12 34V22a12 12 0 0 1 24 0v12l3 4H9zM20 42h8'))
/**
 * Filled shapes in paint order: rim, lighter face, then the star on top.
 */
const COIN = icon(72, '<circle cx="24" cy="24" r="21" fill="#f5b94f"/><circle cx="24" cy="24" r="16" fill="#ffd67a"/><path d="M24 14l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L14 21h7z" fill="#e39a21"/>')
/**
 * Fills its whole square without rounding, leaving the page to crop it if it wants a circle. Two
 * addresses share it.
 */
const AVATAR = icon(300, '<rect width="48" height="48" fill="#2c2a3c"/><circle cx="24" cy="19" r="8" fill="#8d86b3"/><path d="M8 46c2-10 9-15 16-15s14 5 16 15z" fill="#8d86b3"/>')
/**
 * Later pieces lie on top, so the disc has to come first. The face and shoulders are outlines in
 * the pale colour that the eyes use as a fill.
 */
const CLONE_FACE = icon(128, `<circle cx="24" cy="24" r="24" fill="#3b2f6e"/>${line('M16 20c0-6 4-9 8-9s8 3 8 9c0 7-4 12-8 12s-8-5-8-12z', '#c9bcff', 3)}<circle cx="20.5" cy="21" r="1.6" fill="#c9bcff"/><circle cx="27.5" cy="21" r="1.6" fill="#c9bcff"/>${line('M12 40c3-3 7-5 12-5s9 2 12 5', '#c9bcff', 3)}`)
const TASK = icon(128, `<rect x="6" y="6" width="36" height="36" rx="10" fill="#ff8a5c"/>${line('M15 18l3 3 5-5M15 30l3 3 5-5M27 19h7M27 31h7')}`)
const INVITE = icon(128, `<rect x="6" y="6" width="36" height="36" rx="10" fill="#4fb6ff"/><circle cx="21" cy="19" r="5" fill="#fff"/><path d="M12 35c1-6 5-9 9-9s8 3 9 9z" fill="#fff"/>${line('M34 17v8M30 21h8')}`)
/**
 * Drawn at 48 pixels, one to one with its coordinates; the thinner 2.8 stroke keeps the bin's
 * lines apart. The half-transparent disc lets it stand out on a picture.
 */
const DELETE = icon(48, `<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.55)"/>${line('M15 16h18M20 16v-3h8v3M17 16l1.5 18h11L31 16', '#fff', 2.8)}`)
const PLAY = icon(96, '<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="2"/><path d="M20 15l13 9-13 9z" fill="#fff"/>')
/**
 * The wand's stroke ends at (30, 18), below the star, and the two dots are plain circles without a
 * stroke.
 */
const GENERATING = icon(128, `${line('M10 38L30 18', '#b9a8ff', 4)}<path d="M34 6l2.5 6.5L43 15l-6.5 2.5L34 24l-2.5-6.5L25 15l6.5-2.5z" fill="#ffd36b"/><circle cx="14" cy="14" r="2.5" fill="#7df3ff"/><circle cx="38" cy="34" r="2" fill="#7df3ff"/>`)

/** A tool tile: a coloured rounded square with a white glyph. */
const tile = (from: string, to: string, glyph: string) =>
  icon(
    128,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="2" y="2" width="44" height="44" rx="12" fill="url(#t)"/>${glyph}`,
  )
/**
 * From here to BRUSH the constants are bare glyphs without an outer SVG, meant for tile. They keep
 * to roughly 10 to 38 in the 48-unit box, well inside the tile's square from 2 to 46.
 */
const PICTURE = line('M12 14h24v20H12zM14 31l7-8 5 5 3-3 5 6')
const FILM = line('M11 15h20v18H11zM31 21l7-4v14l-7-4')
/**
 * Circle and path are written out together because line handles paths alone; the circle repeats
 * its colour and width so that both match.
 */
const PERSON = `<circle cx="24" cy="19" r="6" fill="none" stroke="#fff" stroke-width="3.5"/>${line('M13 37c2-6 6-9 11-9s9 3 11 9')}`
const TEXT = line('M13 15h22M24 15v20M17 35h14')
const CARD = `${line('M12 13h24v22H12z')}<circle cx="24" cy="21" r="4" fill="#fff"/>${line('M17 31c2-3 4-4 7-4s5 1 7 4')}`
const CUT = line('M15 15l18 18M33 15L15 33M12 12h6M30 36h6')
const EXPAND = line('M18 12h-6v6M30 12h6v6M18 36h-6v-6M30 36h6v-6M19 19h10v10H19z')
/**
 * Filled instead of stroked, so it is plain markup and does not go through line.
 */
const SPARKLE = '<path d="M24 10l3.5 9.5L37 23l-9.5 3.5L24 36l-3.5-9.5L11 23l9.5-3.5z" fill="#fff"/>'
const BAG = line('M13 19h22l-2 16H15zM19 19v-3a5 5 0 0 1 10 0v3')
const SHIRT = line('M18 12l-7 5 3 6 4-2v15h12V21l4 2 3-6-7-5c-1 3-3 4-6 4s-5-1-6-4z')
/**
 * The second path starts and ends on the handle's two lower corners, (17, 24) and (24, 31), so the
 * tip joins it without a gap.
 */
const BRUSH = line('M30 11l7 7-13 13-7-7zM17 24l-5 12 12-5')

/**
 * PERSON and BAG each appear under two addresses, told apart by the tile colours; a change to
 * either glyph shows in both places.
 */
export const mineIconsTable: RouteTable = {
  'GET /draw/isettings.png': () => svg(SETTINGS),
  'GET /draw/message320.png': () => svg(MESSAGE),
  'GET /draw/coin.png': () => svg(COIN),
  'GET /default_avatar.png': () => svg(AVATAR),
  'GET /user/default_avatar300.png': () => svg(AVATAR),
  'GET /user/clone_face.png': () => svg(CLONE_FACE),
  'GET /draw/task320.png': () => svg(TASK),
  'GET /draw/invite320.png': () => svg(INVITE),
  'GET /draw/icon_delete.png': () => svg(DELETE),
  'GET /photo/Frame.png': () => svg(PLAY),
  'GET /draw/img_generating.png': () => svg(GENERATING),
  'GET /draw/modelbg-icon320.png': () => svg(tile('#ff7ab6', '#9b5cff', PERSON)),
  'GET /draw/home-wenshengimage-icon.png': () => svg(tile('#7b5cff', '#4f8bff', PICTURE)),
  'GET /draw/home-wenshengvideo-icon.png': () => svg(tile('#ff6b6b', '#ff9f5c', FILM)),
  'GET /draw/home-aiavatar-icon.png': () => svg(tile('#38c9a7', '#2a8bd8', PERSON)),
  'GET /draw/home-tscft-icon.png': () => svg(tile('#f5b94f', '#ff7a45', TEXT)),
  'GET /draw/home-zjz-icon.png': () => svg(tile('#4fb6ff', '#3b6cf0', CARD)),
  'GET /draw/home-wanxiang-icon.png': () => svg(tile('#a66bff', '#6b4cf0', CUT)),
  'GET /draw/home-kuotu-icon.png': () => svg(tile('#2ec4b6', '#1f8fa8', EXPAND)),
  'GET /draw/imagetodm-icon320.png': () => svg(tile('#ff8ac8', '#ff5c7a', SPARKLE)),
  'GET /draw/home-aispt-icon.png': () => svg(tile('#ffb347', '#ff7b3a', BAG)),
  'GET /draw/home-shiyi-icon.png': () => svg(tile('#6bd5ff', '#7b5cff', SHIRT)),
  'GET /draw/dzcptomt-icon320.png': () => svg(tile('#ff9a6b', '#d95cff', BAG)),
  'GET /draw/home-jubu-icon.png': () => svg(tile('#5cd68a', '#2f9e6b', BRUSH)),
}
