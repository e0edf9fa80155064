// Icons of the share sheet and the poster's save button, drawn as SVG so they read as what
// they are, and a stand-in video for the sheet's video download.
import type { RouteTable, StandInReply } from '../types'

/**
 * Lets an SVG answer a .png address: the browser goes by this content type, and may reuse the
 * picture for an hour.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})

/**
 * The circle fills the 96-unit square edge to edge. `inner` follows it in the markup and so paints
 * over it; its coordinates run from 0 to 96.
 */
const disc = (fill: string, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${fill}"/>${inner}</svg>`

/**
 * The second bubble is outlined in the disc's own green, which cuts a visible gap where the two
 * white bubbles overlap. The eyes use that green too, so a new disc colour has to be changed in
 * all four places.
 */
const WX_SESSION = disc(
  '#07c160',
  '<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><ellipse cx="58" cy="56" rx="18" ry="15" fill="#fff" stroke="#07c160" stroke-width="3"/><circle cx="33" cy="40" r="3" fill="#07c160"/><circle cx="47" cy="40" r="3" fill="#07c160"/>',
)
const WX_TIMELINE = disc(
  '#07c160',
  '<g fill="none" stroke="#fff" stroke-width="5"><circle cx="48" cy="48" r="22"/><path d="M48 26 L60 48 M70 48 L48 60 M48 70 L36 48 M26 48 L48 36"/></g>',
)
/**
 * The red stroke comes after the cyan one and covers it where they meet.
 */
const TIKTOK = disc(
  '#161823',
  '<path d="M52 24 v34 a10 10 0 1 1 -10 -10" fill="none" stroke="#25f4ee" stroke-width="7" stroke-linecap="round"/><path d="M55 26 q4 12 16 13" fill="none" stroke="#fe2c55" stroke-width="6" stroke-linecap="round"/>',
)
const DOWNLOAD = disc(
  '#7b5cff',
  '<path d="M48 26 v32 M34 46 l14 14 l14 -14 M30 68 h36" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
)
/**
 * Unlike the others this has no disc, only a white cross on a transparent ground.
 */
const CLOSE = `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44"><path d="M12 12 L32 32 M32 12 L12 32" stroke="#ffffff" stroke-opacity="0.8" stroke-width="4" stroke-linecap="round"/></svg>`
/**
 * The corner radius of 48 is half the height, which rounds the ends into semicircles. The label is
 * centred on x=210, half the width, and y=60 is its baseline rather than its middle.
 */
const SAVE_BUTTON = `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="96" viewBox="0 0 420 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#9d85ff"/><stop offset="1" stop-color="#7b5cff"/></linearGradient></defs>
<rect width="420" height="96" rx="48" fill="url(#g)"/>
<text x="210" y="60" fill="#fff" font-family="sans-serif" font-size="34" font-weight="700" text-anchor="middle">保存到相册</text>
</svg>`

// Not a playable film: the app only downloads and saves it.
const VIDEO = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42', 'latin1'), Buffer.alloc(4096, 0x2e)])

/**
 * The video goes out as bytes in `body`, the icons as `text`. All video replies share the one
 * VIDEO buffer, so nothing downstream may write into it.
 */
export const shareIconsTable: RouteTable = {
  'GET /work/portrait-video.mp4': () => ({ headers: { 'content-type': 'video/mp4' }, body: VIDEO }),
  'GET /photo/wx_session.png': () => svg(WX_SESSION),
  'GET /photo/wx_timeline.png': () => svg(WX_TIMELINE),
  'GET /photo/tiktok.png': () => svg(TIKTOK),
  'GET /photo/download3.png': () => svg(DOWNLOAD),
  'GET /photo/close.png': () => svg(CLOSE),
  'GET /draw/downHbButton.png': () => svg(SAVE_BUTTON),
}
