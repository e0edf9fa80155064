// Content-delivery network, under /cdn (settings.cdn_domain). Pictures are drawn here on
// request: a landscape, a portrait or a template sample (scenes.ts); the course's videos are
// short grey WebM files. Served from the app's own origin, so a canvas that draws them can
// still be exported.
import type { RouteTable, StandInReply, StandInState } from '../types'
import { uploadsOf } from '../api/uploads'
import { encodePng } from './png'
import { paintPicture, svgPicture } from './scenes'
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
import { pictureSize } from './size'

export { pictureSize }

const RASTER = /\.(png|jpe?g|webp|gif)$/i

// A picture is a function of its address and size alone, and drawing a large one takes tens of
// milliseconds: each size is drawn once and kept (browser tests open the same pages many times,
// each in a fresh browser context with an empty cache).
const drawn = new Map<string, Buffer | string>()
const KEPT_PICTURES = 400

function once<T extends Buffer | string>(key: string, draw: () => T): T {
  const kept = drawn.get(key)
  if (kept !== undefined) return kept as T
  const made = draw()
  if (drawn.size >= KEPT_PICTURES) drawn.delete(drawn.keys().next().value!)
  drawn.set(key, made)
  return made
}

export function drawPng(path: string, query: Record<string, string>): Buffer {
  const { width, height } = pictureSize(path, query)
  return once(`png ${width}x${height} ${path}`, () => encodePng(width, height, paintPicture(path, width, height)))
}

function drawSvg(path: string, query: Record<string, string>): string {
  const { width, height } = pictureSize(path, query)
  return once(`svg ${width}x${height} ${path}`, () => svgPicture(path, width, height))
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
