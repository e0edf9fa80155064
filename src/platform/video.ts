// Video playback in the page's web layer: `domVideo` builds one <video> element inside the
// container it is given and drives it. The element is made with DOM calls (never parsed from
// markup), so server addresses and sizes stay attribute and style values whatever they hold.
// Every video of a page pauses when the page hides (another page covers it, or the app goes to
// the background) and stays paused until the user plays it again.
import { onHide } from './page'

/** What the element is built from. */
export interface VideoElementSpec {
  src: string
  id: string
  autoplay: boolean
  loop: boolean
  controls: boolean
  muted: boolean
  poster: string
  objectFit: string
  aspectRatio: string
}

export type VideoCommand = '' | 'play' | 'pause' | 'stop'

/** The component's side: the element's events go up by name, and the last command is cleared. */
export interface DomVideoHost {
  videoEvent(name: string): void
  resetEventDrive(): void
}

export interface DomVideo {
  /** Builds the element afresh (on mounting, and for each new address). */
  render(spec: VideoElementSpec): void
  eventHandle(command: VideoCommand): void
  srcChange(src: string): void
  propsChange(props: { autoplay: boolean }): void
  randomNumChange(n: number): void
  /** The element now built, if any. */
  element(): HTMLVideoElement | null
  destroy(): void
}

/** Events handed up to the component. */
export const VIDEO_EVENTS = ['play', 'pause', 'ended'] as const

const SOURCE_TYPES = ['video/mp4', 'video/ogg', 'video/webm']
const RATIO = /^\d+(\.\d+)?\/\d+(\.\d+)?$/

/** An aspect ratio as "width/height" with plain numbers; anything else plays square. */
export function safeAspectRatio(value: unknown): string {
  const text = String(value ?? '').replace(/\s+/g, '')
  return RATIO.test(text) ? text : '1'
}

/** How playing and pausing reach the element; tests put a recorder in its place. */
export interface PlaybackDriver {
  play(el: HTMLVideoElement): void
  pause(el: HTMLVideoElement): void
  stop(el: HTMLVideoElement): void
}

const browserDriver: PlaybackDriver = {
  play(el) {
    // A refused start (no user gesture, no source yet) leaves the element paused.
    void Promise.resolve(el.play?.()).catch(() => {})
  },
  pause(el) {
    el.pause?.()
  },
  stop(el) {
    el.pause?.()
    el.currentTime = 0
  },
}

let driver: PlaybackDriver = browserDriver

/** For the test double only. */
export function setPlaybackDriver(d: PlaybackDriver | null): void {
  driver = d ?? browserDriver
}

/**
 * Call in a video component's setup: its video pauses when the page it sits in hides, sound and
 * all, and does not resume by itself when the page shows again.
 */
export function pauseWhenPageHides(video: () => HTMLVideoElement | null | undefined): void {
  onHide(() => {
    const el = video()
    if (el) driver.pause(el)
  })
}

export function buildVideoElement(spec: VideoElementSpec): HTMLVideoElement {
  const el = document.createElement('video')
  el.id = spec.id
  el.className = 'dom-html-video'
  if (spec.src) el.setAttribute('src', spec.src)
  for (const flag of ['autoplay', 'loop', 'controls', 'muted'] as const) {
    if (spec[flag]) el.setAttribute(flag, '')
  }
  // The attribute alone does not mute a video added after the page loaded.
  el.muted = spec.muted
  if (spec.poster) el.setAttribute('poster', spec.poster)
  el.setAttribute('show-center-play-btn', 'false')
  el.setAttribute('preload', 'auto')
  el.setAttribute('playsinline', '')
  el.setAttribute('webkit-playsinline', '')
  el.setAttribute('width', '100%')
  el.setAttribute('height', '100%')
  el.style.objectFit = spec.objectFit
  el.style.padding = '0'
  el.style.aspectRatio = safeAspectRatio(spec.aspectRatio)
  for (const type of SOURCE_TYPES) {
    const source = document.createElement('source')
    if (spec.src) source.setAttribute('src', spec.src)
    source.setAttribute('type', type)
    el.appendChild(source)
  }
  return el
}

export function domVideo(container: HTMLElement, host: DomVideoHost): DomVideo {
  let el: HTMLVideoElement | null = null
  let id = ''
  let autoplay = false
  const relay = VIDEO_EVENTS.map((name) => [name, () => host.videoEvent(name)] as const)

  function detach() {
    if (!el) return
    for (const [name, fn] of relay) el.removeEventListener(name, fn)
    el.remove()
    el = null
  }

  return {
    render(spec) {
      detach()
      id = spec.id
      el = buildVideoElement(spec)
      for (const [name, fn] of relay) el.addEventListener(name, fn)
      container.appendChild(el)
    },
    eventHandle(command) {
      if (!command || !el) return
      driver[command](el)
      // Cleared at once, so the same command given again counts as a change.
      host.resetEventDrive()
    },
    srcChange(src) {
      if (!el || !src) return
      if (el.getAttribute('src') !== src) el.setAttribute('src', src)
      el.load?.()
      if (autoplay) driver.play(el)
    },
    propsChange(props) {
      autoplay = !!props.autoplay
      if (!el) return
      el.autoplay = autoplay
    },
    randomNumChange(n) {
      // The element is looked up by its number; a new number names the same element anew.
      const next = `dom-html-video_${n}`
      if (el && id !== next) el.id = id = next
    },
    element: () => el,
    destroy: detach,
  }
}
