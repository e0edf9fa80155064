// The phone's HTTP client: request, uploadFile, downloadFile. A failure never throws: it reaches
// `fail` (and a rejection when no callback was given) as the record { errMsg }.
import { safely, settle, type Callbacks, type PlatformFailure } from './callbacks'
import { pageIsOpening, whenOpened } from './idle'

export type { Callbacks, PlatformFailure }

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH' | 'TRACE' | 'CONNECT'
export type HeaderInput = Record<string, string | number | boolean | null | undefined>

export interface RequestSuccess<T = unknown> {
  statusCode: number
  /** Header names in lower case. */
  header: Record<string, string>
  data: T
}

export interface RequestOptions<T = unknown> extends Callbacks<RequestSuccess<T>> {
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  /** GET/HEAD: query fields; otherwise the body (objects as JSON, or form-encoded when the header says so). */
  data?: unknown
  header?: HeaderInput
  /** Milliseconds; 60000 by default. */
  timeout?: number
  /** 'json' (default): a body that parses is given as its value, anything else as text. */
  dataType?: string
  responseType?: 'text' | 'arraybuffer'
}

export interface Progress {
  /** 0..100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}
export type ProgressListener = (p: Progress) => void

/** A promise that can be aborted: the call then fails with "…:fail abort". */
export type Task<R> = Promise<R> & { abort(): void }
export type ProgressTask<R> = Task<R> & {
  onProgressUpdate(cb: ProgressListener): void
  offProgressUpdate(cb?: ProgressListener): void
}

export interface UploadFileOptions extends Callbacks<UploadFileSuccess> {
  url: string
  /** A local blob: address (files.ts) or any address the browser can fetch. */
  filePath?: string
  /** The file itself, in place of filePath. */
  file?: Blob
  /** Form field of the file. */
  name: string
  formData?: Record<string, unknown>
  header?: HeaderInput
  timeout?: number
}

export interface UploadFileSuccess {
  statusCode: number
  header: Record<string, string>
  /** The reply body as text. */
  data: string
}

export interface DownloadFileOptions extends Callbacks<DownloadFileSuccess> {
  url: string
  header?: HeaderInput
  timeout?: number
}

export interface DownloadFileSuccess {
  statusCode: number
  header: Record<string, string>
  /** blob: address kept by files.ts */
  tempFilePath: string
}

// --- scripted replies (tests) ---

/** One call as it leaves the app: url with its query, merged headers, the data as given. */
export interface HttpCall {
  kind: 'request' | 'upload' | 'download'
  url: string
  method: string
  data?: unknown
  header: Record<string, string>
  filePath?: string
  name?: string
  formData?: Record<string, unknown>
  file?: Blob
}

export type HttpReply = { statusCode?: number; header?: Record<string, string>; data?: unknown } | PlatformFailure
export type HttpHandler = (call: HttpCall) => HttpReply | Promise<HttpReply>

let handler: HttpHandler | null = null
let logging = false
const calls: HttpCall[] = []

/** Answers every call with `h` instead of the network; null goes back to fetch. */
export function setHttpHandler(h: HttpHandler | null): void {
  handler = h
}

export function setHttpLogging(on: boolean): void {
  logging = on
  calls.length = 0
}

export function httpCalls(): HttpCall[] {
  return [...calls]
}

/** Whether calls are answered by a handler rather than the network. */
export function isScripted(): boolean {
  return handler !== null
}

// --- the call convention ---

const DEFAULT_TIMEOUT = 60000

function isFailure(x: unknown): x is PlatformFailure {
  return !!x && typeof x === 'object' && typeof (x as PlatformFailure).errMsg === 'string' && !('statusCode' in x)
}

type Work<R> = (signal: AbortSignal, progress: (p: Progress) => void) => Promise<R>

/**
 * Runs `work` as a platform task: callbacks, abort, time-out and progress. With `afterOpening`
 * the work starts once an opening page's first frame is painted (at once when no page opens);
 * an abort or the time-out still ends it while it waits.
 */
export function startTask<R>(
  api: string,
  o: Callbacks<R> & { timeout?: number },
  work: Work<R>,
  afterOpening = false,
): ProgressTask<R> {
  const ctrl = new AbortController()
  let stopped: 'abort' | 'timeout' | null = null
  let settled = false
  const listeners = new Set<ProgressListener>()
  const progress = (p: Progress) => {
    for (const cb of [...listeners]) safely(() => cb(p))
  }
  const timeout = typeof o.timeout === 'number' && o.timeout > 0 ? o.timeout : DEFAULT_TIMEOUT
  let timer: ReturnType<typeof setTimeout> | undefined

  const interrupted = new Promise<never>((_, reject) => {
    ctrl.signal.addEventListener('abort', () => reject({ errMsg: `${api}:fail ${stopped ?? 'abort'}` }))
  })
  const run = async (): Promise<R> => {
    timer = setTimeout(() => {
      stopped = 'timeout'
      ctrl.abort()
    }, timeout)
    try {
      if (afterOpening && pageIsOpening()) await Promise.race([new Promise<void>((go) => whenOpened(go)), interrupted])
      // Start the work on a later tick so a call never throws synchronously.
      const attempt = Promise.resolve().then(() => work(ctrl.signal, progress))
      return await Promise.race([attempt, interrupted])
    } catch (e) {
      if (stopped) throw { errMsg: `${api}:fail ${stopped}` }
      if (isFailure(e)) throw e
      throw { errMsg: `${api}:fail ${e instanceof Error ? e.message : String(e)}` }
    } finally {
      settled = true
      clearTimeout(timer)
    }
  }

  const task = settle(o, run()) as ProgressTask<R>
  task.abort = () => {
    if (settled || stopped) return
    stopped = 'abort'
    ctrl.abort()
  }
  task.onProgressUpdate = (cb) => void listeners.add(cb)
  task.offProgressUpdate = (cb) => (cb ? void listeners.delete(cb) : listeners.clear())
  return task
}

// --- helpers (shared with ./transfer) ---

export function normalizeHeader(h: HeaderInput | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  for (const [k, v] of Object.entries(h)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

function findHeader(h: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(h).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : h[key]
}

export function dropHeader(h: Record<string, string>, name: string) {
  for (const k of Object.keys(h)) if (k.toLowerCase() === name) delete h[k]
}

export function fieldText(v: unknown): string {
  if (v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function encodeFields(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

function isBinary(x: unknown): x is ArrayBuffer | ArrayBufferView | Blob | FormData | URLSearchParams {
  return (
    x instanceof ArrayBuffer ||
    ArrayBuffer.isView(x) ||
    (typeof Blob !== 'undefined' && x instanceof Blob) ||
    (typeof FormData !== 'undefined' && x instanceof FormData) ||
    x instanceof URLSearchParams
  )
}

/** GET fields go into the query, each value percent-encoded (objects as JSON). */
function appendQuery(url: string, data: unknown): string {
  let query = ''
  if (typeof data === 'string') query = data.replace(/^[?&]/, '')
  else if (data && typeof data === 'object' && !isBinary(data)) query = encodeFields(data as Record<string, unknown>)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + hash
}

export function responseHeader(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

function parseBody(text: string, dataType: string | undefined): unknown {
  if ((dataType ?? 'json') !== 'json') return text
  const clean = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  if (clean.trim() === '') return text
  try {
    return JSON.parse(clean)
  } catch {
    return text
  }
}

export function record(call: HttpCall) {
  if (logging) calls.push(call)
}

export async function scripted(call: HttpCall): Promise<{ statusCode: number; header: Record<string, string>; data: unknown }> {
  const reply = await handler!(call)
  if (isFailure(reply)) throw { errMsg: reply.errMsg }
  const r = (reply ?? {}) as Exclude<HttpReply, PlatformFailure>
  const header: Record<string, string> = {}
  for (const [k, v] of Object.entries(r.header ?? {})) header[k.toLowerCase()] = String(v)
  return { statusCode: r.statusCode ?? 200, header, data: r.data }
}

// --- request ---

/**
 * Header names of the reply come lower-cased; HTTP error statuses resolve like any other reply.
 * Starting a request (its query, body and fetch) costs this browser's main thread about a
 * millisecond: one a page starts as it opens goes out once the page's first frame is painted, so
 * that frame does not wait. Scripted replies answer at once.
 */
export function request<T = unknown>(o: RequestOptions<T>): Task<RequestSuccess<T>> {
  return startTask<RequestSuccess<T>>('request', o, async (signal) => {
    const method = (o.method ?? 'GET').toUpperCase()
    const header = normalizeHeader(o.header)
    const inQuery = method === 'GET' || method === 'HEAD'
    const url = inQuery ? appendQuery(o.url, o.data) : o.url
    record({ kind: 'request', url, method, data: o.data, header: { ...header } })

    if (handler) {
      const r = await scripted({ kind: 'request', url, method, data: o.data, header })
      const data = typeof r.data === 'string' ? parseBody(r.data, o.dataType) : (r.data ?? '')
      return { statusCode: r.statusCode, header: r.header, data: data as T }
    }

    let body: BodyInit | undefined
    if (!inQuery && o.data !== undefined && o.data !== null) {
      if (typeof o.data === 'string' || isBinary(o.data)) body = o.data as BodyInit
      else if (/x-www-form-urlencoded/i.test(findHeader(header, 'content-type') ?? '')) {
        body = encodeFields(o.data as Record<string, unknown>)
      } else {
        body = JSON.stringify(o.data)
        if (findHeader(header, 'content-type') === undefined) header['Content-Type'] = 'application/json'
      }
    }
    const res = await globalThis.fetch(url, { method, headers: header, body, signal })
    const resHeader = responseHeader(res)
    const data = o.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text(), o.dataType)
    return { statusCode: res.status, header: resHeader, data: data as T }
  }, !handler)
}
