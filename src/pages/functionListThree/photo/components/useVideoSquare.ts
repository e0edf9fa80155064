// The portrait video square's list: pages of published videos in two masonry columns, where a
// card counts only with its picture's height-to-width ratio (no allowance for the text).
import { reactive } from 'vue'
import { getContentVideoList } from '@/models/portraitVideo'
import type { ContentItem } from '@/models/types'
import { emptyColumns, layoutPage, type MasonryColumns } from '@/utils/masonry'

export const VIDEO_PAGE_SIZE = 20

export interface VideoSquareState extends MasonryColumns {
  query: { page: number; size: number; is_art: number; model: string; img_size: string; space_id: string; tag: string; imgstatus: string }
  loading: boolean
  nodata: boolean
}

export function useVideoSquare() {
  const square = reactive<VideoSquareState>({
    query: { page: 1, size: VIDEO_PAGE_SIZE, is_art: 1, model: '', img_size: '', space_id: '', tag: '', imgstatus: '' },
    loading: false,
    nodata: false,
    ...emptyColumns(),
  })

  async function load() {
    // The empty filters stay out of the request.
    const fields = Object.fromEntries(Object.entries(square.query).filter(([, v]) => v !== ''))
    const first = square.query.page === 1
    if (first) Object.assign(square, emptyColumns())
    const res = await getContentVideoList(fields).catch(() => undefined)
    square.loading = false
    if (res?.code !== 10000) {
      // The page number already counts the page that failed: step back, or the next arrival
      // at the bottom would skip it.
      if (!first) square.query.page--
      return
    }
    const list: ContentItem[] = Array.isArray(res.data?.list) ? res.data.list : []
    layoutPage(square, list, 0, first)
    if (list.length < VIDEO_PAGE_SIZE) square.nodata = true
  }

  function loadMore() {
    // A second arrival while a page is on its way would ask for the page after it too.
    if (square.nodata || square.loading) return
    square.loading = true
    square.query.page++
    void load()
  }

  return { square, load, loadMore }
}
