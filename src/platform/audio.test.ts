import { describe, expect, it, vi } from 'vitest'
import { createInnerAudioContext } from './audio'
import { currentAudio, endAudio, failAudio, startAudio } from './testing'

describe('the audio player', () => {
  it('starts a source by itself with autoplay and is not paused while it plays', () => {
    const player = createInnerAudioContext()
    const played = vi.fn()
    const failed = vi.fn()
    player.onPlay(played)
    player.onError(failed)
    player.autoplay = true
    player.src = 'https://cdn.example/a.mp3'
    expect(currentAudio()).toEqual({ sources: ['https://cdn.example/a.mp3'], plays: 1, stops: 0 })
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
})
