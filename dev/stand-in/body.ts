// Request bodies as the handlers see them: JSON, urlencoded fields, multipart {fields, files}, text.
import type { MultipartBody, UploadedFile } from './types'

/**
 * Turns a request's raw bytes into the value the handlers read, and trims that value for the log.
 * The content type picks the way: multipart with a boundary is split into parts, urlencoded text
 * becomes an object, and other types outside text/ are tried as JSON and kept as text if that
 * fails. An empty body gives undefined. The log side knows a multipart body by its fields and
 * files keys.
 */
export function parseBody(raw: Buffer, contentType = ''): unknown {
  if (raw.length === 0) return undefined
  const type = contentType.toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    // Matched on the header as sent, not the lowercased copy, because boundaries are
    // case-sensitive.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
    if (boundary) return parseMultipart(raw, boundary[1] ?? boundary[2]!.trim())
  }
  const text = raw.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  if (type.includes('json') || !type.startsWith('text/')) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

/**
 * Walks from delimiter to delimiter over the bytes, so binary files survive. A repeated field name
 * keeps its last value, and a last part with no delimiter after it is dropped.
 */
export function parseMultipart(raw: Buffer, boundary: string): MultipartBody {
  const out: MultipartBody = { fields: {}, files: [] }
  const delim = Buffer.from(`--${boundary}`)
  let pos = raw.indexOf(delim)
  while (pos !== -1) {
    let start = pos + delim.length
    // Two dashes right after the delimiter mark the end of the body.
    if (raw.subarray(start, start + 2).toString() === '--') break
    if (raw.subarray(start, start + 2).toString() === '\r\n') start += 2
    const next = raw.indexOf(delim, start)
    if (next === -1) break
    // Each part ends with CRLF before the next delimiter.
    const part = raw.subarray(start, next >= 2 && raw[next - 2] === 13 && raw[next - 1] === 10 ? next - 2 : next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const disp = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      // The word boundary stops this from matching inside filename=, whose name follows a letter.
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
      // An empty filename still makes the part a file.
      if (filename !== undefined) {
        // The data is copied, as subarray gives only a view into the request's buffer.
        const file: UploadedFile = {
          field: name,
          filename,
          contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream',
          size: data.length,
          data: Buffer.from(data),
        }
        out.files.push(file)
      } else {
        out.fields[name] = data.toString('utf8')
      }
    }
    pos = next
  }
  return out
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A PNG's pixel size from its header chunk; nothing for any other file. */
export function pngSize(data: Buffer): { width: number; height: number } | undefined {
  if (data.length < 24 || !data.subarray(0, 8).equals(PNG_SIGNATURE) || data.toString('latin1', 12, 16) !== 'IHDR') return undefined
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
}

/** The body as the log keeps it: uploaded files without their bytes, PNGs with their pixel size. */
export function bodyForLog(body: unknown): unknown {
  if (body && typeof body === 'object' && 'files' in body && 'fields' in body) {
    const mp = body as MultipartBody
    return { fields: mp.fields, files: mp.files.map(({ data, ...meta }) => ({ ...meta, ...pngSize(data) })) }
  }
  return body
}
