// A drawing canvas on the page (CanvasView.vue) with a recorded 2D context: calls queue up and
// `draw` lays them on the canvas, replacing what it showed or keeping it. Lengths are layout
// pixels; the canvas keeps `pixelRatio` device pixels per layout pixel, and exports a
// rectangle of itself as a PNG file at that ratio.
import { settle, type Callbacks } from './callbacks'
import { exportCanvasFile, loadCanvasImage } from './canvasExport'
import { saveLocalFile } from './files'
import { getSystemInfoSync } from './system'

export type CanvasOp =
  | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'fillRect' | 'clearRect'; x: number; y: number; width: number; height: number }
  | { op: 'setFillStyle' | 'setStrokeStyle'; value: string }
  | { op: 'setLineWidth'; value: number }
  | { op: 'setLineCap'; value: CanvasLineCap }
  | { op: 'setLineJoin'; value: CanvasLineJoin }
  | { op: 'beginPath' | 'stroke' | 'fill' }
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }

export interface CanvasContext {
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  clearRect(x: number, y: number, width: number, height: number): void
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setLineCap(cap: CanvasLineCap): void
  setLineJoin(join: CanvasLineJoin): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  fill(): void
  /** Lays the queued calls on the canvas; `reserve` keeps what it showed (else it is cleared first). */
  draw(reserve?: boolean, callback?: () => void): void
}

/** A touch point relative to the canvas's displayed top-left corner, in layout pixels. */
export interface CanvasTouch {
  identifier: number
  x: number
  y: number
  /** On the screen, for gestures that move the canvas itself. */
  clientX: number
  clientY: number
}

export interface CanvasTouchEvent {
  touches: CanvasTouch[]
  changedTouches: CanvasTouch[]
}

export type CanvasTouchKind = 'touchstart' | 'touchmove' | 'touchend'

/** A canvas on the page as the layer keeps it. */
export interface CanvasRecord {
  id: string
  /** The component whose template holds the canvas. */
  ownerUid: number | undefined
  width: number
  height: number
  el: HTMLCanvasElement | null
  /** Recording mode: what the canvas shows, as the calls that drew it. */
  content: CanvasOp[]
  /** Draws and exports run one after another. */
  queue: Promise<void>
  touch(kind: CanvasTouchKind, e: CanvasTouchEvent): void
}

/** Something that identifies the owning component: its instance or its public proxy. */
export type CanvasOwner = { uid: number } | { $: { uid: number } } | null | undefined

export const canvasState = {
  /** 'canvas' in the browser; 'record' (tests): draws are kept as calls and exports are stub files. */
  mode: (import.meta.env.VITEST ? 'record' : 'canvas') as 'canvas' | 'record',
  canvases: new Set<CanvasRecord>(),
  exports: [] as { canvasId: string; ops: CanvasOp[]; width: number; height: number; tempFilePath: string }[],
  failExport: null as string | null,
}

const uidOf = (owner: CanvasOwner): number | undefined =>
  !owner ? undefined : 'uid' in owner ? owner.uid : owner.$.uid

export const pixelRatio = (): number => getSystemInfoSync().pixelRatio || 2

export function registerCanvas(record: CanvasRecord): () => void {
  canvasState.canvases.add(record)
  return () => canvasState.canvases.delete(record)
}

/** The newest canvas of that id, within the owner's template when one is named. */
export function findCanvas(id: string, owner?: CanvasOwner): CanvasRecord | undefined {
  const uid = uidOf(owner)
  return [...canvasState.canvases].reverse().find((c) => c.id === id && (uid === undefined || c.ownerUid === uid))
}

const images = new Map<string, Promise<HTMLImageElement | null>>()

function loadImage(src: string): Promise<HTMLImageElement | null> {
  let p = images.get(src)
  if (!p) {
    p = loadCanvasImage(src)
    // A failed load may work later (the file may still be on its way).
    p.then((img) => img || images.delete(src))
    images.set(src, p)
  }
  return p
}

function replay(ctx: CanvasRenderingContext2D, ops: CanvasOp[], loaded: Map<string, HTMLImageElement | null>): void {
  for (const o of ops) {
    switch (o.op) {
      case 'drawImage': {
        const img = loaded.get(o.src)
        if (img) ctx.drawImage(img, o.x, o.y, o.width, o.height)
        break
      }
      case 'fillRect':
        ctx.fillRect(o.x, o.y, o.width, o.height)
        break
      case 'clearRect':
        ctx.clearRect(o.x, o.y, o.width, o.height)
        break
      case 'setFillStyle':
        ctx.fillStyle = o.value
        break
      case 'setStrokeStyle':
        ctx.strokeStyle = o.value
        break
      case 'setLineWidth':
        ctx.lineWidth = o.value
        break
      case 'setLineCap':
        ctx.lineCap = o.value
        break
      case 'setLineJoin':
        ctx.lineJoin = o.value
        break
      case 'beginPath':
      case 'stroke':
      case 'fill':
        ctx[o.op]()
        break
      case 'moveTo':
      case 'lineTo':
        ctx[o.op](o.x, o.y)
        break
    }
  }
}

