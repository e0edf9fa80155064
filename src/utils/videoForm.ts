// The text-to-video form: its cost by mode and length, the freedom box and the ratio boxes.
import type { NumberBounds } from './drawForm'
import type { SizeOption } from '@/models/draw'

export type VideoMode = 'std' | 'pro'

const COST: Record<VideoMode, Record<string, number>> = { std: { 5: 6, 10: 12 }, pro: { 5: 21, 10: 42 } }

export function videoCost(mode: VideoMode, duration: number | string): number {
  return COST[mode][String(duration)] ?? COST[mode][5]!
}

export const FREEDOM: NumberBounds = { min: 0, max: 1, decimals: 1, empty: 'keep' }

/** The panel's one style: the three ratios, drawn in fixed boxes. */
export const RATIO_ITEM = {
  size: '16x9',
  sizes: [
    { value: '16x9', text: '16:9', style: { width: '70%', height: '39.375%' } },
    { value: '9x16', text: '9:16', style: { width: '39.375%', height: '70%' } },
    { value: '1x1', text: '1:1', style: { width: '100%', height: '100%' } },
  ] satisfies SizeOption[],
}
