// What the poster painter and the drawing canvas share: loading the pictures they draw, and
// turning a drawn canvas into a local picture file.
import { saveLocalFile } from './files'

export type ExportType = 'image/png' | 'image/jpeg'

export interface ExportedFile {
  /** A local blob: file. */
  tempFilePath: string
  /** In pixels. */
  width: number
  height: number
}

/** Encodes the whole canvas; fails with `<api>:fail export failed` when the browser gives nothing. */
export async function exportCanvasFile(canvas: HTMLCanvasElement, type: ExportType, api: string, prefix: string): Promise<ExportedFile> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92))
  if (!blob) throw { errMsg: `${api}:fail export failed` }
  const ext = type === 'image/jpeg' ? 'jpg' : 'png'
  const tempFilePath = saveLocalFile(blob, `${prefix}-${Date.now()}.${ext}`)
  return { tempFilePath, width: canvas.width, height: canvas.height }
}

/** A picture to draw; null when it does not load. */
export function loadCanvasImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    // A CDN on another origin must answer with CORS, or the canvas could not be exported.
    if (!src.startsWith('blob:') && !src.startsWith('data:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}
