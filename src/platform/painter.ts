// The poster painter: draws a described layout (boxes with background, radius and padding,
// texts, pictures by address, a QR code of a text) off screen and exports it as a local image
// file. Lengths are layout units (the app's rpx); the canvas draws `pixelRatio` pixels per unit.
// Also here: turning a temporary file path into the absolute path of a local file.
import type { QRCode as QRSymbol } from 'qrcode'
import { settle, type Callbacks } from './callbacks'
import { saveLocalFile } from './files'
import { exportCanvasFile, loadCanvasImage, type ExportType } from './canvasExport'

export interface PosterStyle {
  width?: number
  height?: number
  /** One value, [vertical, horizontal] or [top, right, bottom, left]. */
  padding?: number | [number, number] | [number, number, number, number]
  /** May be negative: the box then overlaps the one before it. */
  marginTop?: number
  background?: string
  radius?: number
  /** Views: how children flow; 'column' by default. */
  direction?: 'column' | 'row'
  /** Cross axis. Columns stretch their children unless told otherwise; rows start-align. */
  align?: 'stretch' | 'start' | 'center' | 'end' | 'baseline'
  justify?: 'start' | 'center' | 'end' | 'between'
  gap?: number
  /** Inside a row: takes this share of the width the other children leave. */
  flex?: number
  /** Out of the flow, placed against the parent's box; drawn in the order of the children. */
  position?: 'absolute'
  left?: number
  top?: number
  right?: number
  bottom?: number
  color?: string
  fontSize?: number
  fontWeight?: 'normal' | 'bold' | number
  lineHeight?: number
  /** Images: drawn as a circle. */
  round?: boolean
}

export type PosterNode =
  | { kind: 'view'; style?: PosterStyle; children?: PosterNode[] }
  | { kind: 'text'; text: string; style?: PosterStyle }
  | { kind: 'image'; src: string; style?: PosterStyle }
  /** `style.color` the dark modules' colour, `style.background` the light ones'; `margin` quiet-zone modules. */
  | { kind: 'qrcode'; text: string; margin?: number; style?: PosterStyle }

export interface PlacedBox {
  node: PosterNode
  x: number
  y: number
  w: number
  h: number
  /** Texts: what fits (cut with an ellipsis). */
  text?: string
}

export interface PosterLayout {
  width: number
  height: number
  boxes: PlacedBox[]
}

export interface LayoutEnv {
  /** Width of a single line of text in layout units. */
  measure(text: string, style: PosterStyle): number
  /** Natural size of a loaded picture; null when it did not load. */
  imageSize(src: string): { width: number; height: number } | null
}

// --- layout ---

type Edges = [number, number, number, number]

function edges(p: PosterStyle['padding']): Edges {
  if (p === undefined) return [0, 0, 0, 0]
  if (typeof p === 'number') return [p, p, p, p]
  if (p.length === 2) return [p[0], p[1], p[0], p[1]]
  return [...p]
}

const fontSizeOf = (s: PosterStyle) => s.fontSize ?? 28
const lineHeightOf = (s: PosterStyle) => s.lineHeight ?? Math.round(fontSizeOf(s) * 1.3)
/** Where the text's baseline sits below the top of its line box. */
export const textBaseline = (s: PosterStyle) => (lineHeightOf(s) - fontSizeOf(s)) / 2 + fontSizeOf(s) * 0.88

interface Sized {
  node: PosterNode
  w: number
  h: number
  text?: string
  children?: Sized[]
}

function fitText(text: string, style: PosterStyle, avail: number, env: LayoutEnv): { text: string; w: number } {
  const full = env.measure(text, style)
  if (full <= avail) return { text, w: full }
  const chars = [...text]
  while (chars.length && env.measure(chars.join('') + '…', style) > avail) chars.pop()
  const cut = chars.join('') + '…'
  return { text: cut, w: Math.min(avail, env.measure(cut, style)) }
}

function inFlow(n: PosterNode): boolean {
  return n.style?.position !== 'absolute'
}

