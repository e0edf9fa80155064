// The purchase page's tick of the chosen payment method.
import type { RouteTable } from '../types'

/**
 * Serves the tick as SVG text under a .png address; the content type in the reply, not the
 * extension, tells the browser how to draw it.
 */
const TICK = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#7b5cff"/><path d="M14 24 L21 31 L34 17" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`

export const buyIconsTable: RouteTable = {
  'GET /draw/link-radio-icon.png': () => ({
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
    text: TICK,
  }),
}
