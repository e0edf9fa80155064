// Pictures of the download, interest-tag, profile and activity pages, drawn as SVG so the
// screens read as what they are, and a small stand-in Android package to download.
import type { RouteTable, StandInReply } from '../types'
import { qrPicture } from './icons'

/**
 * Used for the .png routes and the .jpg one alike: the header, not the extension, makes the
 * browser read the text as SVG.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})

/**
 * The group sets stroke, width and fill once and the inner paths inherit them, so callers pass
 * bare path elements. With fill off, closed shapes show as outlines.
 */
const icon = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`

/**
 * One unbroken stroke makes the letter: up the left side, down the diagonal, up the right. Round
 * joins soften its corners.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9d85ff"/><stop offset="1" stop-color="#5a3df0"/></linearGradient></defs>
<rect width="240" height="240" rx="56" fill="url(#g)"/>
<path d="M70 176 V64 L170 176 V64" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="186" cy="54" r="12" fill="#ffd36b"/>
</svg>`

/**
 * A tall overlay, 82% black, so the page beneath would still show faintly. The dashed curve climbs
 * from (420, 330) to the arrowhead near the top right corner, the place the text tells the reader
 * to tap. Moving the text should leave the curve's start above it.
 */
const HINT = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<rect width="750" height="1624" fill="#000" fill-opacity="0.82"/>
<path d="M420 330 Q600 300 640 90" fill="none" stroke="#fff" stroke-width="8" stroke-dasharray="18 14" stroke-linecap="round"/>
<path d="M610 110 L642 76 L668 118" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
<text x="375" y="420" fill="#fff" font-family="sans-serif" font-size="40" text-anchor="middle">点击右上角 ··· 按钮</text>
<text x="375" y="490" fill="#fff" font-family="sans-serif" font-size="40" text-anchor="middle">选择「在浏览器中打开」</text>
<text x="375" y="560" fill="#b9a8ff" font-family="sans-serif" font-size="30" text-anchor="middle">即可下载 Norvessa</text>
</svg>`

/**
 * `shirt` is a colour, but `hair` is a whole SVG element, inserted as it is.
 */
function avatar(shirt: string, hair: string): string {
  // Paint order builds the figure: backdrop, shirt, face, then hair, which must come last to cover
  // the top of the head. The face is centred at (100, 86) with radius 38, so it spans x from 62 to
  // 138 and y from 48 to 124; hair paths are drawn to fit those bounds.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="100" fill="#262238"/>
<path d="M40 186 Q100 120 160 186 Z" fill="${shirt}"/>
<circle cx="100" cy="86" r="38" fill="#f3c9a5"/>
${hair}
</svg>`
}

/**
 * The hair starts at x=62 and ends at x=138, the two edges of the face, and rises to y=42, just
 * above its top at 48.
 */
const BOY = avatar('#4f8cff', '<path d="M62 80 Q66 42 100 42 Q136 42 138 80 Q120 60 62 80 Z" fill="#2b2b2b"/>')
/**
 * Long hair: the outer edge runs down to y=120 on both sides and the inner edge returns 12 units
 * further in, leaving the face open between the strands.
 */
const GIRL = avatar(
  '#ff6fa8',
  '<path d="M60 120 Q54 44 100 44 Q146 44 140 120 L128 120 Q132 70 100 64 Q68 70 72 120 Z" fill="#5a3422"/>',
)

/**
 * The star has its centre at (80, 78). Its four tips lie 44 units out, and the points between them
 * only 10 units away on each axis, which gives the narrow rays.
 */
