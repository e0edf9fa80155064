// The video forms: modes and lengths with their cost, the freedom box and the ratio boxes.
import type { NumberBounds } from '@/components/tool/drawForm'
import type { SizeOption } from '@/models/draw'

export type VideoMode = 'std' | 'pro'

export const VIDEO_MODES = [
  { value: 'std', text: '标准' },
  { value: 'pro', text: '高品质' },
]
export const VIDEO_LENGTHS = [
  { value: 5, text: '5s' },
  { value: 10, text: '10s' },
]

const COST: Record<VideoMode, Record<string, number>> = { std: { 5: 6, 10: 12 }, pro: { 5: 21, 10: 42 } }

/** The points of a video; 0 for a mode or length the table lacks (an old draft's). */
export function videoCost(mode: VideoMode, duration: number | string): number {
  return COST[mode]?.[String(duration)] ?? 0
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
