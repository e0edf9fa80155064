/*
 * Checks the poster painter at three levels. Layout cases feed node trees to `layoutPoster` with a
 * fake measuring environment, so the expected coordinates can be worked out by hand. Painting
 * cases run `paintPoster` in the 'record' mode it takes under Vitest, where the QR encoder is real
 * but the exported file is a stub. The last table covers path conversion, which needs neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { getLocalFile } from '@/platform/files'
import { convertLocalFileSystemURL, paintPoster, type PosterNode } from '@/platform/painter'
import { layoutPoster, type LayoutEnv } from './painter'
import { failPainter, paintedPosters } from '@/platform/testing'

// Every character 10 units wide; pictures 2:1 unless named.
const env: LayoutEnv = {
  // Spreading counts code points, the same units `fitText` drops when it shortens a text. The
  // style is ignored, so a case can change font sizes without changing widths.
  measure: (text) => [...text].length * 10,
  imageSize: (src) => (src === 'broken' ? null : { width: 200, height: 100 }),
}

const text = (t: string, style = {}): PosterNode => ({ kind: 'text', text: t, style: { fontSize: 20, lineHeight: 30, ...style } })
const rect = (l: number) => (b: { x: number; y: number; w: number; h: number }) => [b.x, b.y, b.w, b.h].map((n) => Math.round(n * l) / l)

/**
 * Boxes come out parent first, so index 0 is the root and a nested child directly follows its
 * parent.
 */
function boxesOf(root: PosterNode) {
  const { width, height, boxes } = layoutPoster(root, env)
  return { width, height, at: (i: number) => rect(1)(boxes[i]!), boxes }
}

describe('layoutPoster', () => {
  it('stacks a column inside its padding, a negative margin overlapping the box before', () => {
    const { width, height, at } = boxesOf({
      kind: 'view',
      style: { width: 300, padding: 10 },
      children: [
        { kind: 'image', src: 'pic' },
        { kind: 'view', style: { marginTop: -40, height: 60 } },
      ],
    })
    expect(at(1)).toEqual([10, 10, 280, 140]) // natural 2:1 at the full inner width
    // The picture ends at 10 + 140 = 150, and the margin of -40 pulls this box up to 110.
    expect(at(2)).toEqual([10, 110, 280, 60])
    expect([width, height]).toEqual([300, 10 + 140 - 40 + 60 + 10])
  })

  it('a picture that did not load keeps a square box', () => {
    const { at } = boxesOf({ kind: 'view', style: { width: 100 }, children: [{ kind: 'image', src: 'broken' }] })
    expect(at(1)).toEqual([0, 0, 100, 100])
  })

  it('a row gives the flexible child what the fixed ones leave and cuts its long text', () => {
    const { at, boxes } = boxesOf({
      kind: 'view',
      style: { width: 300, direction: 'row', gap: 20, align: 'center' },
      children: [
        { kind: 'view', style: { flex: 1, align: 'start' }, children: [text('一二三四五六七八九十一二三四五六七八九十')] },
        { kind: 'qrcode', text: 'x', style: { width: 100 } },
      ],
    })
    // The QR code and gap use 120 of 300, leaving 180. The QR code makes the row 100 high, so
    // centring gives (100 - 30) / 2 = 35.
    expect(at(1)).toEqual([0, 35, 180, 30])
    // Twenty characters need 200 units; 17 plus the ellipsis fill exactly 180.
    expect(boxes[2]!.text).toMatch(/…$/)
    expect(boxes[2]!.w).toBeLessThanOrEqual(180)
    expect(at(3)).toEqual([200, 0, 100, 100])
  })

  // Two texts of 50 leave 200 free: 'center' puts half of it in front, 'end' all of it, and
  // 'between' puts it in the gap, so the second starts at 50 + 200 = 250.
  it.each([
    ['center', [100, 150]],
    ['end', [200, 250]],
    ['between', [0, 250]],
  ] as const)('justify %s places the row children at %o', (justify, xs) => {
    const { boxes } = boxesOf({
      kind: 'view',
      style: { width: 300, direction: 'row', justify },
      children: [text('一二三四五'), text('一二三四五')],
    })
    expect(boxes.slice(1).map((b) => b.x)).toEqual(xs)
  })

  it('baseline alignment lines up texts of different sizes', () => {
    const { boxes } = boxesOf({
      kind: 'view',
      style: { width: 400, direction: 'row', align: 'baseline' },
      children: [text('注册', { fontSize: 20, lineHeight: 26 }), text('10张', { fontSize: 40, lineHeight: 52 })],
    })
    // Repeats the formula of `textBaseline`: 20.6 for the small text and 41.2 for the large one,
    // so the small box must sit 20.6 lower.
    const baseline = (b: (typeof boxes)[number], size: number, line: number) => b.y + (line - size) / 2 + size * 0.88
    expect(baseline(boxes[1]!, 20, 26)).toBeCloseTo(baseline(boxes[2]!, 40, 52))
  })

  it('places absolute children against the parent, out of the flow and in child order', () => {
    const { at, boxes, height } = boxesOf({
      kind: 'view',
      style: { width: 720, height: 1280 },
      children: [
        { kind: 'image', src: 'bg', style: { position: 'absolute', left: 0, top: 0, width: 720, height: 1280 } },
        {
          kind: 'view',
          style: { position: 'absolute', left: 230, bottom: 210, width: 260, padding: 10 },
          children: [{ kind: 'qrcode', text: 'q', style: { width: 240 } }],
        },
      ],
    })
    expect(height).toBe(1280)
    // Drawing follows this order, so the background has to come before the card that lies on it.
    expect(boxes.map((b) => b.node.kind)).toEqual(['view', 'image', 'view', 'qrcode'])
    // With no height set, the card is 240 + 2 × 10 = 260 high, and `bottom` is measured up from
    // the parent's lower edge.
    expect(at(2)).toEqual([230, 1280 - 210 - 260, 260, 260])
    expect(at(3)).toEqual([240, 820, 240, 240])
  })
})

