// Icons of the translation pages and their bar, drawn as white line glyphs (red for "结束").
import type { RouteTable, StandInReply } from '../types'
import { speechCdnTable } from '../speech/api'

/**
 * Needed because the keys below end in .png while the content is SVG, which a browser accepts as
 * an image only under this type.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})
/**
 * `extra` is placed before the path, so a disc passed there lies beneath the glyph. Both use the
 * 48-unit viewBox, doubled to 96 pixels on output. To change the colour's successor argument
 * alone, callers must still pass the colour, which is why the disc icons spell out '#ffffff'.
 */
const line = (d: string, colour = '#ffffff', extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${extra}<path d="${d}" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`
/**
 * Gives a bare fragment, not a whole picture: it has to sit inside an svg element with the 48-unit
 * viewBox. Its radius of 22 leaves a 2-unit margin.
 */
const disc = (colour: string) => `<circle cx="24" cy="24" r="22" fill="${colour}"/>`

/**
 * Three subpaths: the capsule, the cradle around it, and the stem with its foot. The muted icon
 * appends its slash to this string, which works because the addition opens with an absolute M and
 * so starts afresh wherever this path ended.
 */
const MIC = 'M24 8a5 5 0 0 0-5 5v10a5 5 0 0 0 10 0V13a5 5 0 0 0-5-5zM14 22a10 10 0 0 0 20 0M24 32v7M18 39h12'
/**
 * Only the speaker's body, kept to the left so that callers can append sound waves or a cross from
 * x=30 onwards.
 */
const SPEAKER = 'M10 19h6l8-7v24l-8-7h-6z'

/**
 * Keys hold the folder and extension, since the icons live under several folders. The two "-ban"
 * icons reuse the shape of their active partner with a mark added and the stroke dimmed to 60%
 * white. history-play and historyCheckDef are written out whole because they need a filled shape,
 * while `line` sets fill to none.
 */
const ICONS: Record<string, string> = {
  'photo/icon_back.png': line('M29 12 17 24l12 12'),
  'photo/arrow-trans.png': line('M10 18h26l-6-6M38 30H12l6 6'),
  'photo/record.png': line('M24 10a14 14 0 1 1-14 14M10 14v10h10M24 17v8l5 4'),
  'photo/setting.png': line('M24 17a7 7 0 1 0 0 14a7 7 0 1 0 0-14zM24 6v5M24 37v5M6 24h5M37 24h5M11 11l4 4M33 33l4 4M37 11l-4 4M15 33l-4 4'),
  'photo/delete.png': line('M12 14h24M20 14v-4h8v4M15 14l2 24h14l2-24M21 20v12M27 20v12'),
  'photo/arrow-right.png': line('M10 24h28M30 16l8 8-8 8'),
  'photo/checked.png': line('M14 24l7 7 13-14', '#ffffff', disc('#7b5cff')),
  'photo/exchange.png': line('M16 10v28l-6-6M32 38V10l6 6'),
  'photo/audio.png': line(`${SPEAKER}M30 18a8 8 0 0 1 0 12M34 13a14 14 0 0 1 0 22`),
  'photo/audio-ban.png': line(`${SPEAKER}M30 19l10 10M40 19 30 29`, 'rgba(255,255,255,0.6)'),
  'photo/microphone.png': line(MIC),
  'photo/microphone-ban.png': line(`${MIC}M10 10l28 28`, 'rgba(255,255,255,0.6)'),
  'photo/close-red.png': line('M17 17l14 14M31 17 17 31', '#ffffff', disc('#ff5a5f')),
  'translation/history-switch.png': line('M16 10v28l-6-6M32 38V10l6 6', 'rgba(255,255,255,0.7)'),
  'translation/history-play.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">${disc('#7b5cff')}<path d="M20 15v18l14-9z" fill="#ffffff"/></svg>`,
  'translation/history-pause.png': line('M20 16v16M28 16v16', '#ffffff', disc('#7b5cff')),
  // The text, picture, document and history pages.
  'draw/search-send.png': line('M14 24h18M25 17l7 7-7 7', '#ffffff', disc('#7b5cff')),
  'photo/close3.png': line('M18 18l12 12M30 18 18 30', '#ffffff', disc('rgba(0,0,0,0.6)')),
  'photo/copy.png': line('M17 17h17v21H17zM13 31V10h17'),
  'photo/loading.png': line('M24 8a16 16 0 1 1-16 16', 'rgba(255,255,255,0.8)'),
  'photo/download.png': line('M24 10v20M16 22l8 8 8-8M12 38h24'),
  'photo/file.png': line('M14 8h14l8 8v24H14zM28 8v8h8M19 25h12M19 31h12', '#ffffff', disc('#7b5cff')),
  'photo/arrow-down.png': line('M14 19l10 10 10-10'),
  'photo/arrow-up.png': line('M14 29l10-10 10 10'),
  'photo/camera.png': line('M8 16h8l3-5h10l3 5h8v21H8zM24 20a6 6 0 1 0 0 12a6 6 0 1 0 0-12z'),
  'translation/huacifanyi-fanyi.png': line('M10 12h16M18 8v4M13 12c1 6 5 10 11 12M23 12c-1 6-5 10-11 12M26 38l7-16 7 16M28.5 33h9', '#b9a8ff'),
  'translation/historyCheckActive.png': line('M14 24l7 7 13-14', '#ffffff', disc('#7b5cff')),
  'translation/historyCheckDef.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="rgba(0,0,0,0.35)" stroke="#ffffff" stroke-width="3"/></svg>`,
  'translation/historyEdit.png': line('M12 36l4-12 18-18 8 8-18 18zM30 10l8 8'),
}

/**
 * Later spreads win, so an icon here replaces a speech route with the same key. The key
 * 'photo/copy.png' becomes 'GET /photo/copy.png'; the slash is added here, so keys must not start
 * with one.
 */
export const translationIconsTable: RouteTable = {
  ...speechCdnTable,
  ...Object.fromEntries(Object.entries(ICONS).map(([name, text]) => [`GET /${name}`, () => svg(text)])),
}
