/*
 * Hides and shows a page holding each of two players in turn, and checks through the recorded
 * playback commands that hiding pauses once and showing sends nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, recordPlayback, resetPlayback, setVisibility } from '@/platform/testing'
import VideoView from './VideoView.vue'
import AppVideo from '@/components/app-video.vue'

beforeEach(() => {
  vi.useFakeTimers()
  resetPlayback()
})

describe('a video on a page that hides', () => {
  it.each([
    ['the video view', () => h(VideoView, { src: 'https://cdn.test/a.mp4' })],
    ['the portrait pages’ player', () => h(AppVideo, { src: 'https://cdn.test/a.mp4', autoplay: true })],
  ])('%s pauses, and does not play again by itself when the page shows', async (_, render) => {
    await mountPage(defineComponent({ render }))
    await vi.advanceTimersByTimeAsync(0)
    // Recording starts after mounting, which keeps any autoplay command out. The array is live, so
    // later commands appear in it.
    const log = recordPlayback()
    setVisibility(false)
    expect(log.map((e) => e.command)).toEqual(['pause'])
    setVisibility(true)
    // Gives a delayed resume a second to show up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(log.map((e) => e.command)).toEqual(['pause'])
  })
})