describe('paintPoster', () => {
  const layout: PosterNode = { kind: 'view', style: { width: 100 }, children: [{ kind: 'qrcode', text: 'https://x.example/a' }] }

  it('exports a local file and reports it through callbacks and the promise', async () => {
    const success = vi.fn()
    const res = await paintPoster({ layout, success })
    // The QR code has no size and falls back to 180, so the 100 × 180 layout doubles at the
    // default pixel ratio of 2.
    expect(res).toMatchObject({ errMsg: 'paintPoster:ok', width: 200, height: 360 })
    expect(getLocalFile(res.tempFilePath)).toBeInstanceOf(Blob)
    expect(success).toHaveBeenCalledWith(res)
    expect(paintedPosters()).toMatchObject([{ tempFilePath: res.tempFilePath, layout }])
  })

  it('fails with errMsg when painting fails or the QR text cannot be encoded', async () => {
    // Too long for any QR symbol, so the encoder itself throws and `paintPoster` wraps the error
    // in an `errMsg`.
    const huge: PosterNode = { kind: 'qrcode', text: 'x'.repeat(5000) }
    await expect(paintPoster({ layout: huge })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^paintPoster:fail/) })
    failPainter('out of memory')
    const fail = vi.fn()
    // Awaited without a catch, so the promise must not reject when a `fail` callback is given.
    await paintPoster({ layout, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'paintPoster:fail out of memory' })
  })
})

describe('convertLocalFileSystemURL', () => {
  // Paths with a scheme or a leading slash pass through unchanged; '_doc/…' loses its underscore
  // and gains the app's folder.
  it.each([
    ['blob:http://localhost/abc', 'blob:http://localhost/abc'],
    ['/storage/emulated/0/a.png', '/storage/emulated/0/a.png'],
    ['_doc/poster.png', 'file:///norvessa/doc/poster.png'],
    ['', ''],
  ])('%s → %s', (from, to) => {
    expect(convertLocalFileSystemURL(from)).toBe(to)
  })
})
