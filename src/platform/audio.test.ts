/*
 * Drives the player through a backend the tests control, so playback starts, moves, ends or fails
 * only when a helper reports it. Each case creates its own context, sets a source and then
 * compares what the page sees on the player with what the backend was asked to do.
 */
import { describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext } from './audio'
import { audioPlayers, currentAudio, endAudio, failAudio, moveAudio, startAudio } from './testing'

describe('the audio player', () => {
  it('starts a source by itself with autoplay and is not paused while it plays', () => {
    const player = createInnerAudioContext()
    const played = vi.fn()
    const failed = vi.fn()
    player.onPlay(played)
    player.onError(failed)
    player.autoplay = true
    player.src = 'https://cdn.example/a.mp3'
    expect(currentAudio()).toMatchObject({ sources: ['https://cdn.example/a.mp3'], plays: 1, stops: 0 })
    // Asking the backend to play is not enough: `paused` turns false only when the backend reports
    // that playback began.
    expect(player.paused).toBe(true)
    startAudio()
    expect(played).toHaveBeenCalledTimes(1)
    expect(player.paused).toBe(false)
    player.stop()
    expect(player.paused).toBe(true)
    player.play()
    startAudio()
    endAudio()
    expect(player.paused).toBe(true)
    failAudio('decode error')
    expect(failed).toHaveBeenCalledWith({ errMsg: 'decode error' })
  })

  it('without autoplay waits for play()', () => {
    const player = createInnerAudioContext()
    player.src = 'https://cdn.example/b.mp3'
    expect(currentAudio()!.plays).toBe(0)
    player.play()
    expect(currentAudio()!.plays).toBe(1)
  })

  it('keeps a volume between 0 and 1, reports the position as it moves and lets go when released', () => {
    const player = createInnerAudioContext()
    const moved: number[] = []
    player.onTimeUpdate(() => moved.push(player.currentTime))
    player.src = 'blob:local/clip.wav'
    player.play()
    startAudio()
    moveAudio(1.25)
    moveAudio(2.5)
    expect(moved).toEqual([1.25, 2.5])
    // Zero is a real volume and must not fall back to the default of 1.
    player.volume = 0
    expect(currentAudio()!.volume).toBe(0)
    // Out of range values are clamped: min(1, max(0, 7)) gives 1.
    player.volume = 7
    expect(player.volume).toBe(1)
    player.destroy()
    expect(audioPlayers().at(-1)!.destroyed).toBe(true)
  })
})
