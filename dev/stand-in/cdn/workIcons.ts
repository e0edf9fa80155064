// Marks of the work detail pages: the play button over a video's cover, the VIP badge of the
// video download button and the closed eye over a members-only prompt.
import type { RouteTable, StandInReply } from '../types'

const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})

const PLAY =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="56" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="4"/><path d="M48 38 L86 60 L48 82 Z" fill="#fff"/></svg>'
const VIP =
  '<svg xmlns="http://www.w3.org/2000/svg" width="72" height="36" viewBox="0 0 72 36"><rect width="72" height="36" rx="18" fill="#f5c16c"/><text x="36" y="25" font-family="Arial, sans-serif" font-size="20" font-weight="700" fill="#4a2d00" text-anchor="middle">VIP</text></svg>'
const EYE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><g fill="none" stroke="#b9a8ff" stroke-width="6" stroke-linecap="round"><path d="M10 48 Q48 8 86 48 Q48 88 10 48 Z"/><circle cx="48" cy="48" r="12"/><path d="M18 82 L78 14"/></g></svg>'

export const workIconsTable: RouteTable = {
  'GET /draw/big-play.png': () => svg(PLAY),
  'GET /draw/down-vip.png': () => svg(VIP),
  'GET /draw/eye-lock.png': () => svg(EYE),
}
