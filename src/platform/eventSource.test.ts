/*
 * Drives one stream by hand through the test helpers, to check which events pass the wrapper
 * before and after close().
 */
import { describe, expect, it, vi } from 'vitest'
import { openEventStream } from './eventSource'
import { eventStreams, failEventStream, sendStreamEvent } from './testing'

describe('event streams', () => {
  it('delivers the named events in order and nothing once closed', () => {
    const onEvent = vi.fn()
    const onError = vi.fn()
    const stream = openEventStream({ url: 'https://x/chat?a=1', events: ['chat'], onEvent, onError })
    sendStreamEvent({ content: 'a' })
    sendStreamEvent('b', { type: 'other' })
    sendStreamEvent('c')
    failEventStream()
    stream.close()
    stream.close()
    sendStreamEvent('d')
    failEventStream()
    // The object sent first arrives as JSON text, the 'other' event is dropped because only 'chat'
    // was asked for, and 'd' comes after close().
    expect(onEvent.mock.calls.map(([e]) => e)).toEqual([
      { type: 'chat', data: '{"content":"a"}' },
      { type: 'chat', data: 'c' },
    ])
    expect(onError).toHaveBeenCalledTimes(1)
    expect(eventStreams()).toEqual([{ url: 'https://x/chat?a=1', events: ['chat'], closed: true }])
  })
})
