// The audio player (an inner audio context): one source at a time, started by play() or, with
// autoplay, as soon as a source is set; a volume, the position and its time updates. In the browser an <audio> element plays it; tests swap
// the element for a backend they drive (testing/audio).

export type AudioEventName = 'play' | 'error' | 'ended' | 'timeupdate'

/** What actually makes the sound. */
export interface AudioBackend {
  setSource(src: string): void
  play(): void
  pause(): void
  stop(): void
  /** 0 (silent) to 1. */
  setVolume(volume: number): void
  /** The playing position in seconds. */
  position(): number
  /** Lets go of what it holds; nothing plays on it afterwards. */
  release(): void
  /** The backend reports playback starting, failing, ending or moving on. */
  listen(fn: (event: AudioEventName, errMsg?: string) => void): void
}

export interface AudioError {
  errMsg: string
}

export interface InnerAudioContext {
  src: string
  autoplay: boolean
  /** 0 (silent) to 1; 1 at first. */
  volume: number
  /** The playing position in seconds. */
  readonly currentTime: number
  /** False from the moment playback starts until it is paused, stopped, ends or fails. */
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  onPlay(fn: () => void): void
  onError(fn: (err: AudioError) => void): void
  onEnded(fn: () => void): void
  /** Each time the position moves while playing. */
  onTimeUpdate(fn: () => void): void
  destroy(): void
}

function browserBackend(): AudioBackend {
  const el = new Audio()
  let listener: (event: AudioEventName, errMsg?: string) => void = () => {}
  el.addEventListener('playing', () => listener('play'))
  el.addEventListener('ended', () => listener('ended'))
  el.addEventListener('timeupdate', () => listener('timeupdate'))
  el.addEventListener('error', () => listener('error', el.error?.message || 'audio: load failed'))
  return {
    setSource: (src) => {
      el.src = src
    },
    play: () => {
      // A refused or failed start arrives as a rejected promise rather than an error event.
      el.play().catch((e: unknown) => listener('error', e instanceof Error ? e.message : String(e)))
    },
    pause: () => el.pause(),
    stop: () => {
      el.pause()
      el.currentTime = 0
    },
    setVolume: (v) => {
      el.volume = v
    },
    position: () => el.currentTime,
    release: () => {
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
    listen: (fn) => {
      listener = fn
    },
  }
}

let makeBackend: () => AudioBackend = browserBackend

/** Replaces what plays the sound (tests); null puts the browser's back. */
export function setAudioBackend(next: (() => AudioBackend) | null): void {
  makeBackend = next ?? browserBackend
}

export function createInnerAudioContext(): InnerAudioContext {
  const backend = makeBackend()
  const playListeners: (() => void)[] = []
  const errorListeners: ((err: AudioError) => void)[] = []
  const endedListeners: (() => void)[] = []
  const timeListeners: (() => void)[] = []
  let src = ''
  let volume = 1
  let paused = true
  let destroyed = false

  const each = <A extends unknown[]>(list: ((...a: A) => void)[], ...args: A) => {
    for (const fn of [...list]) {
      try {
        fn(...args)
      } catch (e) {
        console.error(e)
      }
    }
  }

  backend.listen((event, errMsg) => {
    if (destroyed) return
    if (event === 'play') {
      paused = false
      each(playListeners)
    } else if (event === 'timeupdate') {
      each(timeListeners)
    } else if (event === 'ended') {
      paused = true
      each(endedListeners)
    } else {
      paused = true
      each(errorListeners, { errMsg: errMsg || 'audio: playback failed' })
    }
  })

  const ctx: InnerAudioContext = {
    autoplay: false,
    get src() {
      return src
    },
    set src(value: string) {
      src = String(value ?? '')
      paused = true
      backend.setSource(src)
      if (ctx.autoplay && src) backend.play()
    },
    get paused() {
      return paused
    },
    get volume() {
      return volume
    },
    set volume(value: number) {
      const v = Number(value)
      volume = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1
      backend.setVolume(volume)
    },
    get currentTime() {
      return backend.position()
    },
    play: () => backend.play(),
    pause: () => {
      paused = true
      backend.pause()
    },
    stop: () => {
      paused = true
      backend.stop()
    },
    onPlay: (fn) => void playListeners.push(fn),
    onError: (fn) => void errorListeners.push(fn),
    onEnded: (fn) => void endedListeners.push(fn),
    onTimeUpdate: (fn) => void timeListeners.push(fn),
    destroy: () => {
      destroyed = true
      backend.stop()
      backend.release()
    },
  }
  return ctx
}