/** Sizes `node` for `avail` units of width; `stretch`: take all of it unless a width is set. */
function size(node: PosterNode, avail: number, stretch: boolean, env: LayoutEnv): Sized {
  const s = node.style ?? {}
  if (node.kind === 'text') {
    const fit = fitText(node.text, s, s.width ?? avail, env)
    return { node, w: s.width ?? fit.w, h: s.height ?? lineHeightOf(s), text: fit.text }
  }
  if (node.kind === 'image') {
    const w = s.width ?? avail
    const natural = env.imageSize(node.src)
    const h = s.height ?? (natural && natural.width > 0 ? (w * natural.height) / natural.width : w)
    return { node, w, h }
  }
  if (node.kind === 'qrcode') {
    const w = s.width ?? s.height ?? 180
    return { node, w, h: s.height ?? w }
  }
  const [pt, pr, pb, pl] = edges(s.padding)
  const gap = s.gap ?? 0
  const outer = s.width ?? avail
  const inner = Math.max(0, outer - pl - pr)
  const kids = node.children ?? []
  const flow = kids.filter(inFlow)
  const sized = new Map<PosterNode, Sized>()
  let contentW: number
  let contentH: number
  if ((s.direction ?? 'column') === 'row') {
    let used = gap * Math.max(0, flow.length - 1)
    const flexTotal = flow.reduce((t, k) => t + (k.style?.flex ?? 0), 0)
    for (const k of flow) {
      if (k.style?.flex) continue
      const c = size(k, Math.max(0, inner - used), false, env)
      sized.set(k, c)
      used += c.w
    }
    const rest = Math.max(0, inner - used)
    for (const k of flow) {
      if (!k.style?.flex) continue
      const c = size(k, (rest * k.style.flex) / flexTotal, true, env)
      sized.set(k, c)
      used += c.w
    }
    contentW = used
    const list = flow.map((k) => sized.get(k)!)
    if (s.align === 'baseline') {
      const above = Math.max(0, ...list.map((c) => baselineOf(c)))
      const below = Math.max(0, ...list.map((c) => c.h - baselineOf(c)))
      contentH = above + below
    } else {
      contentH = Math.max(0, ...list.map((c) => c.h))
    }
  } else {
    const stretchKids = !s.align || s.align === 'stretch'
    contentW = 0
    contentH = gap * Math.max(0, flow.length - 1)
    for (const k of flow) {
      const c = size(k, inner, stretchKids && k.kind === 'view', env)
      sized.set(k, c)
      contentW = Math.max(contentW, c.w)
      contentH += c.h + (k.style?.marginTop ?? 0)
    }
  }
  const w = s.width ?? (stretch ? avail : Math.min(avail, contentW + pl + pr))
  const h = s.height ?? contentH + pt + pb
  for (const k of kids) {
    if (inFlow(k)) continue
    sized.set(k, size(k, k.style?.width ?? w, false, env))
  }
  return { node, w, h, children: kids.map((k) => sized.get(k)!) }
}

function baselineOf(c: Sized): number {
  return c.node.kind === 'text' ? textBaseline(c.node.style ?? {}) : c.h
}

function place(c: Sized, x: number, y: number, out: PlacedBox[]): void {
  out.push({ node: c.node, x, y, w: c.w, h: c.h, ...(c.text !== undefined ? { text: c.text } : {}) })
  if (!c.children) return
  const s = c.node.style ?? {}
  const [pt, pr, pb, pl] = edges(s.padding)
  const gap = s.gap ?? 0
  const innerW = c.w - pl - pr
  const innerH = c.h - pt - pb
  const flow = c.children.filter((k) => inFlow(k.node))
  const spots = new Map<Sized, [number, number]>()
  if ((s.direction ?? 'column') === 'row') {
    const total = flow.reduce((t, k) => t + k.w, 0) + gap * Math.max(0, flow.length - 1)
    const free = Math.max(0, innerW - total)
    let step = gap
    let cx = x + pl
    if (s.justify === 'center') cx += free / 2
    else if (s.justify === 'end') cx += free
    else if (s.justify === 'between' && flow.length > 1) step = gap + free / (flow.length - 1)
    const above = Math.max(0, ...flow.map(baselineOf))
    for (const k of flow) {
      let cy = y + pt
      if (s.align === 'center') cy += (innerH - k.h) / 2
      else if (s.align === 'end') cy += innerH - k.h
      else if (s.align === 'baseline') cy += above - baselineOf(k)
      spots.set(k, [cx, cy])
      cx += k.w + step
    }
  } else {
    let cy = y + pt
    for (const k of flow) {
      cy += k.node.style?.marginTop ?? 0
      let cx = x + pl
      if (s.align === 'center') cx += (innerW - k.w) / 2
      else if (s.align === 'end') cx += innerW - k.w
      spots.set(k, [cx, cy])
      cy += k.h + gap
    }
  }
  for (const k of c.children) {
    if (spots.has(k)) continue
    const ks = k.node.style ?? {}
    const kx = ks.left !== undefined ? x + ks.left : ks.right !== undefined ? x + c.w - ks.right - k.w : x
    const ky = ks.top !== undefined ? y + ks.top : ks.bottom !== undefined ? y + c.h - ks.bottom - k.h : y
    spots.set(k, [kx, ky])
  }
  for (const k of c.children) {
    const [kx, ky] = spots.get(k)!
    place(k, kx, ky, out)
  }
}

