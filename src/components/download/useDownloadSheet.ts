// The download sheet's choices (quality, watermark, one or all pictures; the better ones for
// members), the notice before an unmarked original, and saving every file the server hands out.
// Each page says which rows it offers and which request fetches the addresses.
import { computed, reactive, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { useAppStore } from '@/store'
import { useDraw } from '@/hooks/useDraw'

export interface DownloadChoice {
  clarity: 0 | 1
  is_watermark: 0 | 1
  is_all: 0 | 1
}

export interface DownloadSheetOptions {
  /** The sheet's title, e.g. "下载图片". */
  title: () => string
  /** Whether the watermark row ("普通下载" / "无水印原图") shows. */
  watermarkRow: () => boolean
  /** Whether the row "下载当前写真" / "下载全部写真" shows. */
  allRow?: boolean
  /** Whether an unmarked original is preceded by the AI-label notice. */
  notice?: boolean
  /** Opens the members-only dialog. */
  membersOnly: () => void
  /** Fetches the addresses to save for the choice. */
  request: (choice: DownloadChoice) => Promise<{ code?: number; data?: unknown }>
  /**
   * The addresses are videos: each is saved as a video under its own "下载中", and the request
   * goes without one (it would be hidden over the first video's).
   */
  video?: boolean
  /** Runs on every "确定" (the album page reports it). */
  onConfirm?: () => void
}

export function useDownloadSheet(o: DownloadSheetOptions) {
  const store = useAppStore()
  const { downImg } = useDraw()
  // Kept while the page lives, so a second download starts from the last choice.
  const choice = reactive<DownloadChoice>({ clarity: 0, is_watermark: 0, is_all: 0 })
  const sheetShow = ref(false)
  const noticeShow = ref(false)

  const member = computed(() => store.isMember)
  const title = computed(o.title)
  const watermarkRow = computed(o.watermarkRow)
  const allRow = !!o.allRow

  /** A members' option chosen by anyone else brings the members-only dialog and leaves the choice. */
  function choose(field: keyof DownloadChoice, value: 0 | 1) {
    if (field !== 'is_all' && value === 1 && !member.value) {
      sheetShow.value = false
      o.membersOnly()
      return
    }
    choice[field] = value
  }

  function confirm() {
    o.onConfirm?.()
    if (o.notice !== false && choice.is_watermark === 1) {
      sheetShow.value = false
      noticeShow.value = true
      return
    }
    void fetchFiles()
  }

  // One download at a time: a second "确定" or "确认" while the call runs would save every file twice.
  let fetching = false

  async function fetchFiles() {
    if (fetching) return
    fetching = true
    if (!o.video) void showLoading({ title: '下载中' })
    try {
      const res = await o.request({ ...choice })
      if (res.code !== 10000) return
      // Whatever the work, each address is saved as a picture (videos as videos).
      const list = Array.isArray(res.data) ? res.data : []
      for (const url of list) {
        if (o.video) downImg(String(url), true, String(url))
        else downImg(String(url), false)
      }
      sheetShow.value = false
      noticeShow.value = false
    } catch {
      // 10008 and 50002: the request layer has answered them.
    } finally {
      fetching = false
      if (!o.video) hideLoading()
    }
  }

  const open = () => (sheetShow.value = true)

  return { choice, sheetShow, noticeShow, member, title, watermarkRow, allRow, open, choose, confirm, fetchFiles }
}

export type DownloadSheetState = ReturnType<typeof useDownloadSheet>
