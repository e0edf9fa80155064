// Pictures of the home tab drawn as SVG: the logo and badges, the clone cell's pictures, tool
// icons, avatars, banners and the feed's works (little landscapes, seeded by their path).
import type { RouteTable, StandInReply } from '../types'
import { pictureSize } from './size'

/**
 * Serves the home tab's pictures as SVG text, some fixed and some computed from the requested
 * path. For the computed ones a handler hands the path to toolIcon, avatar, banner or scene, which
 * turn it into a number with seed and take colours and shapes from that. Nothing is stored or
 * random, so one address gives the same picture after every restart. Gradient ids such as "g"
 * repeat between pictures, which works as long as each SVG is loaded as its own image and not
 * inlined beside another.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})

/**
 * Rolling hash of the path. The result is an unsigned 32-bit integer, so the remainders taken from
 * it below are never negative; an empty path gives 7.
 */
function seed(path: string): number {
  let h = 7
  // For "ab" the steps are 7 * 31 + 97 = 314, then 314 * 31 + 98 = 9832. The shift by zero wraps
  // the value to 32 bits each round, which keeps the next multiplication exact in a double.
  for (const c of path) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="80" viewBox="0 0 320 80">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#9d85ff"/><stop offset="1" stop-color="#ff7ac6"/></linearGradient></defs>
<rect x="4" y="12" width="56" height="56" rx="16" fill="url(#g)"/>
<path d="M20 54V26l24 28V26" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<text x="74" y="54" fill="#fff" font-family="sans-serif" font-size="36" font-weight="700">Norvessa</text>
</svg>`

/**
 * The label is centred on x = 36 but not measured, so it has to be short enough for the 72-wide
 * pill.
 */
const pill = (text: string, from: string, to: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="36" viewBox="0 0 72 36">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="72" height="36" rx="18" fill="url(#g)"/>
<text x="36" y="25" fill="#fff" font-family="sans-serif" font-size="20" font-weight="700" text-anchor="middle">${text}</text>
</svg>`

/**
 * The triangle's corners average to (24, 24), the circle's centre, so the mark looks balanced
 * although its box sits right of the middle.
 */
const PLAY = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="2.5"/><path d="M19 15l15 9-15 9z" fill="#fff"/>
</svg>`

/**
 * The extra markup comes last and is therefore painted over the figure. Both callers use it for a
 * corner badge of radius 16 around (96, 96), which ends at 112 and stays inside the 120 box.
 */
const person = (extra: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="24" fill="#2c2c3c"/><circle cx="60" cy="46" r="20" fill="#6f6a8a"/>
<path d="M24 104c4-22 20-32 36-32s32 10 36 32" fill="#6f6a8a"/>${extra}
</svg>`

const ADD_IMAGE = `<svg xmlns="http://www.w3.org/2000/svg" width="335" height="160" viewBox="0 0 335 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7ac6"/><stop offset="1" stop-color="#7b5cff"/></linearGradient></defs>
<rect width="335" height="160" fill="url(#g)"/><circle cx="290" cy="30" r="60" fill="#fff" fill-opacity="0.12"/>
<text x="28" y="70" fill="#fff" font-family="sans-serif" font-size="30" font-weight="700">AI 写真</text>
<text x="28" y="108" fill="#fff" fill-opacity="0.8" font-family="sans-serif" font-size="20">一键生成专属写真</text>
<circle cx="270" cy="100" r="26" fill="#fff" fill-opacity="0.9"/><path d="M270 88v24M258 100h24" stroke="#7b5cff" stroke-width="5" stroke-linecap="round"/>
</svg>`

/**
 * Outlines for the 96-unit box of toolIcon, drawn as strokes without fill. Adding, removing or
 * reordering entries changes which glyph a tool address gets.
 */
const GLYPHS = ['M30 66l14-20 10 12 8-8 12 16z', 'M48 30a14 14 0 1 1 0 28 14 14 0 0 1 0-28zM28 74c3-10 11-14 20-14s17 4 20 14', 'M32 32h32v32H32zM44 42l12 6-12 6z', 'M36 30h24v36H36zM48 42a5 5 0 1 1 0 10 5 5 0 0 1 0-10z', 'M30 60l18-30 18 30zM40 66h16']

function toolIcon(path: string): string {
  const h = seed(path) % 360
  // Five glyphs divide 360 evenly, so the hue already settles the glyph: a seed of 9832 gives hue
  // 112 and glyph 2, and 112 % 5 is 2 as well. Two tools of the same hue therefore share a glyph.
  const glyph = GLYPHS[seed(path) % GLYPHS.length]
  // The second stop lies 40 degrees further round the colour wheel, and the remainder wraps it:
  // hue 350 ends at 30.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},75%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,42%)"/></linearGradient></defs>
<rect width="96" height="96" rx="28" fill="url(#g)"/><path d="${glyph}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
}

/**
 * The shoulders end at (12, 56) and (52, 56), about 31.2 from the centre, just inside the disc of
 * radius 32, so no clipping is needed.
 */
function avatar(path: string): string {
  const h = seed(path) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="32" fill="hsl(${h},55%,55%)"/><circle cx="32" cy="26" r="11" fill="#fff" fill-opacity="0.85"/>
<path d="M12 56c3-11 11-16 20-16s17 5 20 16" fill="#fff" fill-opacity="0.85"/>
</svg>`
}

/** A small landscape: sky, a sun or moon, two rows of hills. */
function scene(path: string, query: Record<string, string>): string {
  // The query matters only for the size. Everything else follows from the path, and positions are
  // fractions of width and height, so another size of the same work shows the same scene rescaled.
  const { width: w, height: h } = pictureSize(path, query)
  const s = seed(path)
  const hue = s % 360
  // About a third of the seeds give a night scene. As 360 is a multiple of 3, these are the ones
  // whose hue divides by 3.
  const night = s % 3 === 0
  const sky1 = night ? `hsl(${(hue + 220) % 360},45%,14%)` : `hsl(${hue},70%,70%)`
  const sky2 = night ? `hsl(${(hue + 260) % 360},50%,30%)` : `hsl(${(hue + 40) % 360},75%,82%)`
  // Builds one row of hills as a closed polygon: bottom left corner, seven ridge points spaced a
  // sixth of the width apart, bottom right corner. The absolute sine keeps the ridge between base
  // - amp and base, as fractions of the height. The seed shifts the wave and k sets the step
  // between points, so the two rows differ in shape.
  const hill = (base: number, amp: number, l: number, k: number) => {
    const pts = Array.from({ length: 7 }, (_, i) => `${(w * i) / 6},${h * base - amp * h * Math.abs(Math.sin((s % 97) / 10 + i * k))}`)
    return `<polygon points="0,${h} ${pts.join(' ')} ${w},${h}" fill="hsl(${(hue + 150) % 360},35%,${l}%)"/>`
  }
  // Sized by the shorter side so that the disc fits wide and tall pictures alike. Its centre lies
  // between 0.25 and 0.74 of the width and its lower edge at 0.38 of the height or above, clear of
  // the highest ridge at 0.56.
  const r = Math.min(w, h) * 0.1
  // Paint order gives the depth: sky, disc, far hills, near hills. The far ridge stays at or above
  // 0.72 of the height and the near one at or below 0.76, so a strip of the paler far row remains
  // visible.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#s)"/>
<circle cx="${w * (0.25 + (s % 50) / 100)}" cy="${h * 0.28}" r="${r}" fill="${night ? '#f4f1d0' : '#fff6d8'}" fill-opacity="0.95"/>
${hill(0.72, 0.16, night ? 22 : 45, 1.3)}${hill(0.86, 0.1, night ? 12 : 30, 0.9)}
</svg>`
}

function banner(path: string): string {
  const h = seed(path) % 360
  // Takes the digits right before ".svg", and 1 when the name has none. Names ending in 1 to 5
  // pick the texts below in order and 6 starts again at the first; the colour comes from the whole
  // path instead.
  const n = Number(/(\d+)\.svg$/.exec(path)?.[1] ?? 1)
  const lines = [
    ['本周精选', '月下古城 · 画师乙'],
    ['AI 写真上新', '一张照片，生成百变风格写真'],
    ['邀请好友', '每邀请一位好友赠送灵感值'],
    ['我的优惠券', '会员立减券已到账，点击查看'],
    ['创作活动', '参与本期活动，赢取灵感值'],
  ][(n - 1) % 5]!
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="276" viewBox="0 0 690 276">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,52%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},70%,30%)"/></linearGradient></defs>
<rect width="690" height="276" fill="url(#g)"/><circle cx="590" cy="60" r="130" fill="#fff" fill-opacity="0.1"/><circle cx="560" cy="230" r="70" fill="#fff" fill-opacity="0.08"/>
<text x="48" y="128" fill="#fff" font-family="sans-serif" font-size="52" font-weight="700">${lines[0]}</text>
<text x="48" y="184" fill="#fff" fill-opacity="0.85" font-family="sans-serif" font-size="26">${lines[1]}</text>
</svg>`
}

/**
 * Text and button share the centre line x = 280: the button starts at 140 and is 280 wide.
 */
const POPUP = `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="746" viewBox="0 0 560 746">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7b5cff"/><stop offset="1" stop-color="#ff7ac6"/></linearGradient></defs>
<rect width="560" height="746" fill="url(#g)"/><circle cx="280" cy="300" r="150" fill="#fff" fill-opacity="0.15"/>
<text x="280" y="140" fill="#fff" font-family="sans-serif" font-size="56" font-weight="700" text-anchor="middle">限时福利</text>
<text x="280" y="320" fill="#fff" font-family="sans-serif" font-size="96" font-weight="800" text-anchor="middle">5折</text>
<text x="280" y="400" fill="#fff" fill-opacity="0.9" font-family="sans-serif" font-size="30" text-anchor="middle">年度会员 · 仅限今日</text>
<rect x="140" y="560" width="280" height="84" rx="42" fill="#fff"/>
<text x="280" y="614" fill="#7b5cff" font-family="sans-serif" font-size="32" font-weight="700" text-anchor="middle">立即领取</text>
</svg>`

/**
 * Spread order counts in cdnTable: it takes this table after mineIconsTable, so for the shared key
 * /photo/Frame.png the entry here replaces that one. Handlers that need the address take path, and
 * works also take query for their size.
 */
export const homePicturesTable: RouteTable = {
  'GET /draw/logo320.png': () => svg(LOGO),
  'GET /draw/icon_hot.png': () => svg(pill('HOT', '#ff9f5c', '#ff5c5c')),
  'GET /draw/vipicon.png': () => svg(pill('VIP', '#f5d08a', '#d49a3c')),
  'GET /photo/Frame.png': () => svg(PLAY),
  'GET /draw/AIphoto-user.png': () => svg(person('<circle cx="96" cy="96" r="16" fill="#7b5cff"/><path d="M96 88v16M88 96h16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>')),
  'GET /draw/AIphoto-generating.png': () => svg(person('<circle cx="96" cy="96" r="16" fill="#ff9f5c"/><path d="M96 88v9l6 4" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>')),
  'GET /draw/add_image.png': () => svg(ADD_IMAGE),
  'GET /default_avatar3.png': ({ path }) => svg(avatar(path)),
  'GET /home/popup.svg': () => svg(POPUP),
  'GET /home/banners/*': ({ path }) => svg(banner(path)),
  'GET /home/tools/*': ({ path }) => svg(toolIcon(path)),
  'GET /home/avatar/*': ({ path }) => svg(avatar(path)),
  'GET /home/works/*': ({ path, query }) => svg(scene(path, query)),
}
