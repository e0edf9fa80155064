// Test double of the audio player: no sound; each player's backend records what it was asked,
// and tests say when playback starts, fails or ends.
import { setAudioBackend, type AudioBackend, type AudioEventName } from '../audio'

export interface FakeAudio {
  /** Every source set, oldest first. */
  sources: string[]
  /** play() calls, autoplay starts included. */
  plays: number
  stops: number
  pauses: number
  volume: number
  /** Whether the player was released. */
  destroyed: boolean
}

interface Held extends FakeAudio {
  position: number
  emit: (event: AudioEventName, errMsg?: string) => void
}

// Players outlive a test's reset (the app keeps one for its whole run), so the list stays; the
// current player is the one most recently given a source.
const players: Held[] = []
const made: Held[] = []
let current: Held | null = null

function fakeBackend(): AudioBackend {
  const held: Held = { sources: [], plays: 0, stops: 0, pauses: 0, volume: 1, destroyed: false, position: 0, emit: () => {} }
  players.push(held)
  made.push(held)
  return {
    setSource: (src) => {
      held.sources.push(src)
      current = held
    },
    play: () => void held.plays++,
    pause: () => void held.pauses++,
    stop: () => void held.stops++,
    setVolume: (v) => {
      held.volume = v
    },
    position: () => held.position,
    release: () => {
      held.destroyed = true
    },
    listen: (fn) => {
      held.emit = fn
    },
  }
}
setAudioBackend(fakeBackend)

function active(): Held {
  if (!current) throw new Error('no audio player was given a source')
  return current
}

/** What the player last given a source was asked; null when none was. */
export function currentAudio(): FakeAudio | null {
  return current && snapshot(current)
}

function snapshot(p: Held): FakeAudio {
  return { sources: [...p.sources], plays: p.plays, stops: p.stops, pauses: p.pauses, volume: p.volume, destroyed: p.destroyed }
}

/** Every player made since the test began, oldest first (players given no source included). */
export function audioPlayers(): FakeAudio[] {
  return made.map(snapshot)
}

/** The playing position moves to `seconds` and the player reports it. */
export function moveAudio(seconds: number): void {
  const p = active()
  p.position = seconds
  p.emit('timeupdate')
}

export function startAudio(): void {
  active().emit('play')
}

export function failAudio(errMsg = 'audio: playback failed'): void {
  active().emit('error', errMsg)
}

export function endAudio(): void {
  active().emit('ended')
}

export function resetAudio(): void {
  for (const p of players) {
    // A player left playing by an earlier test comes to rest first.
    p.emit('ended')
    p.sources.length = 0
    p.plays = 0
    p.stops = 0
    p.pauses = 0
    p.position = 0
  }
  made.length = 0
  current = null
  setAudioBackend(fakeBackend)
}
