// Test hooks of the poster painter: in tests it lays the poster out (texts measured by an
// estimate, pictures square unless told) and exports a stub file instead of drawing.
import { painterState, type PaintedPoster } from '../painter'

export type { PaintedPoster }

/** Every poster painted since the test began, with the boxes its layout produced. */
export function paintedPosters(): PaintedPoster[] {
  return painterState.painted.map((p) => ({ ...p, boxes: [...p.boxes] }))
}

/** The natural size a picture has in the layout (null: it fails to load). */
export function setPainterImageSize(src: string, size: { width: number; height: number } | null): void {
  painterState.imageSizes.set(src, size)
}

/** The next paintings fail with "paintPoster:fail <reason>" (null: they work again). */
export function failPainter(reason: string | null): void {
  painterState.failWith = reason
}

/** Paintings from now on wait until the returned function is called. */
export function holdPainter(): () => void {
  let release!: () => void
  painterState.hold = new Promise<void>((r) => (release = r))
  return () => {
    painterState.hold = null
    release()
  }
}

export function resetPainter(): void {
  painterState.hold = null
  painterState.painted.length = 0
  painterState.imageSizes.clear()
  painterState.failWith = null
}