/** Where every box of the layout lands; the root's width is the poster's. */
export function layoutPoster(root: PosterNode, env: LayoutEnv): PosterLayout {
  const width = root.style?.width ?? 750
  const sized = size(root, width, true, env)
  const boxes: PlacedBox[] = []
  place(sized, 0, 0, boxes)
  return { width: sized.w, height: sized.h, boxes }
}

/** Every QR text of the layout, in drawing order. */
export function qrTexts(root: PosterNode): string[] {
  if (root.kind === 'qrcode') return [root.text]
  if (root.kind !== 'view') return []
  return (root.children ?? []).flatMap(qrTexts)
}

function imageSources(root: PosterNode): string[] {
  if (root.kind === 'image') return [root.src]
  if (root.kind !== 'view') return []
  return (root.children ?? []).flatMap(imageSources)
}

// --- drawing on a canvas ---

// Loaded on the first poster, so the encoder stays out of the start-up bundle.
type QrEncode = (text: string) => QRSymbol
let encoder: Promise<QrEncode> | null = null
function qrEncoder(): Promise<QrEncode> {
  encoder ??= import('qrcode').then((m) => {
    // A CommonJS module: its exports arrive as the default (and, with some bundlers, also as names).
    const lib = m.default ?? m
    return (text: string) => lib.create(text, { errorCorrectionLevel: 'M' })
  })
  return encoder
}

