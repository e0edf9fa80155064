// The share-poster and invitation pages: the user's poster data, the picture the page shows
// and the share poster built anew each time it is opened.
import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform'
import { getUserPosterInfo } from '@/models/api'
import { ReplyCode, type UserPosterInfo } from '@/models/types'
import type { PosterInfo } from '@/components/poster/posterLayout'

export function usePosterPage(picture: 'posterimg' | 'inviterimg') {
  /** The poster's `info`: the user's poster data with the page's picture as `url`. */
  const record = shallowRef<PosterInfo>({})
  const posterShown = ref(false)

  onLoad(async () => {
    const res = await getUserPosterInfo().catch(() => null)
    if (res?.code !== ReplyCode.success || !res.data) return
    const data = res.data as Partial<UserPosterInfo>
    if (!data.userinfo) return
    record.value = { ...data.userinfo, url: data[picture]?.image ?? '' } as PosterInfo
  })

  return { record, posterShown }
}
