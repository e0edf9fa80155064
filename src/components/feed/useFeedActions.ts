// What the cards of both community feeds do: open a work, its "make the same", the author's
// works, and the like, which the card shows by changing the item in place. The like and the
// author's works are shared with the work pages.
import { navigateTo } from '@/platform'
import { useAppStore } from '@/store'
import { praiseContent } from '@/models/api'
import type { ApiResult, ContentItem } from '@/models/types'
import { pageUrl } from '@/app/pageUrl'

// Server values go into the page's query as values only; a missing one as an empty value.
const queryValue = (v: unknown) => String(v ?? '')

/** What the pages may give a feed column; only `list` is used. */
export interface FeedListProps {
  list?: ContentItem[]
  tag?: string
  is_login_uid?: boolean
}

export const FEED_LIST_DEFAULTS = { list: () => [], tag: '', is_login_uid: false }

/**
 * A like or its withdrawal, sent signed in or not: the request layer deals with an expired
 * session. Resolves with the server's reply (also one that was rejected, 10008 after the user
 * was sent to sign in), or undefined when none came; a taken like reloads the user's counters.
 */
export async function sendLike(imgSn: number | string, source: number | string): Promise<ApiResult | undefined> {
  const res = await praiseContent({ imgSn, source }).catch((reply: unknown) => reply as ApiResult)
  if (res?.code === 10000) useAppStore().SET_LOGININFO(false).catch(() => {})
  return res?.code === undefined ? undefined : res
}

/** Turns the viewer's like over on a record: the mark, and the count by one the same way. */
export function flipLike<T extends { pruise?: boolean | number }>(record: T, count: keyof T & ('pruise_num' | 'pruiseNum')): void {
  record.pruise = !record.pruise
  const n = Number(record[count] ?? 0) + (record.pruise ? 1 : -1)
  ;(record as Record<string, unknown>)[count] = n
}

/** The author's published works; the work pages open them too. */
export function openAuthorWorks(uid: unknown): void {
  void navigateTo({ url: pageUrl('functionList/draw/history', { u_id: queryValue(uid) }) })
}

export function useFeedActions() {
  function openWork(item: ContentItem, from?: string) {
    const url =
      item.publish_type === 2
        ? pageUrl('functionListThree/photo/video_detail', { img_sn: queryValue(item.id) })
        : pageUrl('functionListThird/image/image_detail', { id: queryValue(item.id), from: from || undefined })
    void navigateTo({ url })
  }

  function openSame(item: ContentItem) {
    void navigateTo({ url: pageUrl('functionListThird/generate/generate', { id: queryValue(item.img_sn) }) })
  }

  function openAuthor(item: ContentItem) {
    openAuthorWorks(item.author_uid)
  }

  async function like(item: ContentItem) {
    const res = await sendLike(item.id, item.source ?? '')
    if (res?.code !== 10000) return
    flipLike(item, 'pruise_num')
  }

  return { openWork, openSame, openAuthor, like }
}
