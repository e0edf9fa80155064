// API calls shared by several pages. Each sends the caller's record as its fields (apiRequest adds
// version, channel and platform to it) and hands back what apiRequest gives.
import { apiRequest } from '@/utils/request'
import type {
  ApiResult,
  ChatFileUpload,
  ContentDetail,
  ContentItem,
  CourseSwapStatus,
  DrawDetail,
  DrawHistory,
  DrawJob,
  ModelOption,
  NotifyIosResult,
  OrderPayConfirm,
  OrderPayment,
  PagedList,
  PortraitJob,
  SpeechHistoryEntry,
  ToolMenuSection,
  UploadedImage,
  UserPosterInfo,
  WorkflowRun,
} from './types'

type Fields = Record<string, unknown>

// The calls the app's entry makes (the store's session actions, the splash) live apart, so the rest
// of this module stays out of the first screen.
export { getUserInfo, logout } from './session'
export { getHomeAdv } from './startup'

export interface UpdateUserFields extends Fields {
  age?: number | string
  gender?: number | string
  nickname?: string
  motto?: string
}

/** Profile fields; with `upload` true the first argument is the new avatar's local file. */
export function updateUserInfo(data: UpdateUserFields): Promise<ApiResult>
export function updateUserInfo(avatarPath: string, upload: true): Promise<ApiResult>
export function updateUserInfo(data: UpdateUserFields | string, upload = false): Promise<ApiResult> {
  if (upload) {
    return apiRequest({
      url: '/user/update/info',
      method: 'post',
      showLoading: true,
      uploadFile: { files: [{ name: 'avatar', file: String(data) }], formData: {} },
    })
  }
  return apiRequest({ url: '/user/update/info', method: 'post', data: data as Fields, showLoading: true })
}

export interface CreateOrderFields extends Fields {
  option_id: number | string
  nums: number
  type: 'wx' | 'alipay' | string
  qr_width?: number | string
  /** 1 on iOS, else 0. */
  apc: number
  order_type?: number | string
  device_id?: string
}

export function createOrder(data: CreateOrderFields) {
  return apiRequest<OrderPayment>({ url: '/order/create', method: 'post', data, showLoading: true })
}

export function confirmOrderPay(data: { orderSn: string } & Fields) {
  return apiRequest<OrderPayConfirm>({ url: '/order/pay/confirm', method: 'post', data })
}

/** The App Store transaction record as the purchase call returned it. */
export function notifyIos(data: Fields): Promise<NotifyIosResult> {
  return apiRequest({ url: '/notify/ios', method: 'post', data })
}

export interface BindMobileFields extends Fields {
  mobile: string
  code: string
  inviter?: string
  inviter_scene?: string
  push_clientid?: string
}

export function bindMobile(data: BindMobileFields) {
  return apiRequest({ url: '/bind/mobile', method: 'post', data })
}

export function getUserPosterInfo(data: Fields = {}) {
  return apiRequest<UserPosterInfo>({ url: '/user/posterinfo', method: 'post', data })
}

export function getDrawHistory(data: { page: number; size: number } & Fields) {
  return apiRequest<DrawHistory>({ url: '/draw/history', method: 'post', data })
}

/** A non-empty `m_tags` becomes the user's own class (`member` says which); none asks for the member view. */
export function getDrawDetail(data: { img_sn: string; m_tags?: string } & Fields, member: boolean) {
  const wanted = data.m_tags
  if (wanted) data.m_tags = member ? 'member' : 'ordinary'
  else data.m_tags = 'member'
  return apiRequest<DrawDetail>({ url: '/draw/detail', method: 'post', data })
}

export function deleteDrawing(data: { img_sn: string } & Fields) {
  return apiRequest({ url: '/draw/delete', method: 'post', data })
}

/** GET: the indicator is asked for but never shows; completion still ends a visible one. */
export function getRecomList(data: Fields) {
  return apiRequest<PagedList<ContentItem>>({ url: '/content/recomList', method: 'get', data, showLoading: true })
}

export function getContentList(data: Fields) {
  return apiRequest<PagedList<ContentItem>>({ url: '/content/contentList', method: 'get', data })
}

export function getContentDetail(data: { content_id: number | string } & Fields) {
  return apiRequest<ContentDetail>({ url: '/content/contentDetail', method: 'get', data })
}

export interface ContentImagesFields extends Fields {
  clarity: number
  is_watermark: number
  is_all: number
  jobid: number | string
  /** 0 when all pictures are asked for. */
  imgid: number | string
  author_name?: string
}

/** `data` is the list of picture addresses to save. */
export function getContentImages(data: ContentImagesFields) {
  return apiRequest<string[]>({ url: '/content/getImages', method: 'get', data })
}

/** `type` 1 image models, 2 video models, 3 chat models. */
export function getModelList(data: { type: 1 | 2 | 3 } & Fields) {
  return apiRequest<ModelOption[]>({ url: '/content/modelList', method: 'get', data })
}

export function getArtListByIds(data: { ids: number[] } & Fields) {
  return apiRequest<PortraitJob[]>({ url: '/content/artListByIds', method: 'post', data })
}

export function getDrawListByIds(data: { ids: number[] } & Fields) {
  return apiRequest<DrawJob[]>({ url: '/content/drawListByIds', method: 'post', data })
}

export function praiseContent(data: { imgSn: number | string; source: number | string } & Fields) {
  return apiRequest({ url: '/content/pruise', method: 'post', data })
}

export function getCourseSwapStatus(data: Fields = {}) {
  return apiRequest<CourseSwapStatus>({ url: '/user/course/swapstatus', method: 'post', data })
}

export function getFuncList(data: Fields = {}) {
  return apiRequest<ToolMenuSection[]>({ url: '/v9/draw/funclist', method: 'post', data })
}

/** The file goes under a field named after its type; an upload never shows the indicator but ends one. */
export function uploadChatFile(filePath: string, type: 'image' | 'file') {
  return apiRequest<ChatFileUpload>({
    url: '/chat/file',
    showLoading: true,
    uploadFile: { files: [{ name: type, file: filePath }], formData: { type, apiversion: 'v3' } },
  })
}

export function uploadImg(filePath: string) {
  return apiRequest<UploadedImage>({
    url: '/img/upload',
    uploadFile: { files: [{ name: 'img_file', file: filePath }], formData: {} },
  })
}

export function runWorkflow(data: Fields) {
  return apiRequest<WorkflowRun>({ url: '/studio/workflow/run', method: 'post', data })
}

export function getSpeechHistoryDetail(data: { session_id: number | string } & Fields) {
  return apiRequest<SpeechHistoryEntry[]>({ url: '/speech/historyDetail', method: 'post', data })
}