function fontOf(s: PosterStyle, ratio: number): string {
  const weight = s.fontWeight ?? 'normal'
  return `${weight} ${fontSizeOf(s) * ratio}px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2)))
}

function drawQr(ctx: CanvasRenderingContext2D, b: PlacedBox, symbol: QRSymbol, margin: number, ratio: number): void {
  const s = b.node.style ?? {}
  const { modules } = symbol
  const n = modules.size
  const side = Math.min(b.w, b.h) * ratio
  // Whole pixels per module, so no seams blur the code.
  const cell = Math.max(1, Math.floor(side / (n + margin * 2)))
  const x0 = Math.round(b.x * ratio + (side - cell * n) / 2)
  const y0 = Math.round(b.y * ratio + (side - cell * n) / 2)
  ctx.fillStyle = s.background ?? '#ffffff'
  ctx.fillRect(Math.round(b.x * ratio), Math.round(b.y * ratio), Math.round(side), Math.round(side))
  ctx.fillStyle = s.color ?? '#000000'
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) if (modules.get(r, c)) ctx.fillRect(x0 + c * cell, y0 + r * cell, cell, cell)
}

function drawBox(
  ctx: CanvasRenderingContext2D,
  b: PlacedBox,
  images: Map<string, HTMLImageElement | null>,
  encode: QrEncode,
  ratio: number,
): void {
  const s = b.node.style ?? {}
  const [x, y, w, h] = [b.x * ratio, b.y * ratio, b.w * ratio, b.h * ratio]
  const radius = (s.radius ?? 0) * ratio
  if (b.node.kind === 'view') {
    if (!s.background) return
    ctx.fillStyle = s.background
    roundRect(ctx, x, y, w, h, radius)
    ctx.fill()
  } else if (b.node.kind === 'text') {
    ctx.font = fontOf(s, ratio)
    ctx.fillStyle = s.color ?? '#ffffff'
    ctx.textBaseline = 'alphabetic'
    ctx.fillText(b.text ?? b.node.text, x, y + textBaseline(s) * ratio)
  } else if (b.node.kind === 'image') {
    const img = images.get(b.node.src)
    ctx.save()
    if (s.round) {
      ctx.beginPath()
      ctx.arc(x + w / 2, y + h / 2, Math.min(w, h) / 2, 0, Math.PI * 2)
    } else {
      roundRect(ctx, x, y, w, h, radius)
    }
    ctx.clip()
    if (s.background || !img) {
      ctx.fillStyle = s.background ?? '#2a2a3a'
      ctx.fillRect(x, y, w, h)
    }
    if (img) {
      // Cover: the picture fills the box, cut evenly on the long side.
      const scale = Math.max(w / img.naturalWidth, h / img.naturalHeight)
      const sw = w / scale
      const sh = h / scale
      ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, x, y, w, h)
    }
    ctx.restore()
  } else {
    drawQr(ctx, b, encode(b.node.text), b.node.margin ?? 2, ratio)
  }
}

async function paintOnCanvas(root: PosterNode, ratio: number, type: ExportType): Promise<PaintResult> {
  const sources = [...new Set(imageSources(root))]
  const [encode, loaded] = await Promise.all([qrEncoder(), Promise.all(sources.map(loadCanvasImage))])
  const images = new Map(sources.map((src, i) => [src, loaded[i] ?? null]))
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'paintPoster:fail canvas unavailable' }
  const env: LayoutEnv = {
    measure: (text, s) => {
      ctx.font = fontOf(s, ratio)
      return ctx.measureText(text).width / ratio
    },
    imageSize: (src) => {
      const img = images.get(src)
      return img ? { width: img.naturalWidth, height: img.naturalHeight } : null
    },
  }
  const layout = layoutPoster(root, env)
  canvas.width = Math.ceil(layout.width * ratio)
  canvas.height = Math.ceil(layout.height * ratio)
  for (const b of layout.boxes) drawBox(ctx, b, images, encode, ratio)
  const file = await exportCanvasFile(canvas, type, 'paintPoster', 'poster')
  return { errMsg: 'paintPoster:ok', ...file }
}

// --- the call ---

export interface PaintOptions extends Callbacks<PaintResult> {
  layout: PosterNode
  /** Canvas pixels per layout unit; 2 by default. */
  pixelRatio?: number
  fileType?: 'png' | 'jpg'
}

export interface PaintResult {
  errMsg: string
  /** The exported picture: a local blob: file. */
  tempFilePath: string
  /** In pixels. */
  width: number
  height: number
}

export interface PaintedPoster {
  layout: PosterNode
  boxes: PlacedBox[]
  tempFilePath: string
}

export const painterState = {
  /** 'canvas' in the browser; 'record' (tests): lay out with estimated text widths, export a stub file. */
  mode: (import.meta.env.VITEST ? 'record' : 'canvas') as 'canvas' | 'record',
  painted: [] as PaintedPoster[],
  /** Natural picture sizes in 'record' mode (others count as square); null marks a picture that fails. */
  imageSizes: new Map<string, { width: number; height: number } | null>(),
  failWith: null as string | null,
  /** Paintings wait for this before they start (tests). */
  hold: null as Promise<void> | null,
}

async function paintRecorded(root: PosterNode, ratio: number): Promise<PaintResult> {
  const encode = await qrEncoder()
  for (const text of qrTexts(root)) encode(text)
  const env: LayoutEnv = {
    // Wide characters one em, the rest about half.
    measure: (text, s) => [...text].reduce((t, ch) => t + (ch.charCodeAt(0) > 0x2e7f ? 1 : 0.55), 0) * fontSizeOf(s),
    imageSize: (src) => {
      const known = painterState.imageSizes.get(src)
      return known === undefined ? { width: 1, height: 1 } : known
    },
  }
  const layout = layoutPoster(root, env)
  const tempFilePath = saveLocalFile(new Blob([JSON.stringify(qrTexts(root))], { type: 'image/png' }), `poster-${Date.now()}.png`)
  painterState.painted.push({ layout: root, boxes: layout.boxes, tempFilePath })
  return { errMsg: 'paintPoster:ok', tempFilePath, width: Math.ceil(layout.width * ratio), height: Math.ceil(layout.height * ratio) }
}

/** Draws `layout` off screen and exports it as a local picture file. */
export function paintPoster(o: PaintOptions): Promise<PaintResult> {
  const ratio = o.pixelRatio && o.pixelRatio > 0 ? o.pixelRatio : 2
  const type: ExportType = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  const work = (async () => {
    await (painterState.hold ?? Promise.resolve())
    if (painterState.failWith) throw { errMsg: `paintPoster:fail ${painterState.failWith}` }
    try {
      return painterState.mode === 'record' ? await paintRecorded(o.layout, ratio) : await paintOnCanvas(o.layout, ratio, type)
    } catch (e) {
      if (e && typeof e === 'object' && 'errMsg' in e) throw e
      throw { errMsg: `paintPoster:fail ${e instanceof Error ? e.message : String(e)}` }
    }
  })()
  return settle(o, work)
}

// --- local paths ---

/**
 * The absolute path of a local file from a temporary or app-relative one. Downloaded and drawn
 * files are blob: addresses already absolute; app-relative paths ("_doc/…") land under the
 * app's own folder.
 */
export function convertLocalFileSystemURL(path: string): string {
  if (!path) return ''
  if (/^[a-z][\w+.-]*:/i.test(path) || path.startsWith('/')) return path
  return `file:///norvessa/${path.replace(/^_/, '')}`
}
