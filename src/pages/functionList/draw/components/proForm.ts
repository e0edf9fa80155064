// The option lists of the "文生图Pro" workflow as the Pro tool shows them.
import { isRecord } from '@/utils/json'

export interface ProOption {
  value: number | string
  text: string
}
export interface ProStyle extends ProOption {
  coverImageUrl: string
}
export interface ProRatio {
  value: string
  style: { width: string; height: string }
}
export interface ProLists {
  categories: { text: string; list: ProStyle[] }[]
  clarity: ProOption[]
  ratios: ProRatio[]
  assist: { text: string; list: ProOption[] }[]
}

const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** A ratio's preview: 70 % wide and 70 × H ÷ W % high, so a tall ratio reaches beyond its frame. */
export function ratioBox(value: string): ProRatio['style'] {
  const [w, h] = value.split(':').map(Number)
  return { width: '70%', height: `${(h! / w!) * 70}%` }
}

export function proLists(detail: unknown): ProLists {
  const fields = isRecord(detail) ? detail : {}
  const options = (v: unknown) => listOf(v).map((o) => ({ ...o, value: o.value as number | string, text: String(o.text ?? '') }))
  return {
    categories: listOf(fields.style).map((c) => ({
      text: String(c.text ?? ''),
      list: listOf(c.list).map((s) => ({ value: s.value as number | string, text: String(s.text ?? ''), coverImageUrl: String(s.coverImageUrl ?? '') })),
    })),
    clarity: options(fields.resolutionPreset),
    ratios: listOf(fields.aspectRatioPreset).map((r) => ({ value: String(r.value), style: ratioBox(String(r.value)) })),
    assist: listOf(fields.assistPrompt).map((g) => ({ text: String(g.text ?? ''), list: options(g.list) })),
  }
}

/** The chosen assist words joined in the order their groups were first chosen. */
export function assistWords(chosen: Map<number, number | string>): string {
  return [...chosen.values()].join(',')
}
