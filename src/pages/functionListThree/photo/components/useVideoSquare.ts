// The portrait video square's list: pages of published videos in two masonry columns, where a
// card counts only with its picture's height-to-width ratio (no allowance for the text).
import { computed, reactive } from 'vue'
import { getContentVideoList } from '@/models/portraitVideo'
import type { ContentItem } from '@/models/types'
import { emptyColumns, layoutPage, type MasonryColumns } from '@/utils/masonry'
import { usePagedList } from '@/hooks/usePagedList'

export const VIDEO_PAGE_SIZE = 20

export interface VideoSquareState extends MasonryColumns {
  query: { size: number; is_art: number; model: string; img_size: string; space_id: string; tag: string; imgstatus: string }
  /** A further page is on its way. */
  readonly loading: boolean
  readonly nodata: boolean
}

export function useVideoSquare() {
  const videos = usePagedList<ContentItem>({
    size: VIDEO_PAGE_SIZE,
    async fetch(page) {
      // The empty filters stay out of the request.
      const fields = Object.fromEntries(Object.entries({ page, ...square.query }).filter(([, v]) => v !== ''))
      const res = await getContentVideoList(fields)
      return res?.code === 10000 ? { items: Array.isArray(res.data?.list) ? res.data.list : [] } : undefined
    },
    onPage: (rows, page) => layoutPage(square, rows, 0, page === 1),
  })
  const square: VideoSquareState = reactive({
    query: { size: VIDEO_PAGE_SIZE, is_art: 1, model: '', img_size: '', space_id: '', tag: '', imgstatus: '' },
    loading: computed(() => videos.loadingMore.value),
    nodata: computed(() => videos.ended.value),
    ...emptyColumns(),
  })

  /** Page 1 afresh: the columns empty at once. */
  function load(): Promise<void> {
    Object.assign(square, emptyColumns())
    return videos.restart()
  }

  return { square, load, loadMore: videos.more }
}
