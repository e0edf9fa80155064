// Content-delivery network, under /cdn (settings.cdn_domain). Pictures are drawn here on
// request: a gradient coloured by the path with the file name as label; the course's videos are
// short grey WebM files. Served from the app's own origin, so a canvas that draws them can
// still be exported.
import type { RouteTable, StandInReply, StandInState } from '../types'
import { uploadsOf } from '../api/files'
import { drawLabel, encodePng } from './png'
import { greyWebm } from './webm'
import { videoIconsTable } from './videoIcons'
import { iconsTable } from './icons'
import { shareIconsTable } from './shareIcons'
import { welcomePagesTable } from './welcomePages'
import { mineIconsTable } from './mineIcons'
import { homePicturesTable } from './home'
import { squarePicturesTable } from './square'
import { loginIconsTable } from './loginIcons'
import { workIconsTable } from './workIcons'
import { buyIconsTable } from './buyIcons'
import { setIconsTable } from './setIcons'
import { rewardIconsTable } from './rewardIcons'
import { cloneIconsTable } from './cloneIcons'
import { translationIconsTable } from './translationIcons'
import { drawIconsTable } from './drawIcons'
import { legalPicturesTable } from './legalPictures'

const MAX_SIDE = 2048
const RASTER = /\.(png|jpe?g|webp|gif)$/i

function hue(path: string): number {
  let h = 0
  for (const c of path) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h % 360
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** Size from ?w=&h=, the object store's resize query (w_N), or "NNNxMMM" in the file name. */
export function pictureSize(path: string, query: Record<string, string>): { width: number; height: number } {
  const named = /(\d{2,4})x(\d{2,4})/.exec(path.split('/').pop() ?? '')
  let width = named ? Number(named[1]) : 512
  let height = named ? Number(named[2]) : 512
  const resize = /(?:^|,)w_(\d+)/.exec(query['x-oss-process'] ?? '')
  const w = Number(query.w ?? resize?.[1] ?? 0)
  const h = Number(query.h ?? 0)
  if (w > 0 && h > 0) [width, height] = [w, h]
  else if (w > 0) [width, height] = [w, Math.round((w * height) / width)]
  const clamp = (n: number) => Math.max(1, Math.min(MAX_SIDE, Math.round(n)))
  return { width: clamp(width), height: clamp(height) }
}

function label(path: string): string {
  const name = (path.split('/').pop() ?? '').replace(/\.[^.]*$/, '')
  return name.slice(0, 16) || 'NORVESSA'
}

export function drawPng(path: string, query: Record<string, string>): Buffer {
  const { width, height } = pictureSize(path, query)
  const h = hue(path)
  const from = hsl(h, 0.7, 0.45)
  const to = hsl((h + 70) % 360, 0.7, 0.25)
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2
      const i = (y * width + x) * 4
      rgba[i] = from[0] + (to[0] - from[0]) * t
      rgba[i + 1] = from[1] + (to[1] - from[1]) * t
      rgba[i + 2] = from[2] + (to[2] - from[2]) * t
      rgba[i + 3] = 255
    }
  const text = label(path)
  const scale = Math.max(1, Math.floor(Math.min(width / (text.length * 6 + 2), height / 9) * 0.5))
  drawLabel(rgba, width, height, text, scale)
  return encodePng(width, height, rgba)
}

function drawSvg(path: string, query: Record<string, string>): string {
  const { width, height } = pictureSize(path, query)
  const h = hue(path)
  const text = label(path).replace(/[&<>"']/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,45%)"/><stop offset="1" stop-color="hsl(${(h + 70) % 360},70%,25%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(Math.min(width, height) / 8)}" text-anchor="middle" dominant-baseline="middle">${text}</text>
</svg>`
}

const picture = ({ path, query }: { path: string; query: Record<string, string> }): StandInReply => {
  const cache = { 'cache-control': 'public, max-age=3600' }
  if (path.toLowerCase().endsWith('.svg'))
    return { headers: { 'content-type': 'image/svg+xml', ...cache }, text: drawSvg(path, query) }
  const last = path.split('/').pop() ?? ''
  // The course's videos (MP4 addresses): a short WebM, which is all its player needs.
  if (path.startsWith('/course/') && /\.mp4$/i.test(last)) return { headers: { 'content-type': 'video/webm', ...cache }, body: greyWebm() }
  if (RASTER.test(last) || !last.includes('.'))
    return { headers: { 'content-type': 'image/png', ...cache }, body: drawPng(path, query) }
  return { status: 404, json: { code: 404, msg: 'not found' } }
}

/** A picture uploaded to the API server, served back as it came. */
const uploaded = ({ path, state }: { path: string; state: StandInState }): StandInReply => {
  const file = uploadsOf(state).get(path.slice('/upload/'.length))
  if (!file) return { status: 404, json: { code: 404, msg: 'not found' } }
  return { headers: { 'content-type': file.contentType || 'application/octet-stream' }, body: file.data }
}

export const cdnTable: RouteTable = {
  'GET /upload/*': uploaded,
  ...iconsTable,
  ...shareIconsTable,
  ...welcomePagesTable,
  ...mineIconsTable,
  ...homePicturesTable,
  ...squarePicturesTable,
  ...loginIconsTable,
  ...workIconsTable,
  ...buyIconsTable,
  ...setIconsTable,
  ...rewardIconsTable,
  ...cloneIconsTable,
  ...translationIconsTable,
  ...drawIconsTable,
  ...legalPicturesTable,
  ...videoIconsTable,
  'GET /*': picture,
  'HEAD /*': picture,
}
