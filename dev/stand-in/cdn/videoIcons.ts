// The portrait video and album pages: the cells' icons (like, share, download, publish, delete),
// the "画同款" and share marks, and the short films the square's videos play.
import type { RouteTable, StandInReply } from '../types'
import { pictureSize } from './size'
import { greyWebm } from './webm'

const FILM_SIDE = 320

const svg = (body: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 24 24">${body}</svg>`,
})

const stroke = (d: string) => `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`
const HEART = 'M12 20.5s-7.5-4.6-9.3-9.2C1.5 8.2 3.6 4.5 7.2 4.5c2 0 3.4 1.1 4.8 2.8 1.4-1.7 2.8-2.8 4.8-2.8 3.6 0 5.7 3.7 4.5 6.8-1.8 4.6-9.3 9.2-9.3 9.2z'

export const videoIconsTable: RouteTable = {
  'GET /draw/like320.png': () => svg(stroke(HEART)),
  'GET /draw/like-light320.png': () => svg(`<path d="${HEART}" fill="#ff4d6d"/>`),
  'GET /draw/share320.png': () => svg(stroke('M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7M16 6l-4-4-4 4M12 2v13')),
  'GET /draw/download320.png': () => svg(stroke('M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4M7 10l5 5 5-5M12 15V3')),
  'GET /draw/release320.png': () => svg(stroke('M22 2 11 13M22 2l-7 20-4-9-9-4 20-7z')),
  'GET /draw/delete-320.png': () => svg(stroke('M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14M10 11v6M14 11v6')),
  'GET /draw/edit-icon320.png': () => svg(stroke('M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7M16 6l-4-4-4 4M12 2v13')),
  'GET /photo/doart.png': () => svg(stroke('M12 19l7-7 3 3-7 7-3-3zM18 13l-1.5-7.5L2 2l3.5 14.5L13 18l5-5zM2 2l7.586 7.586')),
  // A short grey film in the shape its name gives, 320 on its longer side (larger made-up
  // frames do not decode).
  'GET /videos/films/*': ({ path, query }) => {
    const { width, height } = pictureSize(path, query)
    const scale = FILM_SIDE / Math.max(width, height)
    const size = { width: Math.round(width * scale), height: Math.round(height * scale) }
    return { headers: { 'content-type': 'video/webm', 'cache-control': 'public, max-age=3600' }, body: greyWebm(size) }
  },
}
