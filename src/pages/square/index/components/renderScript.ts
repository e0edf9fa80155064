// The chat page's stream module: opens the answer stream of one question at a time, hands every
// "chat" event to the page as it came, closes the stream on the last event or on stop, and puts
// "复制代码" buttons on the code blocks of the rendered answers.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { onUnload } from '@/platform'
import { addCodeCopyButtons } from '@/platform/markdown'
import { openEventStream, type EventStream } from '@/platform/eventSource'
import { formatDate } from '@/utils/format'

/** One question as the page hands it over; the order of the fields is the order of the query. */
export interface ChatStreamRequest {
  content_type: string
  chatid: string
  content: string
  /** Chooses the server (API or task base); never sent itself. */
  baseUrl: string
  apiversion: string
  token: string
  comefrom: string
  platform?: string
  type: 'r1' | 'v3'
  random: number
}

export type RenderMsg = ChatStreamRequest | { copy: true } | Record<string, never>

/** The data of one "chat" event (every field optional). */
export interface ChatStreamEvent {
  content?: string
  textType?: string
  finish?: string
  showmp3?: boolean
  datetime?: string
  record_id?: { start?: number | string; end?: number | string }
  error?: { code?: number; msg?: string }
}

/** The page methods the module calls, with text arguments only. */
export interface RenderScriptPage {
  acceptDataFromRenderjs(data: string): void
  colseStopChat(): void
  acceptDataFromRenderjs2(code: string): void
}

const QUERY_FIELDS = ['content_type', 'chatid', 'content', 'apiversion', 'token', 'comefrom', 'platform', 'type', 'random'] as const

export const isLastFinish = (finish: unknown) => finish === 'stop' || finish === 'length'

/** The query of a question: empty, zero, false and missing values are left out. */
export function streamQuery(req: ChatStreamRequest): string {
  return QUERY_FIELDS.filter((k) => !!req[k])
    .map((k) => `${k}=${encodeURIComponent(String(req[k]))}`)
    .join('&')
}

export function streamAddress(req: ChatStreamRequest): string {
  return `${req.baseUrl}/chat?${streamQuery(req)}`
}

/** What the page gets when the user stops an answer. */
export function stopEvent(now: Date = new Date()): ChatStreamEvent {
  return { showmp3: true, finish: 'stop', datetime: formatDate(now, 'yyyy-MM-dd hh:mm:ss') }
}

export const STREAM_FAILED_TEXT = '回答失败，请重试'

/**
 * What the page gets when the stream ends before its last event (a drop, a reply that is no
 * event stream, a server that closes early): a failed last event, so the answer stops loading.
 */
export function failedEvent(now: Date = new Date()): ChatStreamEvent {
  return { ...stopEvent(now), error: { msg: STREAM_FAILED_TEXT } }
}

function finishOf(data: string): unknown {
  try {
    const parsed: unknown = JSON.parse(data)
    return parsed && typeof parsed === 'object' ? (parsed as ChatStreamEvent).finish : undefined
  } catch {
    return undefined
  }
}

export function createRenderScript(page: RenderScriptPage, root: () => Element | null | undefined) {
  let stream: EventStream | null = null
  let opened = false

  const addCopyButtons = () => addCodeCopyButtons(root(), (code) => page.acceptDataFromRenderjs2(code))

  function close() {
    stream?.close()
    stream = null
  }

  function onChange(value: RenderMsg | null | undefined) {
    if (!value || typeof value !== 'object') return
    if ('copy' in value && value.copy) {
      void nextTick(addCopyButtons)
      return
    }
    if (!('baseUrl' in value) || !value.baseUrl) return
    const req = value as ChatStreamRequest
    close()
    opened = true
    const current = openEventStream({
      url: streamAddress(req),
      events: ['chat'],
      onEvent: ({ data }) => {
        if (stream !== current) return
        page.acceptDataFromRenderjs(data)
        if (!isLastFinish(finishOf(data))) return
        page.colseStopChat()
        close()
        void nextTick(addCopyButtons)
      },
      // Re-opened at the same address, the stream would ask the question again and append a
      // second answer to this one: it is closed, and the answer ends as failed.
      onError: () => {
        if (stream !== current) return
        close()
        page.acceptDataFromRenderjs(JSON.stringify(failedEvent()))
        page.colseStopChat()
      },
    })
    stream = current
  }

  function stopChat() {
    if (!opened) return
    close()
    page.acceptDataFromRenderjs(JSON.stringify(stopEvent()))
  }

  return { onChange, stopChat, unload: close }
}

/** Binds the module to the page's two watched values; the stream closes when the page goes. */
export function useRenderScript(o: {
  renderMsg: Ref<RenderMsg>
  chat_stop: Ref<number | boolean>
  root: () => Element | null | undefined
  page: RenderScriptPage
}) {
  const renderScript = createRenderScript(o.page, o.root)
  watch(o.renderMsg, (v) => renderScript.onChange(v))
  watch(o.chat_stop, () => renderScript.stopChat())
  onUnload(renderScript.unload)
  onBeforeUnmount(renderScript.unload)
  return renderScript
}
