// What the share poster shows, as a layout for the platform's painter, and the link its QR
// code leads to. Lengths are rpx.
import type { PosterNode } from '@/platform/painter'

/** Types 1 and 3 are posters of a work, 2 a distribution poster, 4 an invitation. */
export type PosterType = '1' | '2' | '3' | '4'

export interface PosterInfo {
  url?: string
  avatar?: string
  nickname?: string
  img_sn?: string | number
  model?: string | number
  style?: string | number
  code?: string | number
  inviter?: string | number
  inviter_scene?: string | number
  [field: string]: unknown
}

const CARD = '#1c1c28'
// The app's accent blue, as its links and highlighted runs use it.
const ACCENT = '#386ee7'
const WHITE = '#ffffff'
const DIM = 'rgba(255, 255, 255, 0.75)'

/** The type as the poster treats it: compared as text, anything unknown drawn as a work poster. */
export function posterType(type: unknown): PosterType {
  const t = String(type ?? '1')
  return t === '2' || t === '3' || t === '4' ? t : '1'
}

// Values go into the query encoded, so a serial number with "&" cannot bend the link.
const queryValue = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

/** The web-site link of the poster's QR code; `userId` is the signed-in user, the inviter of a work. */
export function posterLink(type: PosterType, info: PosterInfo, websiteUrl: string, userId: unknown): string {
  switch (type) {
    case '2':
      return `${websiteUrl}/square/distribution/index?code=${queryValue(info.code)}`
    case '3':
      return `${websiteUrl}/functionSquare/square/details?img_sn=${queryValue(info.img_sn)}&inviter=${queryValue(userId)}`
    case '4':
      return `${websiteUrl}/functionSquare/login/index?inviter_scene=${queryValue(info.inviter_scene)}&inviter=${queryValue(info.inviter)}`
    default:
      return `${websiteUrl}/functionSquare/square/user-draw-details?img_sn=${queryValue(info.img_sn)}&inviter=${queryValue(userId)}`
  }
}

/** The tag's name: the last style whose model and style are the work's; '' when none is. */
export function styleNameOf(info: PosterInfo, styles: readonly Record<string, unknown>[]): string {
  const known = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (!known(info.model) || !known(info.style)) return ''
  let name = ''
  for (const s of styles) {
    if (String(s.model) === String(info.model) && String(s.style) === String(info.style)) name = String(s.name ?? '')
  }
  return name
}

const text = (value: string, fontSize: number, more: Partial<NonNullable<PosterNode['style']>> = {}): PosterNode => ({
  kind: 'text',
  text: value,
  style: { fontSize, color: WHITE, ...more },
})

const pill = (label: string, background: string): PosterNode => ({
  kind: 'view',
  style: { padding: [8, 20], radius: 24, background },
  children: [text(label, 24)],
})

function workPoster(info: PosterInfo, link: string, styleName: string, cdn: string): PosterNode {
  const band: PosterNode[] = [
    {
      kind: 'view',
      style: { flex: 1, gap: 18, align: 'start' },
      children: [
        {
          kind: 'view',
          style: { direction: 'row', align: 'center', gap: 16 },
          children: [
            { kind: 'image', src: info.avatar || `${cdn}default_avatar3.png`, style: { width: 60, height: 60, round: true } },
            text(String(info.nickname ?? ''), 28, { fontWeight: 'bold' }),
          ],
        },
        {
          kind: 'view',
          style: { direction: 'row', align: 'baseline', gap: 8 },
          children: [text('邀请您使用', 26, { color: DIM }), text('NorvessaAI', 28, { fontWeight: 'bold' })],
        },
        {
          kind: 'view',
          style: { direction: 'row', align: 'baseline', gap: 6 },
          children: [
            text('注册立享', 26, { color: DIM }),
            text('10张', 40, { color: ACCENT, fontWeight: 'bold' }),
            text('免费绘图', 26, { color: DIM }),
          ],
        },
      ],
    },
    { kind: 'qrcode', text: link, margin: 2, style: { width: 180, height: 180, color: WHITE, background: CARD } },
  ]
  if (styleName) {
    band.unshift({
      kind: 'view',
      style: { position: 'absolute', left: 16, top: -64, direction: 'row', gap: 12 },
      children: [pill(styleName, 'rgba(11, 11, 18, 0.72)'), pill('应用', ACCENT)],
    })
  }
  return {
    kind: 'view',
    style: { width: 636, padding: 16, radius: 24, background: CARD },
    children: [
      { kind: 'image', src: info.url ?? '', style: { radius: 16 } },
      {
        kind: 'view',
        style: { marginTop: -100, padding: [24, 16], radius: 16, background: CARD, direction: 'row', align: 'center', gap: 16 },
        children: band,
      },
    ],
  }
}

function distributionPoster(link: string, cdn: string): PosterNode {
  return {
    kind: 'view',
    style: { width: 720, height: 1280, background: '#0b0b12' },
    children: [
      { kind: 'image', src: `${cdn}poster/partner_bg05.png`, style: { position: 'absolute', left: 0, top: 0, width: 720, height: 1280 } },
      {
        kind: 'view',
        style: { position: 'absolute', left: 230, bottom: 210, width: 260, padding: 10, radius: 16, background: '#0b0b12' },
        children: [{ kind: 'qrcode', text: link, margin: 2, style: { width: 240, height: 240, color: WHITE, background: '#0b0b12' } }],
      },
    ],
  }
}

export function posterLayout(
  type: PosterType,
  info: PosterInfo,
  o: { link: string; styleName: string; cdn: string },
): PosterNode {
  return type === '2' ? distributionPoster(o.link, o.cdn) : workPoster(info, o.link, o.styleName, o.cdn)
}
