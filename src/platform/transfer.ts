// Files over HTTP: uploadFile and downloadFile. Only the pages that send or save files use them,
// so they stay out of the first screen's request module; the call convention is http.ts's.
import { fileInfo, getLocalFile, saveLocalFile } from './files'
import {
  dropHeader,
  fieldText,
  isScripted,
  normalizeHeader,
  record,
  responseHeader,
  scripted,
  startTask,
  type DownloadFileOptions,
  type DownloadFileSuccess,
  type HttpCall,
  type Progress,
  type ProgressTask,
  type UploadFileOptions,
  type UploadFileSuccess,
} from './http'

export type { DownloadFileOptions, DownloadFileSuccess, UploadFileOptions, UploadFileSuccess }

// --- uploadFile ---

function baseName(path: string | undefined): string {
  if (!path) return ''
  const clean = path.split(/[?#]/)[0]
  const last = clean.slice(clean.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

async function readFile(path: string | undefined, signal: AbortSignal): Promise<Blob> {
  if (!path) throw { errMsg: 'uploadFile:fail file not found' }
  const local = getLocalFile(path)
  if (local) return local
  try {
    const res = await globalThis.fetch(path, { signal })
    if (!res.ok) throw new Error(`status ${res.status}`)
    return await res.blob()
  } catch (e) {
    if (signal.aborted) throw e
    throw { errMsg: 'uploadFile:fail file not found' }
  }
}

/** Sends one file as multipart/form-data under the field `name`, with the formData fields beside it. */
export function uploadFile(o: UploadFileOptions): ProgressTask<UploadFileSuccess> {
  return startTask<UploadFileSuccess>('uploadFile', o, async (signal, progress) => {
    const header = normalizeHeader(o.header)
    // The browser writes the multipart boundary itself.
    dropHeader(header, 'content-type')
    const file = o.file ?? (await readFile(o.filePath, signal))
    const fileName =
      (o.filePath && fileInfo(o.filePath)?.name) || (file instanceof File && file.name) || baseName(o.filePath) || o.name
    const call: HttpCall = {
      kind: 'upload',
      url: o.url,
      method: 'POST',
      header,
      filePath: o.filePath,
      name: o.name,
      formData: o.formData,
      file,
    }
    record({ ...call, header: { ...header } })
    const total = file.size
    progress({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: total })

    let result: UploadFileSuccess
    if (isScripted()) {
      const r = await scripted(call)
      const data = r.data === undefined ? '' : typeof r.data === 'string' ? r.data : JSON.stringify(r.data)
      result = { statusCode: r.statusCode, header: r.header, data }
    } else {
      const form = new FormData()
      for (const [k, v] of Object.entries(o.formData ?? {})) if (v !== undefined) form.append(k, fieldText(v))
      // A File carries its name in every FormData implementation; a bare Blob's name is not kept by all.
      const named = file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type })
      form.append(o.name, named)
      const res = await globalThis.fetch(o.url, { method: 'POST', headers: header, body: form, signal })
      // fetch cannot report how far the body has gone; the reply means all of it arrived.
      result = { statusCode: res.status, header: responseHeader(res), data: await res.text() }
    }
    progress({ progress: 100, totalBytesWritten: total, totalBytesExpectedToWrite: total })
    return result
  })
}

// --- downloadFile ---

async function readWithProgress(res: Response, progress: (p: Progress) => void): Promise<Blob> {
  const type = res.headers.get('content-type') ?? ''
  const expected = Number(res.headers.get('content-length')) || 0
  const reader = res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null
  if (!reader) {
    const blob = await res.blob()
    progress({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: expected || blob.size })
    return blob.type ? blob : new Blob([blob], { type })
  }
  const chunks: Uint8Array[] = []
  let written = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    written += value.byteLength
    // Without a length the share is unknown until the end.
    const share = expected ? Math.min(100, Math.floor((written / expected) * 100)) : 0
    progress({ progress: share, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
  }
  progress({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: expected || written })
  return new Blob(chunks as BlobPart[], { type })
}

function replyBlob(data: unknown): Blob {
  if (data instanceof Blob) return data
  if (data === undefined || data === null) return new Blob([])
  if (typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return new Blob([data as BlobPart])
  }
  return new Blob([JSON.stringify(data)], { type: 'application/json' })
}

/** Fetches `url` into a local file; resolves with its blob: address as tempFilePath. */
export function downloadFile(o: DownloadFileOptions): ProgressTask<DownloadFileSuccess> {
  return startTask<DownloadFileSuccess>('downloadFile', o, async (signal, progress) => {
    const header = normalizeHeader(o.header)
    const call: HttpCall = { kind: 'download', url: o.url, method: 'GET', header }
    record({ ...call, header: { ...header } })
    const name = baseName(o.url) || undefined
    if (isScripted()) {
      const r = await scripted(call)
      const blob = replyBlob(r.data)
      progress({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: blob.size })
      return { statusCode: r.statusCode, header: r.header, tempFilePath: saveLocalFile(blob, name) }
    }
    const res = await globalThis.fetch(o.url, { method: 'GET', headers: header, signal })
    const blob = await readWithProgress(res, progress)
    return { statusCode: res.status, header: responseHeader(res), tempFilePath: saveLocalFile(blob, name) }
  })
}
