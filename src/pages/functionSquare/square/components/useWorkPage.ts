// What both views of a finished work share: reading the link, the inviter, the usage reports,
// the share poster, "一键画", the author's works and opening the picture or the video.
import { computed, ref } from 'vue'
import { onLoad } from '@/platform'
import { previewImage } from '@/platform/preview'
import { useDraw } from '@/hooks/useDraw'
import { useCheckLogin } from '@/hooks/useCheckLogin'
import type { ApiResult, WorkDetail } from '@/models/types'
import { decodeOnce } from '@/utils/format'
import { saveInviter } from '@/utils/inviter'
import { reportEvent } from '@/utils/md'
import type { PosterInfo } from '@/components/poster/posterLayout'
import { openAuthorWorks } from '@/components/feed/useFeedActions'
import { usePageReport } from '@/hooks/usePageReport'

export interface WorkQuery {
  imgSn: string
  inviter: string
}

/** `scene` (from a poster's code) is "<serial>&<inviter>", URL-encoded; it wins over the plain fields. */
export function readWorkQuery(query: Record<string, string>): WorkQuery {
  if (query.scene) {
    const [imgSn = '', inviter = ''] = decodeOnce(query.scene).split('&')
    return { imgSn, inviter }
  }
  return { imgSn: query.img_sn ?? '', inviter: query.inviter ?? '' }
}

export function useWorkPage(load: (asked: WorkQuery, query: Record<string, string>) => Promise<ApiResult<WorkDetail>> | null) {
  const { drawSame } = useDraw()
  const { checkLogin } = useCheckLogin()
  const work = ref<WorkDetail>({})
  const loaded = ref(false)
  const imgSn = ref('')
  const posterShow = ref(false)
  const videoShow = ref(false)

  const isVideo = computed(() => !!work.value.video_url)
  const posterInfo = computed<PosterInfo>(() => ({
    ...work.value,
    model: work.value.parameters?.model,
    style: work.value.parameters?.style,
  }))

  function report(actionname: string, action: string, times: { starttime?: number; endtime?: number } = {}) {
    reportEvent({
      from: 'painting_details',
      actionname,
      action,
      actioninfovalue: '绘画详情',
      contentId: imgSn.value,
      starttime: times.starttime ?? Date.now(),
      ...(times.endtime ? { endtime: times.endtime } : {}),
    })
  }

  onLoad((query) => {
    const asked = readWorkQuery(query)
    imgSn.value = asked.imgSn
    load(asked, query)
      ?.then((res) => {
        if (res.code !== 10000 || !res.data) return
        work.value = res.data
        loaded.value = true
      })
      // 10008 and 50002 reject after the request layer has dealt with them; the page stays empty.
      .catch(() => {})
    // Scene 1: the sharer of a work.
    if (asked.inviter) saveInviter(asked.inviter, 1)
  })

  usePageReport({
    base: () => ({ from: 'painting_details', actioninfovalue: '绘画详情', contentId: imgSn.value }),
    view: { action: 'page_view' },
    stay: { action: 'page_stay' },
    stayOn: 'hideAndUnload',
  })

  function share() {
    if (!checkLogin()) return
    posterShow.value = true
    report('click', 'share_click')
  }

  function same() {
    drawSame(work.value)
    report('click', 'same_click')
  }

  function openAuthor() {
    openAuthorWorks(work.value.uid)
  }

  /** A video work plays; a picture opens full screen. */
  function openPicture(shown: string) {
    if (isVideo.value) videoShow.value = true
    else if (shown) void previewImage({ urls: [shown], current: shown }).catch(() => {})
  }

  return { work, loaded, imgSn, isVideo, posterShow, posterInfo, videoShow, report, share, same, openAuthor, openPicture }
}
