// Test hooks of video playback: the commands that reached each video element, and the end of
// a video raised as the element would raise it.
import { setPlaybackDriver } from '../video'

export interface PlaybackEntry {
  id: string
  command: 'play' | 'pause' | 'stop'
}

const log: PlaybackEntry[] = []

/** Records commands in place of playing; `resetPlayback` goes back to the element's own. */
export function recordPlayback(): PlaybackEntry[] {
  log.length = 0
  setPlaybackDriver({
    play: (el) => void log.push({ id: el.id, command: 'play' }),
    pause: (el) => void log.push({ id: el.id, command: 'pause' }),
    stop: (el) => void log.push({ id: el.id, command: 'stop' }),
  })
  return log
}

export function resetPlayback(): void {
  log.length = 0
  setPlaybackDriver(null)
}

/** Ends the video element `el` (or every one in the document). */
export function endVideo(el?: Element | null): void {
  const list = el ? [el] : Array.from(document.querySelectorAll('video'))
  for (const v of list) v.dispatchEvent(new Event('ended'))
}
