// Test double of server-sent events: every opened stream is recorded, and tests hand it events
// one by one. Nothing goes to a network.
import { setEventStreamOpener, type EventStreamOptions } from '../eventSource'

export interface FakeEventStream {
  url: string
  events: string[]
  closed: boolean
}

interface Held extends FakeEventStream {
  options: EventStreamOptions
}

const streams: Held[] = []

function install(): void {
  setEventStreamOpener((options) => {
    const held: Held = { url: options.url, events: [...options.events], closed: false, options }
    streams.push(held)
    return {
      url: options.url,
      close: () => {
        held.closed = true
      },
    }
  })
}
install()

/** Every stream opened since the test began, oldest first. */
export function eventStreams(): FakeEventStream[] {
  return streams.map(({ url, events, closed }) => ({ url, events, closed }))
}

function target(index?: number): Held {
  const held = index === undefined ? streams.at(-1) : streams[index]
  if (!held) throw new Error('no event stream was opened')
  return held
}

/**
 * The server sends one event on the newest stream (or the one at `index`): a record is sent as
 * its JSON text. A closed stream, or a name the stream does not listen to, delivers nothing.
 */
export function sendStreamEvent(data: unknown, o: { type?: string; index?: number } = {}): void {
  const held = target(o.index)
  const type = o.type ?? 'chat'
  if (held.closed || !held.events.includes(type)) return
  held.options.onEvent({ type, data: typeof data === 'string' ? data : JSON.stringify(data) })
}

/** The connection of the newest stream (or the one at `index`) fails. */
export function failEventStream(index?: number): void {
  const held = target(index)
  if (!held.closed) held.options.onError?.()
}

export function resetEventSource(): void {
  streams.length = 0
  install()
}
