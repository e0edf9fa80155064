// Test double of opening outside addresses: recorded, never opened.
import { setOpener } from '../outside'

const opened: string[] = []
setOpener((url) => void opened.push(url))

export function openedUrls(): string[] {
  return [...opened]
}

export function resetOutside(): void {
  opened.length = 0
  setOpener((url) => void opened.push(url))
}
