// Pictures of the clone pages: faces (uploaded photos, finished clones, the default face), the
// marks, add tiles and icons of the upload, selfie and clone management pages, drawn as SVG.
import type { RouteTable, StandInReply } from '../types'

/**
 * Draws the clone and portrait pages' pictures as SVG text, built anew for each request from small
 * string helpers. Shape helpers return either a fragment or a whole document, and this one wraps a
 * whole document in a reply that may be cached for an hour. Faces take their colours from a hash
 * of a text, so an address keeps its look without anything being stored. The addresses end in
 * .png, but browsers go by the SVG content type.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})
/**
 * Makes a whole document from a fragment. The body is drawn in w by h units while the picture's
 * own size is twice that, so the default is 96 pixels wide with coordinates up to 48.
 */
const icon = (body: string, w = 48, h = 48) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Returns a bare path, which needs icon or another document around it. The width is in viewBox
 * units, so it doubles along with the picture.
 */
const line = (d: string, colour = '#ffffff', width = 3) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Hashes a text to a hue from 0 to 359, the unsigned shift keeping the running value within 32
 * bits. For ab it goes 97, then 97 * 31 + 98 = 3105, and 3105 % 360 gives 225. An empty text gives
 * 0.
 */
function hue(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h % 360
}

/** A portrait: a head and shoulders on a backdrop coloured by the address, 3:4. */
function face(path: string, { hair = true } = {}): string {
  // Shoulders and hair are set off from this hue and wrap at 360: a hue of 330 gives shoulders at
  // 10 and hair at 170.
  const h = hue(path)
  // Later shapes paint over earlier ones, so the backdrop comes first and the hair after the head.
  // The default face's route finds the backdrop by its exact 45%,30% text, so changing those
  // numbers here means changing its pattern too.
  return icon(
    `<rect width="60" height="80" fill="hsl(${h},45%,30%)"/>` +
      `<path d="M8 80c2-16 11-24 22-24s20 8 22 24z" fill="hsl(${(h + 40) % 360},50%,45%)"/>` +
      `<ellipse cx="30" cy="34" rx="13" ry="16" fill="#f1c9a5"/>` +
      (hair ? `<path d="M16 32c0-12 6-18 14-18s14 6 14 18c-3-6-8-9-14-9s-11 3-14 9z" fill="hsl(${(h + 200) % 360},35%,18%)"/>` : '') +
      `<circle cx="25" cy="34" r="1.6" fill="#3a2a20"/><circle cx="35" cy="34" r="1.6" fill="#3a2a20"/>` +
      line('M26 42c2 2 6 2 8 0', '#b0685a', 1.6),
    60,
    80,
  )
}

/**
 * Colours the face by the requested path, so any name under the wildcard routes gets a picture,
 * whether or not such a file was uploaded.
 */
const faceAt = (ctx: { path: string }) => svg(face(ctx.path))
/**
 * A child's head is smaller and sits lower than an adult's, with radius 6 at height 21 against
 * radius 7 at height 18.
 */
const person = (colour: string, child: boolean) =>
  icon(
    `<circle cx="24" cy="24" r="24" fill="${colour}"/><circle cx="24" cy="${child ? 21 : 18}" r="${child ? 6 : 7}" fill="#fff"/>` +
      `<path d="M${child ? 15 : 12} 40c1-7 6-11 12-11s11 4 12 11z" fill="#fff"/>`,
  )
/**
 * The glyph must be a fragment, drawn for the 48 unit box; it follows the disc so that it lies on
 * top.
 */
const mark = (fill: string, glyph: string) => icon(`<circle cx="24" cy="24" r="20" fill="${fill}"/>${glyph}`)
/**
 * The small l makes steps relative: from 15,24 the stroke goes to 21,30 and then up to 33,18.
 */
const CHECK = line('M15 24l6 6 12-12', '#fff', 4)
const CROSS = line('M17 17l14 14M31 17L17 31', '#fff', 4)
const PLUS = line('M24 12v24M12 24h24', '#fff', 4)
/**
 * The gradient's id is the same in each tile, which works because each is served as its own
 * document; two tiles inlined in one page would clash.
 */
const TILE = (glyph: string, from: string, to: string) =>
  icon(
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="2" y="2" width="44" height="44" rx="12" fill="url(#t)"/>${glyph}`,
  )
/**
 * The lens is one arc that ends 0.01 from its start, because an arc ending exactly where it starts
 * is not drawn.
 */
const CAMERA = line('M10 18h7l3-4h8l3 4h7v18H10zM24 22a5 5 0 1 0 0.01 0')
const PHOTO = line('M11 13h26v22H11zM13 32l8-9 5 5 4-4 5 6')
/**
 * The half-transparent black disc keeps a white glyph readable over a photo.
 */
const ROUND = (body: string) => icon(`<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.5)"/>${body}`)

/**
 * The three example faces hash fixed names instead of their paths, so renaming a route would not
 * recolour them. The covered one puts a bar just before the closing svg tag, which paints it last,
 * over the eyes; this relies on face returning a single svg element.
 */
