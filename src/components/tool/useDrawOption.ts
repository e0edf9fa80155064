// The form of the generation option panel and its two operations: taking a style list (init)
// and putting a style's, a work's or a draft's parameters into the form (resetForm).
import { reactive, ref, shallowRef } from 'vue'
import type { ModelStyle, SizeOption } from '@/models/draw'

export interface DrawOptionForm {
  union_style: number | string
  model: unknown
  style: unknown
  size: string
  nums: number
  negative_prompt: unknown
  sampler: unknown
  steps: unknown
  cfg_scale: unknown
  clip_skip: unknown
  ensd: unknown
  seed: unknown
  /** The full panel only. */
  width?: number
  height?: number
}

/** What resetForm reads; any member may be missing. */
export type OptionParameters = Partial<Record<keyof DrawOptionForm, unknown>> & Record<string, unknown>

const PASSED_ON = ['negative_prompt', 'sampler', 'steps', 'cfg_scale', 'clip_skip', 'ensd'] as const
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useDrawOption(o: { reduced: boolean; member: boolean; scrollTo: (column: number) => void; changed: (union: unknown) => void }) {
  const form = reactive<DrawOptionForm>({
    union_style: '',
    model: '',
    style: '',
    size: '',
    nums: 1,
    negative_prompt: '',
    sampler: '',
    steps: '',
    cfg_scale: '',
    clip_skip: '',
    ensd: '',
    seed: '',
    ...(o.reduced ? {} : { width: 1024, height: 1024 }),
  })
  const styles = shallowRef<ModelStyle[]>([])
  const sizes = shallowRef<SizeOption[]>([])
  const tabList = shallowRef<unknown[]>([])
  const activeObj = ref<Partial<DrawOptionForm>>({})
  const senior_config = ref(o.member)
  const columnSize = ref(1)

  function resetForm(p: OptionParameters, scroll = true): void {
    if (!hasValue(p.union_style)) {
      form.union_style = ''
      // A missing value equals only a missing value; with several matches the last one wins.
      for (const s of styles.value) if (s.model === p.model && s.style === p.style) form.union_style = s.union_style
    } else form.union_style = p.union_style as number | string
    form.model = p.model ?? ''
    form.style = p.style ?? ''
    if (hasValue(form.union_style)) {
      const at = styles.value.findIndex((s) => String(s.id) === String(form.union_style))
      sizes.value = styles.value[at]?.sizes ?? []
      form.size = sizes.value.some((s) => s.value === p.size) ? String(p.size) : (sizes.value[0]?.value ?? '')
      if (scroll && at >= 0) o.scrollTo(Math.floor(at / columnSize.value))
    } else {
      sizes.value = styles.value[0]?.sizes ?? []
      form.size = hasValue(p.size) ? String(p.size) : ''
    }
    for (const key of PASSED_ON) form[key] = p[key]
    form.seed = '-1'
    if (!o.reduced) o.changed(form.union_style)
    activeObj.value = Object.fromEntries(
      Object.entries(structuredClone({ ...form })).filter(([, v]) => v !== undefined && v !== null),
    ) as Partial<DrawOptionForm>
  }

  function init(record: { list?: ModelStyle[] } = {}): void {
    const list = Array.isArray(record.list) ? record.list : []
    columnSize.value = list.length > 4 ? 2 : 1
    styles.value = list
    if (list[0]) resetForm(list[0], true)
  }

  /** A tap on a style: its defaults, keeping the chosen size where the style offers it. */
  function chooseStyle(s: ModelStyle): void {
    resetForm({ ...s, size: form.size }, false)
  }

  function cateidList(list: unknown[]): void {
    tabList.value = Array.isArray(list) ? list : []
  }

  return { form, styles, sizes, tabList, activeObj, senior_config, columnSize, resetForm, init, chooseStyle, cateidList }
}
