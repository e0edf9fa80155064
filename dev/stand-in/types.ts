// Shapes shared by every stand-in server. A server is a table of paths (relative to its
// prefix) to handlers; a handler reads the request and the in-memory state and returns a reply.
import type { StandInState } from './state'

export type { StandInState }

export interface UploadedFile {
  /** Form field name. */
  field: string
  filename: string
  contentType: string
  size: number
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: UploadedFile[]
}

export interface HandlerCtx {
  method: string
  /** Path below the server's prefix, e.g. "/ping" for /app/api/ping. */
  path: string
  query: Record<string, string>
  /** Parsed JSON, urlencoded fields, multipart {fields, files}, text, or undefined when empty. */
  body: unknown
  /** Lower-case header names. */
  headers: Record<string, string>
  state: StandInState
}

export interface StandInReply {
  /** 200 unless given. */
  status?: number
  json?: unknown
  text?: string
  body?: Buffer
  headers?: Record<string, string>
  /**
   * Destroy the socket without answering: the app sees a network failure. Chromium retries a
   * request once when a reused connection drops, so script a drop with times 0 (or 2).
   */
  drop?: boolean
  /** Wait this long before answering (or dropping). */
  delayMs?: number
  /** Answer as a server-sent-event stream instead of a body. */
  sse?: EventStreamReply
}

export interface StreamedEvent {
  /** The event's name; none for an unnamed ("message") event. */
  event?: string
  data: string
}

export interface EventStreamReply {
  events: StreamedEvent[]
  /** Pause before each event; 0 unless given. */
  intervalMs?: number
  /** End by dropping the connection after the events rather than closing the stream. */
  drop?: boolean
  /** After the stream ended: how many events went out, and whether the client went away first. */
  onClose?: (sent: number, aborted: boolean) => void
}

export type Handler = (ctx: HandlerCtx) => StandInReply | Promise<StandInReply>

/**
 * Keys are "/path" (any method) or "METHOD /path" (e.g. "POST /user/info"); the method-specific
 * entry wins. A key ending in "/*" answers every path below it.
 */
export type RouteTable = Record<string, Handler>

export type ServerName = 'api' | 'task' | 'collector' | 'site' | 'cdn' | 'captcha' | 'upload' | 'speech'

export interface ServerDef {
  name: ServerName
  /** The path prefix on the app's origin; matches the defaults of src/settings.ts. */
  prefix: string
  table: RouteTable
}

export interface LogEntry {
  /** Increases over the stand-in's whole life; a reset does not restart it. */
  seq: number
  time: number
  method: string
  server: ServerName
  path: string
  query: Record<string, string>
  /** As the handler saw it; uploaded files appear without their bytes. */
  body: unknown
  headers: Record<string, string>
  /** What answered: a scripted reply, the server's table, or nothing (404). */
  source: 'script' | 'table' | 'none'
  status: number
}

export interface ScriptedReply {
  server: ServerName
  path: string
  method?: string
  reply: StandInReply
  /** How many requests it answers: 1 unless given; 0 or less: every one until a reset. */
  times?: number
}
