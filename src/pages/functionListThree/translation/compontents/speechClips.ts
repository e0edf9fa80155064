// The spoken translations of a speech session: each clip is written to a file of its own and the
// clips play one after another on one player, also with the sound off (volume 0).
import type { SessionPlayer, SpeechSessionDeps } from './speechDevices'

export function createClipQueue(deps: Pick<SpeechSessionDeps, 'createPlayer' | 'files' | 'decodeBase64' | 'now'>) {
  let queue: string[] = []
  let playIndex = 0
  let playerIdle = true
  // The clip the player was given from this queue; a clip left playing from an emptied queue
  // finishes without moving the new queue on.
  let playing: string | null = null
  let player: SessionPlayer | null = null
  let soundOn = true

  function getPlayer(): SessionPlayer {
    if (player) return player
    const p = deps.createPlayer()
    p.volume = soundOn ? 1 : 0
    const advance = () => {
      if (p !== player || playing === null) return
      playing = null
      playIndex++
      playNext()
    }
    p.onEnded(advance)
    // A clip that cannot be played is passed over; without this the queue would wait for an
    // end that never comes.
    p.onError((err) => {
      console.warn('speech: a clip failed to play', err.errMsg)
      advance()
    })
    player = p
    return p
  }

  function playNext() {
    if (playIndex >= queue.length) {
      playerIdle = true
      return
    }
    playerIdle = false
    const p = getPlayer()
    playing = queue[playIndex]!
    p.src = playing
    p.play()
  }

  /** Names a clip by its arrival millisecond; a name already taken moves on to the next free one. */
  function clipName(): string {
    let ms = deps.now()
    while (deps.files.exists(`${ms}_numberPerson.wav`)) ms++
    return `${ms}_numberPerson.wav`
  }

  return {
    /**
     * Writes a Base64 clip and queues it once written, if `stillWanted()` then says so: a write
     * that completes after its session moved on plays in no other session.
     */
    add(base64: string, stillWanted: () => boolean) {
      let bytes: Uint8Array
      try {
        bytes = deps.decodeBase64(base64)
      } catch (e) {
        console.warn('speech: a clip that is not Base64 was left out', e)
        return
      }
      deps.files.write(clipName(), bytes).then(
        (path) => {
          if (!stillWanted()) return
          queue.push(path)
          if (playerIdle) playNext()
        },
        (err: unknown) => console.warn('speech: a clip could not be written and was left out', err),
      )
    },
    /** Empties the queue; the clip playing, if any, runs out on its own. */
    clear() {
      playerIdle = true
      playIndex = 0
      queue = []
      playing = null
    },
    setSoundOn(on: boolean) {
      soundOn = on
      if (player) player.volume = on ? 1 : 0
    },
    get soundOn() {
      return soundOn
    },
    /** Destroys the player, which stops a clip that plays. */
    release() {
      const p = player
      player = null
      p?.destroy()
    },
  }
}
