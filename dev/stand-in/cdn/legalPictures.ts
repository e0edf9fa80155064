// The user agreement's sample of a labelled AI picture: a small landscape with the visible
// marks where the agreement says they stand, "AI生成" at the top left and "NorvessaAI" at the
// bottom right.
import type { RouteTable } from '../types'

const SAMPLE = `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="700" viewBox="0 0 700 700">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3a8f"/><stop offset="1" stop-color="#f29e6d"/></linearGradient></defs>
<rect width="700" height="700" fill="url(#sky)"/>
<circle cx="470" cy="300" r="80" fill="#ffd98a"/>
<path d="M0 470 L160 330 L300 450 L430 350 L700 520 V700 H0Z" fill="#3b3f6b"/>
<path d="M0 560 L200 470 L380 560 L560 480 L700 560 V700 H0Z" fill="#23264a"/>
<g font-family="sans-serif" font-weight="bold" fill="#ffffff">
<rect x="20" y="20" width="150" height="52" rx="10" fill="rgba(0,0,0,0.45)"/>
<text x="95" y="56" font-size="30" text-anchor="middle">AI生成</text>
<rect x="470" y="628" width="210" height="52" rx="10" fill="rgba(0,0,0,0.45)"/>
<text x="575" y="664" font-size="30" text-anchor="middle">NorvessaAI</text>
</g>
</svg>`

export const legalPicturesTable: RouteTable = {
  'GET /aigc/assets/draw/server_demo32.png': () => ({
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
    text: SAMPLE,
  }),
}
