// The home tab's own API calls: guide pictures, tool icons and the feed's categories.
import { apiRequest } from '@/utils/request'
import type { AppIcon, PagedList, RecomCategory } from './types'

/** The reply is not shown; the server counts the request. */
export function getGuideImage() {
  return apiRequest<{ list?: unknown[] }>({ url: '/home/guideImagev2', method: 'post', data: {} })
}

export function getAppIcons() {
  return apiRequest<AppIcon[]>({ url: '/content/appIcons', method: 'get', data: {} })
}

export function getRecomCataList() {
  return apiRequest<PagedList<RecomCategory>>({ url: '/content/recomCataList', method: 'get', data: {} })
}
