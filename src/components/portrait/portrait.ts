// What the portrait pages share: the output sizes, the two-row layout of template tiles and
// reading a saved template list.
import { parseJsonText } from '@/utils/json'

export interface PortraitSize {
  label: string
  size: string
  /** The preview outline, in rpx. */
  box: [number, number]
}

/** In the wizard's screen order. */
export const PORTRAIT_SIZES: readonly PortraitSize[] = [
  { label: '1:1', size: '4096x4096', box: [46, 46] },
  { label: '2:3', size: '3328x4992', box: [45, 68] },
  { label: '3:2', size: '4992x3328', box: [68, 45] },
  { label: '4:3', size: '4704x3520', box: [55, 41] },
  { label: '3:4', size: '3520x4704', box: [46, 55] },
  { label: '16:9', size: '5504x3040', box: [73, 41] },
  { label: '9:16', size: '3040x5504', box: [41, 73] },
]

/** The generation page lists 9:16 before 16:9. */
export const GENERATE_SIZES: readonly PortraitSize[] = [...PORTRAIT_SIZES.slice(0, 5), PORTRAIT_SIZES[6]!, PORTRAIT_SIZES[5]!]

export const DEFAULT_PORTRAIT_SIZE = '3040x5504'

/**
 * Template tiles in one row up to 5, else two rows that scroll together: 5 in the first while
 * fewer than 10, from 10 on the larger half.
 */
export function templateRows<T>(list: readonly T[]): T[][] {
  if (list.length <= 5) return [list.slice()]
  const first = list.length < 10 ? 5 : Math.ceil(list.length / 2)
  return [list.slice(0, first), list.slice(first)]
}

/** A saved template list (JSON text or the list itself); anything that is no list counts as none. */
export function parseTemplateList<T>(value: unknown): T[] {
  const parsed = parseJsonText(value)
  return Array.isArray(parsed) ? (parsed.filter((t) => t && typeof t === 'object') as T[]) : []
}
