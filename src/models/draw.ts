// Calls of the drawing hook: style lists, drawing jobs, download counting, product-image scenes.
import { apiRequest } from '@/utils/request'
import { taskClient, type TaskResponse } from '@/utils/task'

type Fields = Record<string, unknown>

/** A size with its preview box: the inner box drawn in a size button, as percentages. */
export interface SizeOption {
  /** Width "x" height, exactly as the server sent it. */
  value: string
  /** The label. */
  text: string
  style: { width: string; height: string }
}

/** A style (or product-image scene) as the server sends it, `sizes` still JSON text. */
export interface RawModelStyle {
  id: number | string
  model?: string
  style?: string
  name?: string
  pc_img?: string
  label?: string
  recommend?: unknown
  sizes?: string | string[] | null
  negative_prompt?: string
  sampler?: string
  steps?: number | string
  cfg_scale?: number | string
  clip_skip?: number | string
  ensd?: number | string
  [field: string]: unknown
}

/** A style after the hook prepared it. */
export interface ModelStyle extends Omit<RawModelStyle, 'sizes'> {
  union_style: number | string
  sizes: SizeOption[]
}

export interface StyleCategory {
  id: number | string
  name?: string
  [field: string]: unknown
}

export interface FuncDetail {
  list?: RawModelStyle[]
  cate?: StyleCategory[]
  [field: string]: unknown
}

export interface GoodsImageScenes {
  list?: RawModelStyle[]
  /** Size text ("1024x1024") to the scale id the product-image tool sends. */
  sizes?: Record<string, number | string>
  [field: string]: unknown
}

export interface ImgDownload {
  img_url_down?: string
  [field: string]: unknown
}

export interface DrawCreated {
  job_sn?: unknown
  [field: string]: unknown
}

/** `function_type` is a feature number, or its text for the tools that send text. */
export function getFuncDetail(data: { function_type: number | string; cateid?: number | string } & Fields) {
  return apiRequest<FuncDetail>({ url: '/v2/draw/funcdetail', method: 'post', data })
}

export function getLoraList(data: Fields = {}) {
  return apiRequest<FuncDetail>({ url: '/v4/draw/getlora', method: 'post', data })
}

export function createDraw(data: Fields) {
  return apiRequest<DrawCreated>({ url: '/v2/draw/create', method: 'post', data, showLoading: true })
}

export function getImgDownload(data: { imgsn: number | string } & Fields) {
  return apiRequest<ImgDownload>({ url: '/content/imgdownload', method: 'post', data, showLoading: true })
}

/**
 * Counts a view or download. Silent: no message, and it leaves the toast on screen alone
 * (it often lands right after "保存成功").
 */
export function contentClick(data: { imgsn: number | string; type: string; source: number | string } & Fields) {
  return apiRequest({ url: '/content/click', method: 'post', data, showError: false, hideToast: false })
}

/** A backdrop of the background change tool. */
export interface BackScene {
  id: number | string
  app_img?: string
  text?: string
}

export function getModelChangeBackSceneList() {
  return taskClient.request({ url: '/studio/modelChangeBack/sceneList', method: 'get', params: {} }) as Promise<
    TaskResponse<{ list?: BackScene[] }>
  >
}

export function getGoodsImageSceneList() {
  return taskClient.request({ url: '/studio/goodsImage/sceneList', method: 'get', params: {} }) as Promise<
    TaskResponse<GoodsImageScenes>
  >
}
