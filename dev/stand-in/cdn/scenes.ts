// The CDN's made-up pictures, drawn on request so they look like content rather than
// placeholders: a landscape (the default), a portrait (people, faces, clones, avatars) or a
// template sample (styles, series, scenes: a landscape in a framed card). The path picks the
// motif and seeds the colours, so one address always shows the same picture.
export type Motif = 'scene' | 'portrait' | 'sample'

export function motifOf(path: string): Motif {
  const p = path.toLowerCase()
  if (/portrait|clone|face|avatar|selfie|head|person|people|model|user|upload/.test(p)) return 'portrait'
  if (/style|template|series|scene-|sample|art\//.test(p)) return 'sample'
  return 'scene'
}

function seedOf(path: string): number {
  let h = 0
  for (const c of path) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

type Rgb = [number, number, number]

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

/** Colours and shapes of one picture, in units of its own size (0..1). */
function palette(path: string) {
  const seed = seedOf(path)
  const hue = seed % 360
  return {
    skyTop: hsl(hue, 0.55, 0.32),
    skyLow: hsl((hue + 40) % 360, 0.6, 0.62),
    sun: hsl((hue + 60) % 360, 0.9, 0.8),
    far: hsl((hue + 200) % 360, 0.3, 0.38),
    near: hsl((hue + 160) % 360, 0.35, 0.22),
    skin: hsl(25 + (seed % 15), 0.45, 0.72),
    hair: hsl((seed >>> 3) % 40, 0.35, 0.15 + ((seed >>> 5) % 3) * 0.08),
    cloth: hsl((hue + 180) % 360, 0.45, 0.4),
    frame: hsl((hue + 90) % 360, 0.25, 0.88),
    sunX: 0.25 + ((seed >>> 4) % 50) / 100,
    phase: (seed % 628) / 100,
  }
}

type Palette = ReturnType<typeof palette>

/** The landscape at (u, v) of a unit square: sky, sun, two ridges of hills, a darker foreground. */
function scene(p: Palette, u: number, v: number, aspect: number): Rgb {
  const ridgeFar = 0.55 + 0.06 * Math.sin(u * 7 + p.phase) + 0.03 * Math.sin(u * 17 + p.phase * 2)
  const ridgeNear = 0.7 + 0.05 * Math.sin(u * 5 - p.phase) + 0.02 * Math.sin(u * 23)
  if (v > ridgeNear) return mix(p.near, [12, 14, 20], Math.min(1, (v - ridgeNear) * 2))
  if (v > ridgeFar) return mix(p.far, p.near, (v - ridgeFar) / Math.max(0.01, ridgeNear - ridgeFar) * 0.5)
  const du = (u - p.sunX) * aspect
  const dv = v - 0.3
  const d = Math.sqrt(du * du + dv * dv)
  const sky = mix(p.skyTop, p.skyLow, Math.min(1, v / 0.6))
  if (d < 0.08) return p.sun
  return d < 0.2 ? mix(p.sun, sky, (d - 0.08) / 0.12) : sky
}

/** A head-and-shoulders figure before a soft backdrop. */
function portrait(p: Palette, u: number, v: number, aspect: number): Rgb {
  const backdrop = mix(p.skyLow, p.skyTop, Math.min(1, Math.hypot(u - 0.5, v - 0.4) * 1.4))
  const x = (u - 0.5) * aspect
  // Shoulders: the top half of a wide ellipse at the bottom.
  const sx = x / 0.42
  const sy = (v - 1.02) / 0.36
  if (sx * sx + sy * sy < 1) return p.cloth
  // The head with its hair over the top, then the neck under it.
  const hx = x / 0.16
  const hy = (v - 0.4) / 0.2
  const hairX = x / 0.19
  const hairY = (v - 0.36) / 0.23
  if (hx * hx + hy * hy < 1) return v < 0.28 + 0.04 * Math.cos(x * 20) ? p.hair : p.skin
  if (hairX * hairX + hairY * hairY < 1 && v < 0.48) return p.hair
  if (Math.abs(x) < 0.065 && v > 0.5 && v < 0.72) return mix(p.skin, [0, 0, 0], 0.15)
  return backdrop
}

/** A landscape on a framed card with a caption strip: what a style or template offers to make. */
function sample(p: Palette, u: number, v: number, aspect: number): Rgb {
  // Margins of the same width in pixels on every side.
  const mu = 0.06
  const mv = 0.06 * aspect
  const cap = mv * 2.5
  if (u > mu && u < 1 - mu && v > mv && v < 1 - cap) return scene(p, (u - mu) / (1 - 2 * mu), (v - mv) / (1 - mv - cap), aspect)
  if (v > 1 - cap * 0.75 && v < 1 - cap * 0.35 && u > 0.3 && u < 0.7) return mix(p.frame, p.near, 0.4)
  return p.frame
}

const PAINT = { scene, portrait, sample }

/** RGBA pixels of the picture at `path`. */
export function paintPicture(path: string, width: number, height: number): Uint8Array {
  const p = palette(path)
  const paint = PAINT[motifOf(path)]
  const aspect = width / height
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const c = paint(p, (x + 0.5) / width, (y + 0.5) / height, aspect)
      const i = (y * width + x) * 4
      rgba[i] = c[0]
      rgba[i + 1] = c[1]
      rgba[i + 2] = c[2]
      rgba[i + 3] = 255
    }
  return rgba
}

const css = (c: Rgb) => `rgb(${c.map(Math.round).join(',')})`

/** The same motif as vector shapes. */
export function svgPicture(path: string, width: number, height: number): string {
  const p = palette(path)
  const motif = motifOf(path)
  const ridge = (base: number, amp: number, phase: number) => {
    const pts = Array.from({ length: 25 }, (_, i) => {
      const u = i / 24
      return `${(u * width).toFixed(1)},${((base + amp * Math.sin(u * 7 + phase)) * height).toFixed(1)}`
    })
    return `M0,${height} L${pts.join(' L')} L${width},${height} Z`
  }
  const landscape = `<rect width="100%" height="100%" fill="url(#sky)"/>
<circle cx="${p.sunX * width}" cy="${0.3 * height}" r="${0.08 * Math.min(width, height) * 1.4}" fill="${css(p.sun)}"/>
<path d="${ridge(0.55, 0.06, p.phase)}" fill="${css(p.far)}"/><path d="${ridge(0.7, 0.05, -p.phase)}" fill="${css(p.near)}"/>`
  const figure = `<rect width="100%" height="100%" fill="${css(mix(p.skyLow, p.skyTop, 0.4))}"/>
<ellipse cx="${width / 2}" cy="${1.02 * height}" rx="${0.42 * height}" ry="${0.36 * height}" fill="${css(p.cloth)}"/>
<rect x="${width / 2 - 0.065 * height}" y="${0.5 * height}" width="${0.13 * height}" height="${0.22 * height}" fill="${css(mix(p.skin, [0, 0, 0], 0.15))}"/>
<ellipse cx="${width / 2}" cy="${0.36 * height}" rx="${0.19 * height}" ry="${0.23 * height}" fill="${css(p.hair)}"/>
<ellipse cx="${width / 2}" cy="${0.42 * height}" rx="${0.16 * height}" ry="${0.18 * height}" fill="${css(p.skin)}"/>`
  const inner = motif === 'portrait' ? figure : landscape
  const body =
    motif === 'sample'
      ? `<rect width="100%" height="100%" fill="${css(p.frame)}"/><svg x="${width * 0.07}" y="${height * 0.05}" width="${width * 0.86}" height="${height * 0.8}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">${landscape}</svg>`
      : inner
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(p.skyTop)}"/><stop offset="0.6" stop-color="${css(p.skyLow)}"/></linearGradient></defs>
${body}
</svg>`
}
