// apiRequest: the one road to the API server. Adds the client headers and fields, handles the
// session and bind-mobile codes, shows the server's message as a delayed toast, and resolves with
// the reply (or the failure record when no reply came); only 10008 and 50002 reject.
import {
  getSystemInfoSync,
  hideLoading,
  hideToast,
  request,
  showLoading,
  showToast,
  stopPullDownRefresh,
  toastShowing,
} from '@/platform'
import { APP_RECORD } from '@/app/routes'
import { ReplyCode, type ApiResult, type RequestFailure } from '@/models/types'
import { isRecord, parseJsonText } from '@/utils/json'
import { sessionSource } from '@/utils/sessionSource'
import { getStorageValue } from '@/utils/storage'
import { readTokenCopy, rememberRejectedToken, unlessRejected } from '@/utils/token'

export interface UploadDescriptor {
  /** Callers pass one file; only the first is sent. */
  files: { name: string; file: string }[]
  formData?: Record<string, unknown>
  header?: Record<string, string>
}

export interface ApiRequestOptions {
  /** Path below the API base ("/user/info"); in isMd mode a full address. */
  url: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** "get" or "post", any case. */
  method?: string
  dataType?: string
  responseType?: string
  /** Masked loading indicator while a POST runs. */
  showLoading?: boolean
  /** Toast the server's message for codes other than 10000. */
  showError?: boolean
  /** Hide any visible toast when the call completes. */
  hideToast?: boolean
  uploadFile?: UploadDescriptor
  /** Send to the full address with none of the additions or reply handling. */
  isMd?: boolean
}

export const TIMEOUT = APP_RECORD.networkTimeout
const ERROR_TOAST_DELAY = 500
const ERROR_TOAST_DURATION = 2500

type Body = Record<string, unknown>

function failureOf(err: unknown, api: string): RequestFailure {
  if (isRecord(err) && typeof err.errMsg === 'string') return err as unknown as RequestFailure
  return { errMsg: `${api}:fail ${err instanceof Error ? err.message : String(err)}` }
}

function quietly(fn: () => unknown): void {
  try {
    const r = fn()
    if (r instanceof Promise) r.catch(() => {})
  } catch {
    // feedback the call could not give is not the caller's concern
  }
}

function systemPlatform(): string {
  try {
    return getSystemInfoSync().platform
  } catch {
    return ''
  }
}

function errorText(body: Body): string {
  for (const text of [body.sub_msg, body.msg]) {
    if (typeof text === 'string' && text !== '') return text
    if (typeof text === 'number') return String(text)
  }
  return ''
}

/**
 * Toasts a refusal's message (`sub_msg`, else `msg`) as the request layer does. For callers that
 * asked with `showError` off because the message only matters while their page is there.
 */
export function showReplyError(body: unknown): void {
  const title = isRecord(body) ? errorText(body) : ''
  if (title) quietly(() => showToast({ title, icon: 'none', duration: ERROR_TOAST_DURATION }))
}

/** Whether a 10008 has sent the user to the sign-in page since the session last worked. */
let sentToSignIn = false

/** Tests start each case as a fresh app would. */
export function resetSignInSending(): void {
  sentToSignIn = false
}

interface Outcome {
  ok: boolean
  value: unknown
}

/** What a reply that arrived means, whatever its HTTP status. */
function handleReply(statusCode: number, body: unknown, showError: boolean, token: string): Outcome {
  if (!isRecord(body)) return { ok: true, value: body }
  const session = sessionSource()
  // Codes are numbers; the text "10008" from a broken handler is an ordinary failure.
  const code = body.code
  if (code === ReplyCode.sessionExpired) {
    // A call that carried no token had no session to end. Such a user is sent to sign in once;
    // again and again would trap them: the page under the sign-in page asks again on show, and
    // is refused again.
    if (!token && sentToSignIn) return { ok: false, value: body }
    sentToSignIn = true
    if (token) rememberRejectedToken(token)
    session.jumpLogin()
    return { ok: false, value: body }
  }
  // A session that works again (signed in anew) may be sent to sign in once more when it ends.
  if (token) sentToSignIn = false
  if (code === ReplyCode.bindMobile) {
    if (session.bindMobilePop() === 1) {
      session.setBindMobilePop('')
      session.jumpLogin()
    } else {
      session.setBindMobilePop(1)
    }
    return { ok: false, value: body }
  }
  if (code === ReplyCode.pointsUsedUp) return { ok: true, value: body }
  if (showError && code !== ReplyCode.success) {
    // Later than the completion's hideToast, so the message survives it.
    setTimeout(() => showReplyError(body), ERROR_TOAST_DELAY)
  }
  body.codeFlag = statusCode === 200 && code === ReplyCode.success
  return { ok: true, value: body }
}

