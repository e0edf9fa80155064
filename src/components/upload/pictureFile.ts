// Whether a picked file really is a picture of a kind the picture boxes take: its first bytes,
// not its name, decide (an empty file, or any file renamed to ".png", would otherwise go up
// and be sent with a paid job).
const SIGNATURES: { at: number; bytes: number[] }[][] = [
  [{ at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }], // PNG
  [{ at: 0, bytes: [0xff, 0xd8, 0xff] }], // JPEG
  [{ at: 0, bytes: [0x42, 0x4d] }], // BMP
  [
    { at: 0, bytes: [0x52, 0x49, 0x46, 0x46] },
    { at: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
  ], // WebP: RIFF....WEBP
]
const HEAD = 12

export async function isPictureFile(blob: Blob | undefined): Promise<boolean> {
  if (!blob || blob.size < HEAD) return false
  let head: Uint8Array
  try {
    head = new Uint8Array(await blob.slice(0, HEAD).arrayBuffer())
  } catch {
    return false
  }
  return SIGNATURES.some((parts) => parts.every(({ at, bytes }) => bytes.every((b, i) => head[at + i] === b)))
}
