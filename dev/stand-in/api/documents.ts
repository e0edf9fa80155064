// Documents of the translation pages: the text read out of an uploaded document, and the
// translated document written back in the same kind. PDFs are read from their content streams
// (plain or Flate), Word, Excel and PowerPoint files from the XML inside the zip, HTML without its
// tags. PDF, HTML and Word are written back; the older binary Office kinds are only read.
import { crc32, inflateRawSync, inflateSync } from 'node:zlib'

export interface StoredFile {
  contentType: string
  data: Buffer
}

/**
 * Only the last extension counts, in lower case: "a.b.PDF" gives "pdf", and a name without one
 * gives ''.
 */
const extOf = (name: string) => /\.(\w+)$/.exec(name)?.[1]?.toLowerCase() ?? ''

/**
 * A non-breaking space becomes an ordinary one, so tidy can collapse it with its neighbours.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }
function decodeEntities(text: string): string {
  // One pass decodes each reference once: "&amp;lt;" becomes "&lt;" and not "<". Unknown names
  // stay as written.
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)))
    return ENTITIES[e.toLowerCase()] ?? whole
  })
}

/**
 * Blank lines are dropped and runs of spaces and tabs become one space, so "a \t b\n\n c" gives "a
 * b\nc".
 */
const tidy = (text: string) =>
  text
    .split('\n')
    .map((l) => l.replace(/[ \t]+/g, ' ').trim())
    .filter(Boolean)
    .join('\n')

// ---- PDF

