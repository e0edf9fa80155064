// Pictures of the reward, feedback, password and course pages, drawn as SVG.
import type { RouteTable, StandInReply } from '../types'

/**
 * Serves a fixed set of drawings through one generated route table. The helpers box, pill and coin
 * return markup, which PICTURES stores under plain paths when the module loads; the table at the
 * end then turns each entry into a GET route that wraps the stored text with svg. A new picture
 * therefore needs just one entry in PICTURES.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})
/**
 * Pixel size and view box are equal, so coordinates in the body are pixels, and anything beyond w
 * or h is cut off.
 */
const box = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * The gradient names no direction and so runs left to right by default. A corner radius of 48,
 * half the height, gives the round ends.
 */
const pill = (label: string, from: string, to: string) =>
  box(
    224,
    96,
    `<defs><linearGradient id="g"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="224" height="96" rx="48" fill="url(#g)"/><text x="112" y="62" fill="#fff" font-family="sans-serif" font-size="40" text-anchor="middle">${label}</text>`,
  )
/**
 * The mark is an open path that should stay within the inner ring, 20 to 76 on both axes; the tick
 * spans 32 to 64.
 */
const coin = (fill: string, mark: string) =>
  box(96, 96, `<circle cx="48" cy="48" r="40" fill="${fill}"/><circle cx="48" cy="48" r="28" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="4"/><path d="${mark}" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`)

/**
 * Keys are paths with a leading slash and no method. The two quotation marks use a 48-pixel font
 * in a box only 32 high, so their baselines are placed to bring the glyphs into view.
 */
const PICTURES: Record<string, string> = {
  '/course/playbtn.png': pill('播放', '#7b5cff', '#b05cff'),
  '/course/studybtn.png': pill('学习中', '#ff9f5c', '#ff5c9d'),
  '/course/time.png': box(48, 48, '<circle cx="24" cy="24" r="18" fill="none" stroke="#aaa" stroke-width="4"/><path d="M24 14v11l7 5" fill="none" stroke="#aaa" stroke-width="4" stroke-linecap="round"/>'),
  '/roaming-check.png': box(48, 48, '<path d="M12 18l12 12 12-12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>'),
  '/user/sign-top-icon.png': box(
    220,
    180,
    '<rect x="40" y="70" width="140" height="96" rx="12" fill="#ff8a5c"/><rect x="28" y="48" width="164" height="34" rx="10" fill="#ffb35c"/><rect x="100" y="48" width="20" height="118" fill="#ffd27a"/><path d="M110 48c-20-34-58-26-44 0zM110 48c20-34 58-26 44 0z" fill="#ffd27a"/>',
  ),
  '/user/ac-icon-news300.png': coin('#ffb64d', 'M32 49l11 11 21-22'),
  '/user/def-icon-news.png': coin('#4a4a5c', 'M38 48h20'),
  '/user/friendtop.png': box(64, 32, '<text x="0" y="32" fill="#9d85ff" font-family="serif" font-size="48">“</text>'),
  '/user/friendbottom.png': box(64, 32, '<text x="32" y="40" fill="#9d85ff" font-family="serif" font-size="48">”</text>'),
  '/answer-icon.png': box(48, 48, '<path d="M8 10h32v22H22l-9 7v-7H8z" fill="#9d85ff"/><path d="M16 21h16" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  '/draw/feedback-upload-251016.png': box(
    140,
    140,
    '<rect x="2" y="2" width="136" height="136" rx="12" fill="#23232f" stroke="#55556a" stroke-width="3" stroke-dasharray="10 8"/><path d="M70 46v48M46 70h48" stroke="#9d85ff" stroke-width="6" stroke-linecap="round"/>',
  ),
}

/**
 * "/answer-icon.png" becomes the key "GET /answer-icon.png". Each handler keeps its own text and
 * makes a new reply object per request.
 */
export const rewardIconsTable: RouteTable = {
  ...Object.fromEntries(Object.entries(PICTURES).map(([path, text]) => [`GET ${path}`, () => svg(text)])),
}
