// Mask painting over a picture: white strokes on a canvas, undo and clear, zoom and pan, and
// the mask itself (the strokes in white on black) painted on a second canvas for export.
// Painting is incremental: a finger's move adds one segment on top of what the canvas shows;
// only undo, clear and a new picture draw everything again.
import { reactive, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import {
  canvasToTempFilePath,
  createCanvasContext,
  type CanvasContext,
  type CanvasOwner,
  type CanvasTouchEvent,
} from '@/platform/canvas'
import { uploadImg } from '@/models/api'
import { ReplyCode } from '@/models/types'

export type DrawTool = 'huabi' | 'chexiao' | 'chongzuo' | 'fangda' | 'suoxiao' | 'zuijia'

export const PEN_SIZES = [10, 15, 20, 25] as const

export interface Point {
  x: number
  y: number
}

/** One finger's line; it keeps the pen width it was painted with. */
export interface Stroke {
  width: number
  points: Point[]
}

export interface CanvasBackground {
  src: string
  x: number
  y: number
  width: number
  height: number
}

const PEN_COLOR = '#ffffff'
const MASK_COLOR = '#000000'

function addStroke(ctx: CanvasContext, stroke: Stroke): void {
  const [first, ...rest] = stroke.points
  if (!first || !rest.length) return
  ctx.setLineWidth(stroke.width)
  ctx.setStrokeStyle(PEN_COLOR)
  ctx.setLineCap('round')
  ctx.setLineJoin('round')
  ctx.beginPath()
  ctx.moveTo(first.x, first.y)
  for (const p of rest) ctx.lineTo(p.x, p.y)
  ctx.stroke()
}

export function useMpDraw() {
  const mp_canvas_style = reactive({ scale: 1, translateX: 0, translateY: 0, canvasW: 0, canvasH: 0 })
  const mp_canvas_state = reactive({ dragEnable: false, dragging: false, selectOparte: 'huabi' as DrawTool })
  const mp_draw_pen_size = ref<number>(20)
  /** The finished strokes, oldest first. Plain data: nothing on screen reads it. */
  const saveData: Stroke[] = []

  let ctx: CanvasContext | null = null
  let background: CanvasBackground | null = null
  let current: Stroke | null = null
  let anchor: Point = { x: 0, y: 0 }
  let firstMove = true

  function drawBackground(c: CanvasContext): void {
    if (background) c.drawImage(background.src, background.x, background.y, background.width, background.height)
  }

  /** The picture and every stroke, replacing what the canvas showed. */
  function redrawAll(): void {
    if (!ctx) return
    drawBackground(ctx)
    for (const s of saveData) addStroke(ctx, s)
    ctx.draw(false)
  }

  function mpInitCanvas(canvasId: string, owner: CanvasOwner, bg: CanvasBackground): void {
    ctx = createCanvasContext(canvasId, owner)
    background = bg
    redrawAll()
  }

  function setCanvasStyleWH(width: number, height: number): void {
    mp_canvas_style.canvasW = width
    mp_canvas_style.canvasH = height
  }

  function mpHandleMouseDown(e: CanvasTouchEvent): void {
    if (mp_canvas_state.dragEnable) {
      mp_canvas_state.dragging = true
      return
    }
    const t = e.touches[0] ?? e.changedTouches[0]
    if (!t) return
    current = { width: mp_draw_pen_size.value, points: [{ x: t.x, y: t.y }] }
  }

  function mpHandleTouchMove(e: CanvasTouchEvent): void {
    const t = e.touches[0]
    if (!t) return
    if (mp_canvas_state.dragEnable) {
      if (firstMove) {
        anchor = { x: t.clientX - mp_canvas_style.translateX, y: t.clientY - mp_canvas_style.translateY }
        firstMove = false
      }
      mp_canvas_style.translateX = t.clientX - anchor.x
      mp_canvas_style.translateY = t.clientY - anchor.y
      return
    }
    if (!current || !ctx) return
    const prev = current.points[current.points.length - 1]!
    current.points.push({ x: t.x, y: t.y })
    addStroke(ctx, { width: current.width, points: [prev, { x: t.x, y: t.y }] })
    ctx.draw(true)
  }

  function mpHandleMouseUp(): void {
    if (mp_canvas_state.dragEnable) {
      mp_canvas_state.dragging = false
      firstMove = true
      return
    }
    // A tap paints nothing, so it is no stroke: a mask of it alone would be all black.
    if (current && current.points.length >= 2) saveData.push(current)
    current = null
  }

  function mpUndoDraw(): void {
    mp_canvas_state.selectOparte = 'chexiao'
    if (!saveData.length) {
      void showToast({ title: '已全部撤销', icon: 'none' })
      return
    }
    saveData.pop()
    redrawAll()
  }

  function mpRedoDraw(): void {
    mp_canvas_state.selectOparte = 'chongzuo'
    saveData.length = 0
    current = null
    redrawAll()
  }

  function mpZoomDraw(direction: 1 | 2): void {
    mp_canvas_state.selectOparte = direction === 1 ? 'fangda' : 'suoxiao'
    mp_canvas_state.dragEnable = true
    // Tenths kept exact, so ten steps down from 1 land on 0 and not on a float's crumb.
    mp_canvas_style.scale = Math.round((mp_canvas_style.scale + (direction === 1 ? 0.1 : -0.1)) * 10) / 10
  }

  function mpDrawPen(): void {
    mp_canvas_state.selectOparte = 'huabi'
    mp_canvas_state.dragEnable = false
  }

  function mpResetDraw(): void {
    mp_canvas_state.selectOparte = 'zuijia'
    mp_canvas_style.scale = 1
    mp_canvas_style.translateX = 0
    mp_canvas_style.translateY = 0
  }

  function mpCanvasDrawPenSize(size: number): void {
    mp_draw_pen_size.value = size
  }

  /**
   * The mask, uploaded: false at once without strokes; otherwise the address of the uploaded
   * PNG, or a rejection when the export or the upload fails.
   */
  function saveMask(maskCanvasId: string, owner: CanvasOwner): false | Promise<string> {
    if (!saveData.length) return false
    const { canvasW: width, canvasH: height } = mp_canvas_style
    const mask = createCanvasContext(maskCanvasId, owner)
    mask.setFillStyle(MASK_COLOR)
    mask.fillRect(0, 0, width, height)
    for (const s of saveData) addStroke(mask, s)
    return new Promise<string>((resolve, reject) => {
      mask.draw(false, () => {
        canvasToTempFilePath({ canvasId: maskCanvasId, x: 0, y: 0, width, height, fileType: 'png' }, owner)
          .then(async ({ tempFilePath }) => {
            void showLoading({ mask: true })
            const res = await uploadImg(tempFilePath).catch((r: unknown) => r as Awaited<ReturnType<typeof uploadImg>>)
            hideLoading()
            if (res?.code === ReplyCode.success && res.data?.url) resolve(res.data.url)
            else reject(res)
          })
          .catch(reject)
      })
    })
  }

  return {
    mpInitCanvas,
    mp_canvas_state,
    mp_canvas_style,
    setCanvasStyleWH,
    mpHandleMouseDown,
    mpHandleTouchMove,
    mpHandleMouseUp,
    mpUndoDraw,
    mpRedoDraw,
    mpZoomDraw,
    mpDrawPen,
    mpResetDraw,
    mpCanvasDrawPenSize,
    mp_draw_pen_size,
    saveData,
    saveMask,
  }
}