type Sent = { reply: true; statusCode: number; body: unknown; token: string } | { reply: false; failure: RequestFailure }

async function send(o: ApiRequestOptions, method: string): Promise<Sent> {
  const session = sessionSource()
  const address = session.baseUrl() + o.url
  if (o.uploadFile) {
    const { files, formData, header } = o.uploadFile
    // Uploads always carry Token, empty when signed out, and never the `t` copy.
    const headers: Record<string, string> = { Comefrom: session.uniPlatform(), Token: unlessRejected(session.token()), ...header }
    const first = files?.[0]
    if (!first) return { reply: false, failure: { errMsg: 'uploadFile:fail no file' } }
    try {
      // The file-sending code is not part of the first screen: it comes with the first upload.
      const { uploadFile } = await import('@/platform/transfer')
      const res = await uploadFile({
        url: address,
        filePath: first.file,
        name: first.name,
        formData: formData ?? {},
        header: headers,
        timeout: TIMEOUT,
      })
      return { reply: true, statusCode: res.statusCode, body: parseJsonText(res.data), token: headers.Token ?? '' }
    } catch (err) {
      return { reply: false, failure: failureOf(err, 'uploadFile') }
    }
  }

  // A token the server has refused is never sent again (the copy `t` outlives the session).
  const token = unlessRejected(session.token()) || unlessRejected(readTokenCopy())
  const headers: Record<string, string> = { Comefrom: session.uniPlatform() }
  if (token) headers.Token = token
  Object.assign(headers, o.header)
  // The caller's record itself gets the fields: a record used again carries them.
  const data = o.data ?? {}
  data.version = getStorageValue('appversionnew', '')
  data.channel = getStorageValue('channelnew', '')
  data.platform = data.platform || systemPlatform()
  try {
    // A page opening now sends it once its first frame is painted (the platform request waits).
    const res = await request({
      url: address,
      method: method as 'GET',
      data: { ...data },
      header: headers,
      timeout: TIMEOUT,
      dataType: o.dataType ?? 'json',
      responseType: (o.responseType ?? 'text') as 'text',
    })
    // What was sent is what a session-expired reply refuses (a caller's own Token included).
    return { reply: true, statusCode: res.statusCode, body: res.data, token: headers.Token ?? '' }
  } catch (err) {
    return { reply: false, failure: failureOf(err, 'request') }
  }
}

async function sendMd(o: ApiRequestOptions, method: string): Promise<unknown> {
  try {
    const res = await request({
      url: o.url,
      method: method as 'GET',
      data: o.data ?? {},
      header: { ...o.header },
      timeout: TIMEOUT,
      dataType: o.dataType ?? 'json',
      responseType: (o.responseType ?? 'text') as 'text',
    })
    return res.data
  } catch (err) {
    return failureOf(err, 'request')
  }
}

/**
 * Whether a result is a record (an envelope or the failure record). A body that is not a JSON
 * record comes back as it arrived (a proxy's HTML error page, JSON null), so a caller that looks
 * into the result checks this first.
 */
export function isReply<T>(res: ApiResult<T> | null | undefined): res is ApiResult<T> {
  return isRecord(res)
}

export { gotNoReply } from './noReply'

/**
 * Resolves with the reply envelope (callers compare `code` with 10000), or with the platform's
 * failure record when no reply came; rejects with the envelope on 10008 and 50002 only.
 */
export function apiRequest<T = unknown>(options: ApiRequestOptions): Promise<ApiResult<T>> {
  const method = (options.method || 'get').toUpperCase()
  if (options.isMd) return sendMd(options, method) as Promise<ApiResult<T>>

  const showError = options.showError ?? true
  const wantsLoading = !!options.showLoading
  if (wantsLoading && method === 'POST') quietly(() => showLoading({ mask: true }))

  // The reply takes down the toast that was up when the call went out, never one shown since
  // (a greeting after sign-in would go with the first reply of the page it leads to).
  const toastBefore = toastShowing()
  // Everything the call reads from the store and storage is read before the first await:
  // a sign-out started right after this call still sends the old token.
  const sent = send(options, method)

  return sent.then((result) => {
    const outcome: Outcome = result.reply
      ? handleReply(result.statusCode, result.body, showError, result.token)
      : { ok: true, value: result.failure }
    // A call that asked for the indicator ends any indicator, also one it did not show.
    if (wantsLoading) quietly(hideLoading)
    if (options.hideToast ?? true) quietly(() => hideToast(toastBefore))
    quietly(stopPullDownRefresh)
    if (!outcome.ok) throw outcome.value
    return outcome.value as ApiResult<T>
  })
}
