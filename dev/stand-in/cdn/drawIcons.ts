// Marks of the drawing tools: the tips bulb beside "绘画提示", the eye over a hidden prompt, the
// member badge of the advanced options, the spark on the inpainting page's generate button, and
// the text-to-image tips card.
import type { RouteTable, StandInReply } from '../types'

/**
 * Answers each listed address with an SVG built in code, although the addresses end in .png. Each
 * handler in the table passes markup through svg, whose content-type header is what tells the
 * browser to read the reply as SVG. Four marks are fixed strings, while the tips card is put
 * together from a title and lines of text on every request.
 */
const svg = (text: string): StandInReply => ({
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  text,
})

const BULB =
  '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56"><path d="M28 8a14 14 0 0 0-8 25.5V38h16v-4.5A14 14 0 0 0 28 8z" fill="#ffd36b"/><rect x="21" y="41" width="14" height="4" rx="2" fill="#ffd36b"/><rect x="23" y="47" width="10" height="3" rx="1.5" fill="#ffd36b"/></svg>'
const EYE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><g fill="none" stroke="#b9a8ff" stroke-width="6" stroke-linecap="round"><path d="M10 48 Q48 12 86 48 Q48 84 10 48 Z"/><circle cx="48" cy="48" r="12"/></g></svg>'
const MEMBER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><path d="M12 58 L18 26 L32 40 L40 20 L48 40 L62 26 L68 58 Z" fill="#f5c16c"/><rect x="12" y="60" width="56" height="6" rx="3" fill="#f5c16c"/></svg>'
const SPARK =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M24 4 L28 20 L44 24 L28 28 L24 44 L20 28 L4 24 L20 20 Z" fill="#ffffff"/></svg>'

/**
 * Line i has its baseline at 220 + i * 84, so the seven lines below run from 220 to 724 inside the
 * 820-high card. Text is not wrapped or escaped: each entry must fit one row and hold no markup
 * characters. The numbers come from the array order.
 */
const tipsCard = (title: string, lines: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="650" height="820" viewBox="0 0 650 820"><rect width="650" height="820" rx="32" fill="#1c1c28"/><rect x="0" y="0" width="650" height="140" rx="32" fill="#7b5cff"/><text x="325" y="88" font-family="sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>${lines
    .map((l, i) => `<text x="48" y="${220 + i * 84}" font-family="sans-serif" font-size="28" fill="#e6e1ff">${i + 1}. ${l}</text>`)
    .join('')}</svg>`

/**
 * The keys are exact method and path pairs; cdnTable spreads them beside its catch-all picture
 * route.
 */
export const drawIconsTable: RouteTable = {
  'GET /draw/ts300.png': () => svg(BULB),
  'GET /draw/draw_eye.png': () => svg(EYE),
  'GET /xcx/hy_icon.png': () => svg(MEMBER),
  'GET /draw/submit-left.png': () => svg(SPARK),
  'GET /hhts300/wst.png': () =>
    svg(
      tipsCard('文生图 · 绘画提示', [
        '先写主体：谁、在做什么',
        '再写环境：地点、时间、天气',
        '补充风格：油画、水彩、摄影',
        '写清光线与色调',
        '描述越具体，画面越接近想象',
        '宽高决定画幅，1024 起步',
        '不满意可修改描述再生成',
      ]),
    ),
}
