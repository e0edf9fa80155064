// The creator's download: quality and watermark choices (the better ones for members), the
// notice before an unmarked original, and saving every file the server hands out.
import { computed, reactive, ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { useAppStore } from '@/store'
import { useDraw } from '@/hooks/useDraw'
import { getOtherImages } from '@/models/work'
import type { WorkDetail } from '@/models/types'

const VIDEO_CATES = [7, 18, 22]

export function useWorkDownload(work: Ref<WorkDetail>, membersOnly: () => void) {
  const store = useAppStore()
  const { downImg } = useDraw()
  // Kept while the page lives, so a second download starts from the last choice.
  const choice = reactive({ clarity: 0, is_watermark: 0, is_all: 0 })
  const sheetShow = ref(false)
  const noticeShow = ref(false)

  const member = computed(() => Number(store.userInfo.is_vip) === 1)
  const isAuthor = computed(() => store.userInfo.id !== undefined && Number(store.userInfo.id) === Number(work.value.uid))
  const title = computed(() => `下载${VIDEO_CATES.includes(Number(work.value.draw_cate)) ? '视频' : '图片'}`)

  /** A members' option chosen by anyone else brings the members-only dialog and leaves the choice. */
  function choose(field: 'clarity' | 'is_watermark', value: 0 | 1) {
    if (value === 1 && !member.value) {
      sheetShow.value = false
      membersOnly()
      return
    }
    choice[field] = value
  }

  function confirm() {
    if (choice.is_watermark === 1) {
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
    void showLoading({ title: '下载中' })
    const w = work.value
    try {
      const res = await getOtherImages({ ...choice, author_name: w.nickname ?? '', imgid: w.img_sn ?? '' })
      if (res.code !== 10000) return
      // Whatever the work, each address is saved as a picture.
      for (const url of res.data ?? []) downImg(String(url), false)
      sheetShow.value = false
      noticeShow.value = false
    } catch {
      // 10008 and 50002: the request layer has answered them.
    } finally {
      fetching = false
      hideLoading()
    }
  }

  return { choice, sheetShow, noticeShow, member, isAuthor, title, choose, confirm, fetchFiles }
}
