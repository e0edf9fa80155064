// What the published-work pages (portrait video, portrait album) do alike: the like toggle and
// "画同款", which starts a portrait of one's own in the same style once the user has a clone.
import type { Ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { useAppStore } from '@/store'
import { LOGIN_ROUTE } from '@/store/login'
import { praiseContent } from '@/models/api'
import { getMyClone } from '@/models/art'
import type { ApiResult, ContentDetail } from '@/models/types'
import { formatDate } from '@/utils/format'
import { flipLike } from '@/components/feed/useFeedActions'
import { usePageWork } from './usePageWork'
import { pageUrl } from '@/app/pageUrl'


export interface ContentActionOptions {
  /** "请登录" before the sign-in page when there is no session (the video page does, the album not). */
  signInToast: boolean
}

export function useContentActions(detail: Ref<ContentDetail>, o: ContentActionOptions) {
  const store = useAppStore()
  const left = usePageWork().left

  /** True with a session; otherwise opens the sign-in page. */
  function requireSession(): boolean {
    if (store.token) return true
    if (o.signInToast) void showToast({ title: '请登录', icon: 'none' })
    void navigateTo({ url: pageUrl(LOGIN_ROUTE) })
    return false
  }

  /**
   * Sends the like (or its withdrawal) and turns it over on the record when the server took it.
   * Two quick taps send two requests; each one taken turns it once.
   */
  async function toggleLike(): Promise<boolean> {
    const work = detail.value
    const res = await praiseContent({ imgSn: work.id, source: work.source ?? '' }).catch((r: unknown) => r as ApiResult)
    if (res?.code !== 10000) return false
    flipLike(detail.value, 'pruiseNum')
    return true
  }

  /**
   * "画同款": clone management while the user has no ready clone, else the portrait generation
   * page with this work's serial. Answers whether a target was chosen (the pages report then).
   */
  async function drawSame(): Promise<boolean> {
    const res = await getMyClone({}).catch((r: unknown) => r as ApiResult)
    if (res?.code !== 10000) return false
    const status = Number((res.data as { status?: unknown } | undefined)?.status)
    let url = ''
    if (status === 0 || status === 1) url = pageUrl('functionListThird/image/image')
    else if (status === 2) url = pageUrl('functionListThird/generate/generate', { id: detail.value.img_sn ?? '' })
    if (!url) return false
    // Answered after the user left: no page opens over the one they went to.
    if (left()) return false
    if (requireSession()) void navigateTo({ url })
    return true
  }

  return { requireSession, toggleLike, drawSame }
}

/** The box of a work's picture or video: "W/H" from its "WxH" size, else 1 (square). */
export function sizeRatio(size: unknown): string | number {
  const parts = typeof size === 'string' ? size.split('x') : []
  return parts.length === 2 ? `${parts[0]}/${parts[1]}` : 1
}

/** The publication time (seconds since the epoch) in local time; empty while it is missing or 0. */
export function publishTime(createtime: unknown): string {
  const seconds = Number(createtime)
  return seconds ? formatDate(seconds * 1000, 'yyyy-MM-dd h:m:s') : ''
}