const TAG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a2f6e"/><stop offset="1" stop-color="#1c1c28"/></linearGradient></defs>
<rect width="160" height="160" rx="28" fill="url(#t)"/>
<path d="M80 34 L90 68 L124 78 L90 88 L80 122 L70 88 L36 78 L70 68 Z" fill="#b9a8ff"/>
<circle cx="118" cy="40" r="8" fill="#ffd36b"/>
</svg>`

/**
 * Positions are worked out by hand on a 750-unit width, so texts and boxes must move together. The
 * cards start at 70 and 390 and are 290 wide, which puts their captions at 70 + 145 = 215 and 390
 * + 145 = 535. The button spans 105 to 645, centred on 375 like the headings, and its radius of 55
 * is half its height.
 */
const POSTER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1500" viewBox="0 0 750 1500">
<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b2a8f"/><stop offset="1" stop-color="#0b0b12"/></linearGradient></defs>
<rect width="750" height="1500" fill="url(#p)"/>
<text x="375" y="200" fill="#ffd36b" font-family="sans-serif" font-size="44" text-anchor="middle">新人专享</text>
<text x="375" y="300" fill="#fff" font-family="sans-serif" font-size="76" font-weight="700" text-anchor="middle">AI 创作季</text>
<text x="375" y="380" fill="#d9d0ff" font-family="sans-serif" font-size="32" text-anchor="middle">一句话生成你的第一张作品</text>
<g fill="#ffffff" fill-opacity="0.08" stroke="#9d85ff" stroke-width="3">
<rect x="70" y="470" width="290" height="380" rx="28"/><rect x="390" y="470" width="290" height="380" rx="28"/>
</g>
<text x="215" y="680" fill="#fff" font-family="sans-serif" font-size="36" text-anchor="middle">文生图</text>
<text x="535" y="680" fill="#fff" font-family="sans-serif" font-size="36" text-anchor="middle">AI头像</text>
<rect x="105" y="1000" width="540" height="110" rx="55" fill="#7b5cff"/>
<text x="375" y="1070" fill="#fff" font-family="sans-serif" font-size="36" text-anchor="middle">打开 Norvessa 立即体验</text>
<text x="375" y="1250" fill="#9a94b8" font-family="sans-serif" font-size="26" text-anchor="middle">活动最终解释权归 Norvessa 所有</text>
</svg>`

// Not a real package: enough bytes for the browser to save a file.
const PACKAGE = Buffer.from('PK\u0003\u0004norvessa stand-in package\n')

/**
 * Most pictures are constants built at load, while the QR code is drawn anew on each request from
 * a fixed text. The package differs from the pictures in its headers: "attachment" makes the
 * browser save it under the given name instead of opening it, and "no-store" keeps it out of the
 * cache, so each download reaches this table again. Its bytes are one shared buffer, to be treated
 * as read-only.
 */
export const welcomePagesTable: RouteTable = {
  'GET /down/logo.png': () => svg(LOGO),
  'GET /down/down_ios.png': () =>
    svg(icon('<path d="M32 14 Q34 6 42 6 M22 20 Q12 22 12 36 Q12 56 24 58 Q32 54 40 58 Q52 56 52 36 Q52 22 42 20 Q32 24 22 20 Z"/>')),
  'GET /down/down_market.png': () => svg(icon('<path d="M12 22 H52 L48 56 H16 Z M22 22 Q22 8 32 8 Q42 8 42 22"/>')),
  'GET /down/down_android.png': () =>
    svg(icon('<path d="M14 40 Q14 20 32 20 Q50 20 50 40 Z M20 12 L26 22 M44 12 L38 22 M14 46 H50 V54 H14 Z"/>')),
  'GET /down/downErCode.jpg': () => svg(qrPicture('norvessa-download')),
  'GET /down/down_wx_hint.png': () => svg(HINT),
  'GET /new/sex_avatar_boy.png': () => svg(BOY),
  'GET /new/sex_avatar_girl.png': () => svg(GIRL),
  'GET /login/interest_tag.png': () => svg(TAG),
  'GET /activity/activity_jc_01.png': () => svg(POSTER),
  'GET /app/vrq.apk': () => ({
    headers: {
      'content-type': 'application/vnd.android.package-archive',
      'content-disposition': 'attachment; filename="vrq.apk"',
      'cache-control': 'no-store',
    },
    body: PACKAGE,
  }),
}