export const cloneIconsTable: RouteTable = {
  // Uploaded photos, finished clones and the portrait option pictures.
  'GET /art/*': faceAt,
  'GET /clone/*': faceAt,
  'GET /draw/clone_default.png': () => svg(face('default', { hair: false }).replace(/hsl\(\d+,45%,30%\)/, '#2c2a3c')),
  'GET /photo/pic01.png': () => svg(face('example-front')),
  'GET /photo/pic02.png': () => svg(face('example-angles')),
  'GET /photo/pic03.png': () => svg(face('example-covered').replace('</svg>', '<rect x="14" y="28" width="32" height="10" rx="4" fill="#111"/></svg>')),
  'GET /photo/pic04.png': () => svg(icon(`<rect width="60" height="80" fill="#3b4a6b"/><circle cx="30" cy="44" r="5" fill="#f1c9a5"/><path d="M22 60c1-6 4-9 8-9s7 3 8 9z" fill="#8aa"/>`, 60, 80)),
  'GET /photo/ico_ok.png': () => svg(mark('#38c98a', CHECK)),
  'GET /photo/ico_error.png': () => svg(mark('#ff5c5c', CROSS)),
  'GET /photo/del.png': () => svg(ROUND(CROSS)),
  'GET /draw/clone_delete.png': () => svg(ROUND(line('M15 16h18M20 16v-3h8v3M17 16l1.5 18h11L31 16', '#fff', 2.8))),
  'GET /photo/add.png': () => svg(icon(line('M24 12v24M12 24h24', 'rgba(255,255,255,0.7)', 3))),
  'GET /photo/add-plus.png': () => svg(mark('#7b5cff', PLUS)),
  'GET /photo/icon_back.png': () => svg(icon(line('M30 10L16 24l14 14', '#fff', 4))),
  'GET /photo/close.png': () => svg(icon(line('M14 14l20 20M34 14L14 34', 'rgba(255,255,255,0.8)', 3.5))),
  'GET /draw/clone_close.png': () => svg(icon(line('M14 14l20 20M34 14L14 34', 'rgba(255,255,255,0.8)', 3.5))),
  'GET /photo/pic10.png': () => svg(icon(line('M36 18a14 14 0 1 0 2 10M36 10v8h-8', '#b9a8ff', 3.5))),
  'GET /photo/cface.png': () =>
    svg(icon('<ellipse cx="343" cy="400" rx="220" ry="290" fill="none" stroke="rgba(255,255,255,0.85)" stroke-width="6" stroke-dasharray="24 14"/>', 686, 900)),
  'GET /photo/creation_tit.png': () =>
    svg(`<svg xmlns="http://www.w3.org/2000/svg" width="320" height="48" viewBox="0 0 320 48"><text x="160" y="34" fill="#fff" font-family="sans-serif" font-size="28" font-weight="700" text-anchor="middle">选择创建方式</text></svg>`),
  'GET /photo/20260205more.png': () => svg(icon(line('M18 12l12 12-12 12', '#fff', 4))),
  'GET /draw/clone_checked_bg.png': () =>
    svg(icon('<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7b5cff"/><stop offset="1" stop-color="#0b0b12"/></linearGradient></defs><rect width="48" height="48" fill="url(#g)"/>')),
  'GET /draw/clone_checked.png': () => svg(mark('#7b5cff', CHECK)),
  'GET /draw/clone_nocheck.png': () => svg(icon('<circle cx="24" cy="24" r="18" fill="rgba(0,0,0,0.4)" stroke="#fff" stroke-width="3"/>')),
  'GET /draw/cloning_bg.png': () =>
    svg(icon('<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b2450"/><stop offset="1" stop-color="#12121a"/></linearGradient></defs><rect width="48" height="48" fill="url(#g)"/>')),
  'GET /draw/clone_icon1.png': () => svg(icon(line('M12 14h24v20H12zM14 31l7-8 5 5 3-3 5 6', '#b9a8ff'))),
  'GET /draw/clone_img.png': () => svg(icon(line('M18 14l10 10-10 10', 'rgba(255,255,255,0.6)'))),
  'GET /draw/clone_icon2.png': () => svg(icon(`<circle cx="24" cy="18" r="6" fill="none" stroke="#b9a8ff" stroke-width="3"/>${line('M13 37c2-6 6-9 11-9s9 3 11 9', '#b9a8ff')}`)),
  'GET /draw/clone_user.png': () => svg(icon(line('M18 14l10 10-10 10', 'rgba(255,255,255,0.6)'))),
  'GET /draw/man.png': () => svg(person('#4f8bff', false)),
  'GET /draw/woman.png': () => svg(person('#ff6fa8', false)),
  'GET /draw/boy.png': () => svg(person('#38c9a7', true)),
  'GET /draw/girl.png': () => svg(person('#ffb347', true)),
  'GET /draw/pic_camera.png': () => svg(TILE(CAMERA, '#7b5cff', '#4f8bff')),
  // The portrait pages' icons.
  'GET /photo/pic06.png': () => svg(icon(CAMERA)),
  'GET /photo/pic07.png': () => svg(icon(PHOTO)),
  'GET /photo/pic08.png': () => svg(icon(line('M30 10L16 24l14 14', '#fff', 4))),
  'GET /photo/pic11.png': () => svg(ROUND(line('M15 16h18M20 16v-3h8v3M17 16l1.5 18h11L31 16', '#fff', 2.8))),
  'GET /photo/delt.png': () => svg(mark('#ff5c5c', CROSS)),
  'GET /photo/true.png': () => svg(mark('#7b5cff', CHECK)),
  'GET /photo/add2.png': () => svg(icon(PLUS)),
  'GET /photo/arrow.png': () => svg(icon(line('M18 12l12 12-12 12', '#b9a8ff', 4))),
  'GET /photo/man.png': () => svg(person('#4f8bff', false)),
  'GET /photo/woman.png': () => svg(person('#ff6fa8', false)),
  'GET /photo/boy.png': () => svg(person('#38c9a7', true)),
  'GET /photo/girl.png': () => svg(person('#ffb347', true)),
  'GET /draw/pic_photo.png': () => svg(TILE(PHOTO, '#ff7ab6', '#9b5cff')),
}
