// Test hooks of the drawing canvas: in tests a canvas keeps what it shows as the calls that
// drew it, touches are handed to it directly, and exports are stub PNG files.
import { canvasState, findCanvas, type CanvasOp, type CanvasTouchKind } from '../canvas'

export type { CanvasOp }

/** What the canvas `id` shows now: the calls of its last clearing draw and the kept ones after it. */
export function canvasContent(id: string): CanvasOp[] {
  return [...(findCanvas(id)?.content ?? [])]
}

/** Every export since the test began: what the canvas showed and the file's pixel size. */
export function canvasExports() {
  return canvasState.exports.map((e) => ({ ...e, ops: [...e.ops] }))
}

/** A finger on the canvas `id` at layout positions relative to its corner; false without such a canvas. */
export function touchCanvas(id: string, kind: CanvasTouchKind, x = 0, y = 0): boolean {
  const c = findCanvas(id)
  if (!c) return false
  // The canvas's corner counts as the screen's: moving it does not move what the finger reports.
  const touch = { identifier: 1, x, y, clientX: x, clientY: y }
  c.touch(kind, { touches: kind === 'touchend' ? [] : [touch], changedTouches: [touch] })
  return true
}

/** The next exports fail with "canvasToTempFilePath:fail <reason>" (null: they work again). */
export function failCanvasExport(reason: string | null): void {
  canvasState.failExport = reason
}

export function resetCanvas(): void {
  canvasState.exports.length = 0
  canvasState.failExport = null
}
