/*
 * Mounts the video player into the real document and checks the `video` element it builds, the
 * commands it exposes and how it reacts to a changed address. Commands and address changes take
 * effect on a later timer turn, so the tests run on a fake clock and step it by 0 ms to let them
 * through. Elements are looked up in the document, not through the wrapper, so the body is emptied
 * after each test to keep old players out of the next count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { endVideo, recordPlayback, resetPlayback } from '@/platform/testing'
import AppVideo from './app-video.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetPlayback()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const mountVideo = (props: Record<string, unknown> = {}) => mount(AppVideo, { props, attachTo: document.body })

describe('app-video', () => {
  it('names each player its own element, "dom-html-video_" and a number from 1 to 100000000', () => {
    mountVideo({ src: '/a.webm' })
    mountVideo({ src: '/b.webm' })
    const ids = [...document.querySelectorAll('video')].map((v) => v.id)
    expect(ids).toHaveLength(2)
    expect(new Set(ids).size).toBe(2)
    for (const id of ids) {
      const n = Number(id.replace('dom-html-video_', ''))
      expect(id).toMatch(/^dom-html-video_\d+$/)
      expect(n).toBeGreaterThanOrEqual(1)
      expect(n).toBeLessThanOrEqual(100000000)
    }
  })

  it('builds the element from the properties: flags only while set, three typed sources, fit and ratio as style', () => {
    mountVideo({ src: '/v.webm', loop: true, muted: true, poster: '/p.png', objectFit: 'cover', aspectRatio: '9/16' })
    const v = document.querySelector('video')!
    // Filtering a fixed list gives the result in list order and shows that `autoplay` and
    // `controls`, which were not set, leave no attribute behind.
    expect(['autoplay', 'loop', 'controls', 'muted', 'poster'].filter((a) => v.hasAttribute(a))).toEqual(['loop', 'muted', 'poster'])
    expect(v.getAttribute('src')).toBe('/v.webm')
    expect(v.getAttribute('preload')).toBe('auto')
    expect(v.hasAttribute('playsinline')).toBe(true)
    expect([...v.querySelectorAll('source')].map((s) => [s.getAttribute('src'), s.getAttribute('type')])).toEqual([
      ['/v.webm', 'video/mp4'],
      ['/v.webm', 'video/ogg'],
      ['/v.webm', 'video/webm'],
    ])
    // The style may be read back as "9 / 16", so spaces are dropped before comparing.
    expect([v.style.objectFit, v.style.aspectRatio.replace(/ /g, '')]).toEqual(['cover', '9/16'])
  })

  // The ratio is accepted or refused as a whole. `9/16;color:red` begins with a valid ratio, yet
  // falls back to 1 and is not cut down to 9/16.
  it.each([
    ['9x16;color:red', '1'],
    ['9/16;color:red', '1'],
    ['16/9', '16/9'],
    ['1', '1'],
  ])('an aspect ratio of %j plays as %j and sets no other style', (ratio, shown) => {
    mountVideo({ src: '/v.webm', aspectRatio: ratio, poster: '" onerror="alert(1)' })
    const v = document.querySelector('video')!
    // Compared as the browser writes the value back ("1 / 1" for "1").
    const same = document.createElement('div')
    // Writing the expected ratio to a throwaway element gives it the same spelling as the player's
    // own style.
    same.style.aspectRatio = shown
    expect(v.style.aspectRatio).toBe(same.style.aspectRatio)
    expect(v.style.color).toBe('')
    // An address is an attribute value, never markup.
    expect(v.getAttribute('poster')).toBe('" onerror="alert(1)')
    expect(v.hasAttribute('onerror')).toBe(false)
  })

  it('carries out play, pause and stop, the same command twice counting twice, and raises the end of the video', async () => {
    // Recording starts before the player is mounted, so that no command can be missed.
    const log = recordPlayback()
    const ended = vi.fn()
    const player = ref<InstanceType<typeof AppVideo> | null>(null)
    const Host = defineComponent(() => () => h(AppVideo, { ref: player, src: '/v.webm', onEnded: ended }))
    mount(Host, { attachTo: document.body })
    for (const c of ['play', 'pause', 'play', 'play', 'stop'] as const) {
      player.value![c]()
      // Each command gets its own turn. The two `play` calls in a row must both arrive, so the
      // player cannot merely watch for a changed command value.
      await vi.advanceTimersByTimeAsync(0)
    }
    const id = document.querySelector('video')!.id
    expect(log).toEqual(['play', 'pause', 'play', 'play', 'stop'].map((command) => ({ id, command })))
    endVideo()
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('loads a new address on the next turn, in a new element; an empty one keeps the last', async () => {
    const w = mountVideo({ src: '' })
    // Replaced on the prototype, because the new address comes in a new element that does not
    // exist yet and could not be spied on directly.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    await w.setProps({ src: '/one.webm' })
    // `setProps` has already waited for Vue's update, so the load must hang on a timer, not on the
    // render.
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(1)
    expect(document.querySelector('video')!.getAttribute('src')).toBe('/one.webm')
    await w.setProps({ src: '' })
    await vi.advanceTimersByTimeAsync(0)
    // Clearing the address neither removes the player nor loads again: there is still one element,
    // with the old address and a load count of 1.
    expect(document.querySelectorAll('video')).toHaveLength(1)
    expect(document.querySelector('video')!.getAttribute('src')).toBe('/one.webm')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
