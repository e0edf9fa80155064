// The photos of a clone made from album pictures: each pick is uploaded and face-checked one
// photo after another, then the usable ones are checked together for showing one person.
// While a pick is being checked a second one cannot start, so the list never passes ten.
import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { chooseImage, type ChosenImage } from '@/platform/picker'
import { compareFace, uploadArtImage } from '@/models/art'
import { useOneAtATime } from '@/hooks/useOneAtATime'

export interface RejectedPhoto {
  img: string
  err: string
}

export const MAX_CLONE_PHOTOS = 10

/** Why the face check turned a photo down, by its status; usable otherwise. */
export function faceCheckError(status: unknown): string {
  if (status === 1) return '不是人脸'
  if (status === 2) return '无法识别'
  return ''
}

/** The largest photo taken, as on the drawing tools. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/bmp', 'image/webp']

/** Why a picked file cannot go to the face check (empty, not a photo, too large); '' when it can. */
export function photoFileError(file: Pick<ChosenImage, 'size' | 'type'>): string {
  if (!PICTURE_TYPES.includes(file.type.toLowerCase())) return '仅支持JPG、PNG、BMP、WEBP格式的图片'
  if (file.size <= 0) return '图片内容为空，请重新选择'
  if (file.size > MAX_PHOTO_BYTES) return '图片大小不能超过5M'
  return ''
}

export function useClonePhotos() {
  const accepted = shallowRef<string[]>([])
  const rejected = shallowRef<RejectedPhoto[]>([])
  const checking = ref(false)

  async function checkPick(paths: string[]): Promise<void> {
    const candidates: string[] = []
    const refused: RejectedPhoto[] = []
    for (const path of paths) {
      const res = await uploadArtImage(path)
      if (res.code !== 10000 || !res.data) continue
      const err = faceCheckError(res.data.status)
      if (err) refused.push({ img: res.data.url, err })
      else candidates.push(res.data.url)
    }
    if (refused.length) rejected.value = [...rejected.value, ...refused]
    if (!candidates.length) return
    const first = accepted.value.length === 0
    const images = first ? candidates : [accepted.value[0]!, ...candidates]
    const res = await compareFace({ images, is_first: first ? 1 : 0 })
    if (res.code !== 10000 || !res.data) return
    const useless = Array.isArray(res.data.useless) ? res.data.useless : []
    const held = new Set(accepted.value)
    // The reference photo, or one already held, is not listed twice.
    const useful = (Array.isArray(res.data.useful) ? res.data.useful : []).filter((u) => !held.has(u) && held.add(u))
    if (useless.length) rejected.value = [...rejected.value, ...useless]
    if (useful.length) accepted.value = [...accepted.value, ...useful]
  }

  /** The album picker for the photos still allowed, then the checks. */
  async function pickAndCheck(): Promise<void> {
    if (accepted.value.length >= MAX_CLONE_PHOTOS) return
    const picked = await chooseImage({ count: MAX_CLONE_PHOTOS - accepted.value.length, sourceType: ['album'] }).catch(() => null)
    if (!picked?.tempFilePaths.length) return
    // Only photos the face check can read go out; the first refusal says why.
    const refusal = picked.tempFiles.map(photoFileError).find(Boolean)
    const usable = picked.tempFiles.filter((f) => !photoFileError(f)).map((f) => f.path)
    if (refusal) void showToast({ title: refusal, icon: 'none' })
    if (!usable.length) return
    void showLoading({ title: '图片识别中' })
    // A call the request layer rejects (the session ended) leaves the page as it was.
    await checkPick(usable).catch(() => {})
    hideLoading()
  }
  const adding = useOneAtATime(pickAndCheck, { busy: checking })

  function removePhoto(index: number): void {
    accepted.value = accepted.value.filter((_, i) => i !== index)
  }

  return { accepted, rejected, checking, addPhotos: adding.run, removePhoto, checks: adding.inFlight }
}