/** A PDF string literal's bytes, escapes undone. */
function literal(src: string): string {
  // Digits are an octal code, so \101 is 65, "A". An escape without a special meaning stands for
  // its own character, which is how \( yields a bracket.
  return src.replace(/\\(\d{1,3}|.)/gs, (_, e: string) =>
    /\d/.test(e) ? String.fromCharCode(parseInt(e, 8)) : ({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' } as Record<string, string>)[e] ?? e,
  )
}

/** A hex string, read as the two-byte Unicode that this stand-in's own PDFs write. */
function hexString(hex: string): string {
  const bytes = Buffer.from(hex.replace(/\s/g, ''), 'hex')
  // Two-byte units need an even length, and swap16 throws on an odd one, so such a string is read
  // one byte per character. An even one is swapped to little-endian first: 00 41 becomes 41 00,
  // "A".
  if (bytes.length % 2) return bytes.toString('latin1')
  bytes.swap16()
  return bytes.toString('utf16le').replace(/^\uFEFF/, '')
}

function pdfText(data: Buffer): string {
  // Latin-1 maps each byte to one character, so the patterns can search the binary file and the
  // exact bytes of a stream can be recovered for inflating.
  const raw = data.toString('latin1')
  const out: string[] = []
  for (const m of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content = m[1]!
    try {
      content = inflateSync(Buffer.from(content, 'latin1')).toString('latin1')
    } catch {
      // not compressed
    }
    // Text is shown between BT and ET, so a stream without BT, such as an image, has nothing to
    // give.
    if (!/\bBT\b/.test(content)) continue
    let line = ''
    // Strings come before their operator. Tj and TJ leave the line open, so pieces shown one after
    // another join up, while a move, a quote operator or ET closes it. Empty lines pushed this way
    // are dropped by tidy.
    for (const t of content.matchAll(/\((?:\\.|[^\\)])*\)|<[0-9a-fA-F\s]*>|\b(?:Tj|TJ|Td|TD|ET)\b|T\*|'|"/g)) {
      const tok = t[0]
      if (tok[0] === '(') line += literal(tok.slice(1, -1))
      else if (tok[0] === '<') line += hexString(tok.slice(1, -1))
      else if (tok !== 'Tj' && tok !== 'TJ') {
        out.push(line)
        line = ''
      }
    }
    out.push(line)
  }
  // Byte strings of a single-byte font are Latin-1; UTF-8 text written that way reads back whole.
  const text = out.join('\n')
  // The UTF-8 reading wins only if it is valid and every character fits in a byte. C3 A9 becomes
  // "é", but a lone E9 would give a replacement character, so the Latin-1 text is kept. Characters
  // above FF come from hex strings and would be damaged by the round trip.
  const utf8 = Buffer.from(text, 'latin1').toString('utf8')
  return tidy(/\uFFFD/.test(utf8) || /[^\x00-\xff]/.test(text) ? text : utf8)
}

/** One page of A4 with the text in a CJK font every PDF viewer carries (no font is embedded). */
function writePdf(text: string): Buffer {
  const utf16be = (s: string) => {
    const b = Buffer.from(s, 'utf16le')
    b.swap16()
    return b.toString('hex').toUpperCase()
  }
  const lines = text.split('\n').slice(0, 48)
  const stream = `BT /F1 14 Tf 56 780 Td 20 TL\n${lines.map((l) => `<${utf16be(l)}> Tj T*`).join('\n')}\nET`
  // Position sets the object number, index plus one, and references such as "5 0 R" rely on it.
  // Inserting an object in the middle means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte at which that object starts, as the
    // xref table requires.
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(body, 'latin1')
  // Each entry must be exactly 20 bytes, so the space before the line break matters. Entry 0 is
  // the head of the free list, hence the count of objects plus one.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

// ---- zip (Word, Excel, PowerPoint)

/** The entries of a zip by name, read through its central directory. */
function unzip(data: Buffer): Map<string, Buffer> {
  const entries = new Map<string, Buffer>()
  // The end record is sought from the back, as it follows all entries. Without one the map is
  // empty and the document reads as ''.
  const end = data.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  if (end < 0) return entries
  let at = data.readUInt32LE(end + 16)
  for (let n = data.readUInt16LE(end + 10); n > 0 && data.readUInt32LE(at) === 0x02014b50; n--) {
    const method = data.readUInt16LE(at + 10)
    // The packed size is read here because a local header may hold zero when its sizes follow the
    // data.
    const size = data.readUInt32LE(at + 20)
    const nameLen = data.readUInt16LE(at + 28)
    const skip = nameLen + data.readUInt16LE(at + 30) + data.readUInt16LE(at + 32)
    const name = data.toString('utf8', at + 46, at + 46 + nameLen)
    const local = data.readUInt32LE(at + 42)
    // The local header has its own name and extra lengths, and the extra field can differ from the
    // directory's, so the data start is worked out from it.
    const start = local + 30 + data.readUInt16LE(local + 26) + data.readUInt16LE(local + 28)
    const packed = data.subarray(start, start + size)
    try {
      entries.set(name, method === 8 ? inflateRawSync(packed) : packed)
    } catch {
      // a damaged entry is left out
    }
    at += 46 + skip
  }
  return entries
}

function officeText(data: Buffer): string {
  // Numeric order puts slide2 before slide10, which plain text order would reverse.
  const parts = [...unzip(data)]
    .filter(([name]) => /^(word\/document|xl\/sharedStrings|ppt\/slides\/slide\d+)\.xml$/.test(name))
    .sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))
  // Paragraph ends become line breaks before the tags go, or all paragraphs would run together.
  // The second pattern keeps the content of text elements and removes other tags.
  const text = parts
    .map(([, xml]) =>
      xml
        .toString('utf8')
        .replace(/<\/(w:p|a:p|si)>/g, '\n')
        .replace(/<(w:t|a:t|t)(?:\s[^>]*)?>([^<]*)<\/\1>|<[^>]+>/g, (_, _tag, inner: string | undefined) => inner ?? ''),
    )
    .join('\n')
  // Entities are decoded last, so an escaped "&lt;b&gt;" in the text is not stripped as a tag.
  return tidy(decodeEntities(text))
}

/** A zip of stored (uncompressed) entries. */
function zip(files: [string, string][]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, text] of files) {
    const data = Buffer.from(text, 'utf8')
    const nameBytes = Buffer.from(name, 'utf8')
    const head = Buffer.alloc(30)
    head.writeUInt32LE(0x04034b50, 0)
    head.writeUInt16LE(20, 4)
    // This flag marks the name as UTF-8. The method field stays 0, stored, which is why both sizes
    // below are the same.
    head.writeUInt16LE(0x0800, 6)
    head.writeUInt32LE(crc32(data), 14)
    head.writeUInt32LE(data.length, 18)
    head.writeUInt32LE(data.length, 22)
    head.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    // Copies the checksum and both sizes, bytes 14 to 25 of the local header, to their place in
    // the directory entry.
    head.copy(central, 16, 14, 26)
    central.writeUInt16LE(nameBytes.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(head, nameBytes, data)
    centrals.push(central, nameBytes)
    offset += head.length + nameBytes.length + data.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(dir.length, 12)
  // By now offset is the total length of the local entries, which is where the directory begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

/**
 * A single pass keeps the ampersands it adds from being escaped again: "a<b&c" gives
 * "a&lt;b&amp;c".
 */
const escapeXml = (s: string) => s.replace(/[&<>"]/g, (c) => `&${({ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' } as Record<string, string>)[c]};`)

function writeDocx(text: string): Buffer {
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
  // Each line is its own paragraph, and officeText reads it back as a line. The preserve attribute
  // keeps spaces at its ends.
  const paragraphs = text.split('\n').map((l) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(l)}</w:t></w:r></w:p>`).join('')
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    ['word/document.xml', `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}"><w:body>${paragraphs}</w:body></w:document>`],
  ])
}

// ---- HTML

function htmlText(data: Buffer): string {
  // Scripts and styles go with their content first; removing only their tags would leave the code
  // as text.
  const html = data.toString('utf8').replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
  return tidy(decodeEntities(html.replace(/<\/(p|div|h\d|li|tr|title)>|<br\s*\/?>/gi, '\n').replace(/<[^>]+>/g, '')))
}

const writeHtml = (text: string) =>
  Buffer.from(`<!doctype html>\n<html><head><meta charset="utf-8"></head><body>\n${text.split('\n').map((l) => `<p>${escapeXml(l)}</p>`).join('\n')}\n</body></html>\n`)

// ----

/** The readable text of a document, or '' when there is none to read. */
export function documentText(name: string, data: Buffer): string {
  const ext = extOf(name)
  if (ext === 'pdf') return pdfText(data)
  if (ext === 'docx' || ext === 'xlsx' || ext === 'pptx') return officeText(data)
  if (ext === 'html' || ext === 'htm') return htmlText(data)
  const text = data.toString('utf8')
  // Other kinds are read as plain text, but a control character besides line breaks and tabs, such
  // as a zero byte, marks the data as binary and gives ''.
  return /^[\P{Cc}\n\r\t]*$/u.test(text) ? tidy(text) : ''
}

/** The translated document in the kind of `name`, or undefined for a kind the stand-in cannot write. */
export function writeDocument(name: string, text: string): StoredFile | undefined {
  switch (extOf(name)) {
    case 'pdf':
      return { contentType: 'application/pdf', data: writePdf(text) }
    case 'docx':
      return { contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', data: writeDocx(text) }
    case 'html':
    case 'htm':
      return { contentType: 'text/html; charset=utf-8', data: writeHtml(text) }
    // Spreadsheets and slides end here too: documentText reads them, but they have no writer.
    default:
      return undefined
  }
}
