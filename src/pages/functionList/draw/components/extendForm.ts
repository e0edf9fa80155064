// The outpainting form's amounts: four sides and the seam's feathering.
import type { NumberBounds } from '@/components/tool/drawForm'

const SIDE: NumberBounds = { min: 0, max: 300, decimals: 0, empty: 'keep' }
export const FEATHERING: NumberBounds = { min: 100, max: 300, decimals: 0, empty: 'keep' }

export const EXTEND_SIDES = [
  { field: 'top', label: '上扩', bounds: SIDE },
  { field: 'bottom', label: '下扩', bounds: SIDE },
  { field: 'left', label: '左扩', bounds: SIDE },
  { field: 'right', label: '右扩', bounds: SIDE },
] as const

/** All four sides 0; an emptied box counts as 0. */
export function noSideAbove0(form: Record<(typeof EXTEND_SIDES)[number]['field'], unknown>): boolean {
  return EXTEND_SIDES.every((s) => !(Number(form[s.field]) > 0))
}
