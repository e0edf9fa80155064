// Rules the generation forms share: number boxes corrected when they lose focus, the seed box,
// the prompt weight limit and the stepping of the horizontally paged grids.
import { ref, type Ref } from 'vue'

export interface NumberBounds {
  min: number
  max: number
  /** Digits kept behind the point: cut, never rounded. */
  decimals: 0 | 1
  /** What an emptied box becomes: the minimum, the empty text as typed, or a value. */
  empty: 'min' | 'keep' | { value: number }
}

function cut(text: string, decimals: 0 | 1): number {
  if (decimals === 0) return Math.trunc(Number.parseFloat(text))
  // Only digits and the first point count; everything after the first digit behind it goes.
  const cleaned = text.replace(/[^\d.]/g, '')
  const dot = cleaned.indexOf('.')
  if (dot < 0) return Number(cleaned)
  const whole = cleaned.slice(0, dot)
  const tenth = cleaned.slice(dot + 1).replace(/\./g, '').charAt(0)
  return Number(`${whole || '0'}.${tenth || '0'}`)
}

/**
 * The value of a number box after it lost focus: below the minimum the minimum, above the
 * maximum the maximum, between them cut to the field's precision. Text that is no number stays.
 */
export function correctNumber(value: unknown, b: NumberBounds): number | string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  if (text === '') return b.empty === 'min' ? b.min : b.empty === 'keep' ? '' : b.empty.value
  const n = Number.parseFloat(text)
  if (Number.isNaN(n)) return String(value)
  if (n < b.min) return b.min
  if (n > b.max) return b.max
  return cut(text, b.decimals)
}

/** The seed box after an edit: the whole number it starts with; 0 and below −1 become −1; no number, no value. */
export function correctSeed(value: unknown): number | '' {
  const n = Number.parseInt(String(value ?? ''), 10)
  if (Number.isNaN(n)) return ''
  return n === 0 || n < -1 ? -1 : n
}

/** Units above U+00FF weigh 2, the rest 1. */
export function textWeight(text: string): number {
  let w = 0
  for (let i = 0; i < text.length; i++) w += text.charCodeAt(i) > 0xff ? 2 : 1
  return w
}

/**
 * The text a prompt box is replaced with after an edit: when the whole text weighs the limit or
 * more, its longest beginning that weighs at most the limit; otherwise null (nothing to do).
 */
export function promptCut(text: string, limit = 10000): string | null {
  if (textWeight(text) < limit) return null
  let w = 0
  let i = 0
  for (; i < text.length; i++) {
    const unit = text.charCodeAt(i) > 0xff ? 2 : 1
    if (w + unit > limit) break
    w += unit
  }
  return text.slice(0, i)
}

/**
 * The column a paged strip moves to: back 4 columns (to 0 from column 5 or less), forward 5 but
 * not past n − 5. null when the target names no column (fewer than five columns forward).
 */
export function stepColumn(current: number, columns: number, direction: 'back' | 'forward'): number | null {
  const target = direction === 'back' ? (current > 5 ? current - 4 : 0) : Math.min(current + 5, columns - 5)
  return target < 0 ? null : target
}

export const STEP_LOCK_MS = 550

/**
 * The arrows of a horizontally paged grid: the current column and a 550 ms lock after each step.
 * Two strips of one page may share one lock.
 */
export function usePagedStrip(columnSize: () => number, lock: Ref<boolean> = ref(false)) {
  const current = ref(0)

  /** The column to scroll into view, or null when the tap is ignored or the strip stays. */
  function step(direction: 'back' | 'forward', count: number): number | null {
    if (lock.value) return null
    lock.value = true
    setTimeout(() => (lock.value = false), STEP_LOCK_MS)
    const target = stepColumn(current.value, Math.ceil(count / Math.max(1, columnSize())), direction)
    if (target !== null) current.value = target
    return target
  }

  return { current, lock, step }
}