async function paint(c: CanvasRecord, ops: CanvasOp[], reserve: boolean): Promise<void> {
  if (canvasState.mode === 'record') {
    c.content = reserve ? [...c.content, ...ops] : [...ops]
    return
  }
  const el = c.el
  const ctx = el?.getContext('2d')
  if (!el || !ctx) return
  const sources = [...new Set(ops.flatMap((o) => (o.op === 'drawImage' ? [o.src] : [])))]
  const loaded = new Map(await Promise.all(sources.map(async (s) => [s, await loadImage(s)] as const)))
  const ratio = el.width / Math.max(1, c.width)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  if (!reserve) ctx.clearRect(0, 0, c.width, c.height)
  replay(ctx, ops, loaded)
}

/** The drawing context of the canvas `canvasId` in the owner's template. */
export function createCanvasContext(canvasId: string, owner?: CanvasOwner): CanvasContext {
  let queued: CanvasOp[] = []
  const push = (o: CanvasOp) => void queued.push(o)
  const rect = (op: 'fillRect' | 'clearRect') => (x: number, y: number, width: number, height: number) => push({ op, x, y, width, height })
  return {
    drawImage: (src, x, y, width, height) => push({ op: 'drawImage', src, x, y, width, height }),
    fillRect: rect('fillRect'),
    clearRect: rect('clearRect'),
    setFillStyle: (value) => push({ op: 'setFillStyle', value }),
    setStrokeStyle: (value) => push({ op: 'setStrokeStyle', value }),
    setLineWidth: (value) => push({ op: 'setLineWidth', value }),
    setLineCap: (value) => push({ op: 'setLineCap', value }),
    setLineJoin: (value) => push({ op: 'setLineJoin', value }),
    beginPath: () => push({ op: 'beginPath' }),
    moveTo: (x, y) => push({ op: 'moveTo', x, y }),
    lineTo: (x, y) => push({ op: 'lineTo', x, y }),
    stroke: () => push({ op: 'stroke' }),
    fill: () => push({ op: 'fill' }),
    draw(reserve = false, callback) {
      const ops = queued
      queued = []
      const c = findCanvas(canvasId, owner)
      if (!c) {
        callback?.()
        return
      }
      c.queue = c.queue.then(() => paint(c, ops, reserve)).catch((e) => console.error(e))
      if (callback) void c.queue.then(callback)
    },
  }
}

export interface CanvasToFileOptions extends Callbacks<{ errMsg: string; tempFilePath: string; width: number; height: number }> {
  canvasId: string
  /** The rectangle, in layout pixels; the whole canvas unless given. */
  x?: number
  y?: number
  width?: number
  height?: number
  fileType?: 'png'
}

/** Exports a rectangle of the canvas, once its pending draws are done, as a PNG at the pixel ratio. */
export function canvasToTempFilePath(o: CanvasToFileOptions, owner?: CanvasOwner) {
  const work = (async () => {
    const c = findCanvas(o.canvasId, owner)
    if (!c) throw { errMsg: 'canvasToTempFilePath:fail canvas not found' }
    await c.queue
    if (canvasState.failExport) throw { errMsg: `canvasToTempFilePath:fail ${canvasState.failExport}` }
    const x = o.x ?? 0
    const y = o.y ?? 0
    const w = o.width ?? c.width
    const h = o.height ?? c.height
    const ratio = pixelRatio()
    const width = Math.max(1, Math.round(w * ratio))
    const height = Math.max(1, Math.round(h * ratio))
    if (canvasState.mode === 'record') {
      const tempFilePath = saveLocalFile(new Blob([JSON.stringify(c.content)], { type: 'image/png' }), `canvas-${Date.now()}.png`)
      canvasState.exports.push({ canvasId: o.canvasId, ops: [...c.content], width, height, tempFilePath })
      return { errMsg: 'canvasToTempFilePath:ok', tempFilePath, width, height }
    }
    if (!c.el) throw { errMsg: 'canvasToTempFilePath:fail canvas not found' }
    const out = document.createElement('canvas')
    out.width = width
    out.height = height
    const ctx = out.getContext('2d')
    if (!ctx) throw { errMsg: 'canvasToTempFilePath:fail canvas unavailable' }
    const scale = c.el.width / Math.max(1, c.width)
    ctx.drawImage(c.el, x * scale, y * scale, w * scale, h * scale, 0, 0, width, height)
    const file = await exportCanvasFile(out, 'image/png', 'canvasToTempFilePath', 'canvas')
    return { errMsg: 'canvasToTempFilePath:ok', ...file }
  })()
  return settle(o, work)
}
