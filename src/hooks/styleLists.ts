// Style and scene lists of the drawing functions, with the preview box of every size.
import {
  getFuncDetail,
  getGoodsImageSceneList,
  getLoraList,
  type FuncDetail,
  type GoodsImageScenes,
  type ModelStyle,
  type RawModelStyle,
  type SizeOption,
  type StyleCategory,
} from '@/models/draw'
import type { ApiResult } from '@/models/types'
import { isRecord } from '@/utils/json'

export interface StyleList {
  list: ModelStyle[]
  cate: StyleCategory[]
}

export interface SceneList {
  list: ModelStyle[]
  sizes: Record<string, number | string>
}

/**
 * The inner box of a size button: the longer side 70 %, the other in proportion. Plain double
 * arithmetic, unrounded: "1728x1344" gives width 70%, height 54.44444444444444%.
 */
export function previewBox(value: string): SizeOption['style'] {
  const [w, h] = value.split('x').map(Number)
  if (w > h) return { width: '70%', height: `${(h / w) * 70}%` }
  return { width: `${(w / h) * 70}%`, height: '70%' }
}

function sizeTexts(sizes: RawModelStyle['sizes']): string[] {
  if (Array.isArray(sizes)) return sizes.map(String)
  if (typeof sizes !== 'string' || !sizes.trim()) return []
  try {
    const list: unknown = JSON.parse(sizes)
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}

/** `label` turns a size text into its label (the scenes show "1728:1344"). */
export function prepareStyles(items: unknown, label: (value: string) => string = (v) => v): ModelStyle[] {
  if (!Array.isArray(items)) return []
  return (items as RawModelStyle[]).map((item) => ({
    ...item,
    union_style: item.id,
    sizes: sizeTexts(item.sizes).map((value) => ({ value, text: label(value), style: previewBox(value) })),
  }))
}

function styleListOf(res: ApiResult<FuncDetail> | undefined): StyleList {
  // A failed call resolves too, with empty lists: the share poster and the tool pages wait for it.
  const data: FuncDetail = isRecord(res) && isRecord(res.data) ? res.data : {}
  return {
    list: prepareStyles(data.list),
    cate: Array.isArray(data.cate) ? data.cate : [],
  }
}

/** The style list, or null when no reply with data came (a page may show less then). */
export async function getArrivedModelStylelist(o: { function_type: number | string; cateid?: number | string }): Promise<StyleList | null> {
  const fields: { function_type: number | string; cateid?: number | string } = { function_type: o.function_type }
  if (o.cateid !== undefined && o.cateid !== null) fields.cateid = o.cateid
  const res = await getFuncDetail(fields).catch(() => undefined)
  return isRecord(res) && isRecord(res.data) ? styleListOf(res) : null
}

export async function getModelStylelist(o: { function_type: number | string; cateid?: number | string }): Promise<StyleList> {
  return (await getArrivedModelStylelist(o)) ?? styleListOf(undefined)
}

export async function getModelStylelistPro(): Promise<StyleList> {
  const res = await getLoraList().catch(() => undefined)
  return styleListOf(res)
}

export async function getStudioGoodsImageSceneList(): Promise<SceneList> {
  try {
    const res = await getGoodsImageSceneList()
    const body = res?.data
    const data = isRecord(body) && isRecord(body.data) ? (body.data as GoodsImageScenes) : {}
    return {
      list: prepareStyles(data.list, (v) => v.replace(/x/g, ':')),
      sizes: isRecord(data.sizes) ? data.sizes : {},
    }
  } catch {
    return { list: [], sizes: {} }
  }
}
