// Which tool owns a draft (`DraftRecord.type`): the label and icon of its card on the 我的 tab
// and the page that reopens it. Tools save their drafts under these numbers.
import type { Route } from '@/app/routes'
import type { DraftType } from '@/models/types'
import { pageUrl, type PageQuery } from '@/app/pageUrl'

/** Storage: the list the 我的 tab shows next (3 works), written by pages that hand jobs over to it. */
export const USERBAR_TYPE = 'USERBAR_TYPE'
/** Storage: a new draft was saved, so the 我的 tab reloads its drafts list when it shows it. */
export const REFRESH_DRAFT = 'REFRESH_DRAFT'

export interface DraftKind {
  label: string
  /** Below the CDN base. */
  icon: string
  route: Route
  /** Fixed query fields that come before `draft_id`. */
  query?: PageQuery
}

export const DRAFT_TYPES: Readonly<Record<DraftType, DraftKind>> = {
  1: { label: '写真', icon: 'draw/modelbg-icon320.png', route: 'functionListThird/generate/generate' },
  2: { label: '文生图', icon: 'draw/home-wenshengimage-icon.png', route: 'functionList/draw/textDraw' },
  3: { label: '文生视频', icon: 'draw/home-wenshengvideo-icon.png', route: 'functionList/draw/textVideo', query: { type: 'wssp' } },
  4: { label: '图生视频', icon: 'draw/home-wenshengimage-icon.png', route: 'functionListThree/draw/imgToVideo', query: { type: 'tssp' } },
  5: { label: 'AI头像', icon: 'draw/home-aiavatar-icon.png', route: 'functionList/draw/avatarDraw', query: { type: 'aitx' } },
  6: { label: '提示词反推', icon: 'draw/home-tscft-icon.png', route: 'functionListThree/draw/imgToText' },
  7: { label: 'AI证件照', icon: 'draw/home-zjz-icon.png', route: 'functionSquare/draw/photo' },
  8: { label: '万象抠图', icon: 'draw/home-wanxiang-icon.png', route: 'functionSquare/cutout/index' },
  9: { label: 'AI扩图', icon: 'draw/home-kuotu-icon.png', route: 'functionList/draw/extend', query: { type: 'aikt' } },
  10: { label: '照片转动漫', icon: 'draw/imagetodm-icon320.png', route: 'functionListThree/draw/zpzdm' },
  11: { label: 'AI商品图', icon: 'draw/home-aispt-icon.png', route: 'functionList/draw/business', query: { type: 'sptp' } },
  12: { label: 'AI试衣', icon: 'draw/home-shiyi-icon.png', route: 'functionList/draw/dressUp', query: { type: 'aihz' } },
  13: { label: '电商产品转模特', icon: 'draw/dzcptomt-icon320.png', route: 'functionListThree/draw/dscphmt' },
  14: { label: '局部重绘', icon: 'draw/home-jubu-icon.png', route: 'functionList/draw/imgDraw' },
  15: { label: '模特生成器', icon: 'draw/modelbg-icon320.png', route: 'functionListThree/draw/mtscq' },
}

/** The draft's kind; none for a type outside the table. */
export function draftKind(type: unknown): DraftKind | undefined {
  const n = Number(type)
  return Object.hasOwn(DRAFT_TYPES, n) ? DRAFT_TYPES[n] : undefined
}

/** The address that reopens draft `id` in its tool. */
export function draftUrl(kind: DraftKind, id: number | string): string {
  return pageUrl(kind.route, { ...kind.query, draft_id: String(id) })
}
