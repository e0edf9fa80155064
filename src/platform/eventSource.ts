// Server-sent events: a stream opened with GET whose named events arrive one by one. In the
// browser it is an EventSource, which (as the standard asks) re-opens a dropped connection at
// the same address by itself; only close() ends it. Tests replace the opener (testing/eventSource).

export interface StreamEvent {
  /** The event's name ("message" for unnamed events). */
  type: string
  /** The event's data text, unchanged. */
  data: string
}

export interface EventStreamOptions {
  url: string
  /** The event names to listen to; other events are ignored. */
  events: string[]
  onEvent: (e: StreamEvent) => void
  /** The connection failed or dropped (the browser may re-open it). */
  onError?: () => void
}

export interface EventStream {
  readonly url: string
  close(): void
}

export type EventStreamOpener = (o: EventStreamOptions) => EventStream

const browserOpener: EventStreamOpener = (o) => {
  const source = new EventSource(o.url)
  for (const name of o.events) {
    source.addEventListener(name, (e) => o.onEvent({ type: name, data: String((e as MessageEvent).data ?? '') }))
  }
  source.onerror = () => o.onError?.()
  return { url: o.url, close: () => source.close() }
}

let opener: EventStreamOpener = browserOpener

/** Opens a stream; events reach onEvent one at a time, in arrival order, until close(). */
export function openEventStream(o: EventStreamOptions): EventStream {
  let closed = false
  const stream = opener({
    ...o,
    onEvent: (e) => {
      if (!closed) o.onEvent(e)
    },
    onError: () => {
      if (!closed) o.onError?.()
    },
  })
  return {
    url: stream.url,
    close() {
      if (closed) return
      closed = true
      stream.close()
    },
  }
}

/** Replaces the opener (tests drive streams by hand); null puts the browser's back. */
export function setEventStreamOpener(next: EventStreamOpener | null): void {
  opener = next ?? browserOpener
}
