// Rules the generation forms share: number boxes corrected when they lose focus, the seed box,
// the prompt weight limit and the stepping of the horizontally paged grids.
import { ref, type InjectionKey, type Ref } from 'vue'
import { usePageWork } from '@/hooks/usePageWork'

export interface NumberBounds {
  min: number
  max: number
  /** Digits kept behind the point: cut, never rounded. */
  decimals: 0 | 1
  /** What an emptied box becomes: the minimum, the empty text as typed, or a value. */
  empty: 'min' | 'keep' | { value: number }
  /** Text that is no number: left as typed (the default), or taken for an emptied box. */
  noNumber?: 'stays' | 'asEmpty'
}

export const STEPS_BOUNDS: NumberBounds = { min: 1, max: 55, decimals: 0, empty: 'keep' }
export const RELEVANCE_BOUNDS: NumberBounds = { min: 0, max: 30, decimals: 1, empty: 'keep' }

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
 * maximum the maximum, between them cut to the field's precision. Text that is no number stays,
 * unless the bounds take it for an emptied box.
 */
export function correctNumber(value: unknown, b: NumberBounds): number | string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  const emptied = () => (b.empty === 'min' ? b.min : b.empty === 'keep' ? '' : b.empty.value)
  if (text === '') return emptied()
  const n = Number.parseFloat(text)
  if (Number.isNaN(n)) return b.noNumber === 'asEmpty' ? emptied() : String(value)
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

/** Provided by a page whose strips share one arrow lock. */
export const STRIP_LOCK: InjectionKey<Ref<boolean>> = Symbol('strip lock')

/**
 * The arrows of a horizontally paged grid: the current column and a 550 ms lock after each step.
 * Two strips of one page may share one lock.
 */
export function usePagedStrip(columnSize: () => number, lock: Ref<boolean> = ref(false)) {
  const current = ref(0)
  const work = usePageWork({ hidden: 'keep' })

  /** The column to scroll into view, or null when the tap is ignored or the strip stays. */
  function step(direction: 'back' | 'forward', count: number): number | null {
    if (lock.value) return null
    lock.value = true
    work.later(() => (lock.value = false), STEP_LOCK_MS)
    const target = stepColumn(current.value, Math.ceil(count / Math.max(1, columnSize())), direction)
    if (target !== null) current.value = target
    return target
  }

  return { current, lock, step }
}

/** Samplers of the older engine (the list repeats one entry, as the server expects it). */
export const OLD_SAMPLERS = [
  'Euler a', 'Euler', 'DPM++ 2S a Karras', 'DPM++ 2M Karras', 'DPM++ SDE Karras', 'DPM++ 2M SDE Karras', 'UniPC',
  'LMS', 'DDIM', 'Restart', 'DPM++ 2M SDE Exponential', 'DPM++ 2M SDE Karras', 'DPM++ 2M SDE Heun',
  'DPM++ 2M SDE Heun Karras', 'DPM++ 2M SDE Heun Exponential', 'DPM++ 3M SDE', 'DPM++ 3M SDE Karras',
  'DPM++ 3M SDE Exponential',
]

/** Samplers of the node engine. */
export const NODE_SAMPLERS = [
  'euler', 'euler_pp', 'euler_ancestral', 'euler_ancestral_pp', 'heun', 'heunpp2', 'dpm_2', 'dpm_2_ancestral', 'lms',
  'dpm_fast', 'dpm_adaptive', 'dpmpp_2s_ancestral', 'dpmpp_sde', 'dpmpp_sde_gpu', 'dpmpp_2m', 'dpmpp_2m_alt',
  'dpmpp_2m_sde', 'dpmpp_2m_sde_gpu', 'dpmpp_3m_sde', 'dpmpp_3m_sde_gpu', 'ddpm', 'lcm', 'ipndm', 'ipndm_v', 'deis',
  'ddim', 'uni_pc', 'uni_pc_bh2',
]

/** The fields a member edits behind the advanced switch. */
const ADVANCED = ['sampler', 'seed', 'steps', 'cfg_scale']

/**
 * What a page sends of an option panel: a member with the advanced switch on, the live form;
 * otherwise the values of the last resetForm with the size chosen since. An advanced field the
 * style gave no value goes out empty, so an edit a page copied earlier does not linger in its own form.
 */
export function optionFields<T extends { size?: unknown }>(panel: {
  senior_config: boolean
  form: T
  activeObj: Partial<T>
  /** Read live; a panel without it counts its user a member. */
  member?: boolean
}): Partial<T> {
  if (panel.senior_config && panel.member !== false) return { ...panel.form }
  const blank = Object.fromEntries(ADVANCED.filter((key) => key in panel.form).map((key) => [key, ''])) as Partial<T>
  return { ...blank, ...panel.activeObj, size: panel.form.size }
}

/** The members of a form that have a value: empty texts, zeros, false and absent values are left out. */
export function filledFields(form: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(form).filter(([, v]) => v !== '' && v !== 0 && v !== false && v !== null && v !== undefined),
  )
}

/**
 * A strength box's text: below the minimum the minimum, above the maximum the maximum; between
 * them, a text with a point keeps only digits and its first point, cut to `decimals` digits
 * behind it, and stays text as typed ("0" stays "0", "0." stays "0."). Anything else stays.
 */
export function correctDecimalText(value: unknown, min: number, max: number, decimals: number): number | string {
  const text = value === null || value === undefined ? '' : String(value)
  const n = Number.parseFloat(text)
  if (text === '' || Number.isNaN(n)) return typeof value === 'number' ? value : text
  if (n < min) return min
  if (n > max) return max
  if (typeof value === 'number' || !text.includes('.') || n >= max) return value as number | string
  const cleaned = text.replace(/[^\d.]/g, '')
  const dot = cleaned.indexOf('.')
  return cleaned.slice(0, dot + 1) + cleaned.slice(dot + 1).replace(/\./g, '').slice(0, decimals)
}

