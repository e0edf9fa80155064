// Client of the task and workflow server. Parameters and the token travel in the query string;
// body fields travel only AES-encrypted inside {content}; uploads are multipart.
// Never log what passes through here: addresses carry the token, bodies carry it too.
import { ecb } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { hideLoading, hideToast, request as httpRequest, showToast } from '@/platform'
import { uploadFile as httpUpload } from '@/platform/transfer'
import { useAppStore } from '@/store'
import { settings } from '@/settings'
import { parseJsonText } from '@/utils/json'
import { readTokenCopy, rememberRejectedToken, unlessRejected } from '@/utils/token'
import { TIMEOUT } from '@/utils/request'
import type { TaskBody, TaskResponse } from '@/models/taskTypes'

export type { TaskBody, TaskResponse }

export interface TaskUpload {
  /** Only the first file is sent. */
  files: { name: string; file: string }[]
  formData?: Record<string, unknown>
  header?: Record<string, string>
}

export interface TaskRequest {
  /** Path below the task server's base, e.g. "/task/finish". */
  url?: string
  /** Sent in the query string. */
  params?: Record<string, unknown>
  /** Sent encrypted in the body. */
  data?: Record<string, unknown>
  /** Exactly "get" makes a GET; anything else is a POST. */
  method?: string
  uploadFile?: TaskUpload
}

export interface PreparedTaskRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** GET: the query parameters, encoded by the HTTP client. POST: the JSON body. */
  data: Record<string, unknown>
}

/** What a call resolves with: the whole response, or for an upload the task body alone. */
export type TaskReply<T = unknown> = TaskResponse<T> | TaskBody<T>

interface Abortable {
  abort(): void
}

// The newest running ordinary request of each path.
const inFlight = new Map<string, Abortable>()

// A token the server has refused is never sent again (the copy `t` outlives the session).
function queryToken(): string {
  return unlessRejected(useAppStore().token) || unlessRejected(readTokenCopy()) || ''
}

function keep(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false && !Number.isNaN(value)
}

function text(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** "a=1&b=2" in the parameters' order; empty, 0 and false values are left out. */
export function encodeTaskQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => keep(v))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    .join('&')
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** AES-128-ECB with PKCS#7 under the shared key, as standard Base64. */
export function encryptTaskBody(plain: string, key: string = settings.taskAesKey): string {
  return base64(ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(plain)))
}

function clientHeader(): Record<string, string> {
  const store = useAppStore()
  return { Comefrom: store.uniPlatform, Token: unlessRejected(store.token) || '' }
}

export function beforeRequest(options: TaskRequest): PreparedTaskRequest {
  const store = useAppStore()
  const path = options.url ?? '/'
  const header = clientHeader()
  const token = queryToken()
  // Spreading keeps a caller's own `token` field in its place.
  const params: Record<string, unknown> = { ...(options.params ?? {}) }
  if (token) params.token = token
  const address = store.taskurl + path

  if (options.method === 'get') return { url: address, method: 'GET', header, data: params }

  const query = Object.keys(params).length ? encodeTaskQuery(params) : ''
  const url = query ? `${address}?${query}` : address
  const fields = options.data ?? {}
  if (Object.keys(fields).length) {
    const plain = JSON.stringify({ ...fields, token })
    return { url, method: 'POST', header, data: { content: encryptTaskBody(plain) } }
  }
  return { url, method: 'POST', header: { ...header, encrypt: 'false' }, data: {} }
}

function codeOf(body: unknown): number | undefined {
  if (!body || typeof body !== 'object') return undefined
  const code = (body as { code?: unknown }).code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code)
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

const isSessionCode = (c: number | undefined) => c === 4001 || c === 10008

function toastServerMessage(body: TaskBody) {
  hideLoading()
  showToast({ title: String(body.msg ?? ''), icon: 'none', duration: 2500 })
}

function settle(path: string) {
  inFlight.delete(path)
}

async function upload(options: TaskRequest, path: string): Promise<TaskBody> {
  const store = useAppStore()
  const desc = options.uploadFile!
  const first = desc.files[0]
  const formData: Record<string, string> = {}
  for (const [k, v] of Object.entries(desc.formData ?? {})) formData[k] = text(v)
  const header: Record<string, string> = { ...clientHeader(), ...(desc.header ?? {}) }
  try {
    const res = await httpUpload({
      url: store.taskurl + path,
      filePath: first?.file ?? '',
      name: first?.name ?? 'file',
      formData,
      header,
      timeout: TIMEOUT,
    })
    // Not JSON (a proxy's error page) is handed on as it came, so callers see no success code.
    const body = parseJsonText(res.data) as TaskBody
    const code = codeOf(body)
    if (isSessionCode(code)) {
      rememberRejectedToken(header.Token ?? '')
      // The page's masked job toast too: it would cover the sign-in page for the rest of its time.
      hideLoading()
      hideToast()
      store.JUMP_LOGIN({ showModal: false })
      throw body
    }
    if (code === -1) {
      toastServerMessage(body)
      throw body
    }
    return body
  } finally {
    settle(path)
  }
}

async function send(options: TaskRequest, path: string): Promise<TaskResponse> {
  const store = useAppStore()
  const sentToken = queryToken()
  const prepared = beforeRequest(options)
  const task = httpRequest({
    url: prepared.url,
    method: prepared.method,
    header: prepared.header,
    data: prepared.data,
    dataType: 'json',
    timeout: TIMEOUT,
  })
  inFlight.set(path, task)
  try {
    const res = (await task) as TaskResponse
    const body = res.data
    const code = codeOf(body)
    if (isSessionCode(code)) {
      rememberRejectedToken(sentToken)
      rememberRejectedToken(prepared.header.Token ?? '')
      showToast({ title: store.token ? '登录信息已过期~~' : '请先登录', icon: 'none' })
      store.JUMP_LOGIN({ showModal: false })
      throw body
    }
    if (code === -1) {
      toastServerMessage(body)
      throw body
    }
    return res
  } finally {
    settle(path)
  }
}

export function request<T = unknown>(options: TaskRequest): Promise<TaskReply<T>> {
  const path = options.url ?? '/'
  return (options.uploadFile ? upload(options, path) : send(options, path)) as Promise<TaskReply<T>>
}

export function requestAbort(path: string): void {
  const task = inFlight.get(path)
  if (!task) return
  inFlight.delete(path)
  task.abort()
}

export const taskClient = {
  config: { beforeRequest },
  beforeRequest,
  request,
  requestAbort,
}

/** The same request below "/v2" of the task server; the caller's record gets the new path. */
export function taskRequestV2<T = unknown>(options: TaskRequest): Promise<TaskReply<T>> {
  options.url = '/v2' + (options.url ?? '/')
  return taskClient.request<T>(options)
}
