// Test hooks of the picture size reader: which pictures it knows, and their sizes.
import { imageInfoState } from '../imageInfo'

export function setImageInfo(src: string, size: { width: number; height: number }): void {
  imageInfoState.sizes.set(src, size)
}

export function resetImageInfo(): void {
  imageInfoState.sizes.clear()
}
