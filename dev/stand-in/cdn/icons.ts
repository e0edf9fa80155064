// CDN assets that must look like what they are (a close icon, the assistant, a QR code), drawn
// here as SVG; every other picture comes from the generic painter in index.ts.
import type { RouteTable, StandInReply } from '../types'

/**
 * Draws a close mark, an assistant figure and a QR-like pattern, and serves them as SVG whatever
 * the extension of the address. The first two are constants; qrPicture computes its modules from a
 * text, and the same text gives the same pattern.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})

const CLOSE = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<circle cx="40" cy="40" r="36" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="4"/>
<path d="M27 27 L53 53 M53 27 L27 53" stroke="#ffffff" stroke-opacity="0.85" stroke-width="5" stroke-linecap="round"/>
</svg>`

/**
 * Two gradients, "b" for the head and "f" for the darker face, are referred to by id, so renaming
 * one means changing its url(#...) too.
 */
const ASSISTANT = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="248" viewBox="0 0 192 248">
<defs>
<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9d85ff"/><stop offset="1" stop-color="#5a3df0"/></linearGradient>
<linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1c1c28"/><stop offset="1" stop-color="#2a2440"/></linearGradient>
</defs>
<line x1="96" y1="14" x2="96" y2="40" stroke="#b9a8ff" stroke-width="6" stroke-linecap="round"/>
<circle cx="96" cy="12" r="10" fill="#ffd36b"/>
<rect x="18" y="38" width="156" height="132" rx="52" fill="url(#b)"/>
<rect x="38" y="62" width="116" height="80" rx="36" fill="url(#f)"/>
<ellipse cx="72" cy="100" rx="11" ry="14" fill="#7df3ff"/>
<ellipse cx="120" cy="100" rx="11" ry="14" fill="#7df3ff"/>
<path d="M82 124 Q96 134 110 124" stroke="#7df3ff" stroke-width="6" fill="none" stroke-linecap="round"/>
<rect x="26" y="184" width="140" height="52" rx="26" fill="#1c1c28" stroke="#7b5cff" stroke-width="4"/>
<text x="96" y="220" fill="#ffffff" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle">AI助手</text>
</svg>`

/** A QR-code-like picture: the three finder squares and modules drawn from a seed text. */
export function qrPicture(seed: string): string {
  // Modules per side. The corner positions and the view box below are derived from it.
  const n = 29
  let h = 2166136261
  // Xorshift step returning 0 to 99. The bit operations leave a signed number; the unsigned shift
  // stops the remainder from going negative, which would count as dark in the test below.
  const next = () => {
    h ^= h << 13
    h ^= h >>> 17
    h ^= h << 5
    return (h >>> 0) % 100
  }
  // Mixes the text into the state before the first draw; Math.imul keeps the product to 32 bits.
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  // Reserves 8 by 8 modules in three corners: the 7-wide square plus one blank row and column
  // around its inner sides.
  const finder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)
  let cells = ''
  // The generator advances only for cells outside the corners, row by row, so changing the loop
  // order or the reserved area changes the whole pattern. A threshold of 48 makes roughly 48% of
  // them dark.
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) if (!finder(x, y) && next() < 48) cells += `<rect x="${x}" y="${y}" width="1" height="1"/>`
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  // One unit is one module, with a white margin of two on each side: 33 units across 580 pixels.
  // The crispEdges hint avoids pale seams between neighbouring squares.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="580" height="580" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges">
<rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/>
<g fill="#111">${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}${cells}</g>
</svg>`
}

export const iconsTable: RouteTable = {
  'GET /index/close20.png': () => svg(CLOSE),
  'GET /photo/ai_help.png': () => svg(ASSISTANT),
  'GET /kefuqrcode.jpg': () => svg(qrPicture('norvessa-kefu')),
}
