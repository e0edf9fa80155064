// The feedback form's pictures: each chosen picture uploads on its own, in the order chosen.
// A failed upload marks its picture failed (the user removes it or picks it again) and the
// rest of the choice goes on uploading.
import { computed, ref } from 'vue'
import { uploadFeedbackImage } from '@/models/feedback'

export type PictureState = 'uploading' | 'done' | 'failed'

export interface FeedbackPicture {
  key: number
  /** The local file, shown as the thumbnail. */
  path: string
  state: PictureState
  /** The stored picture's address once uploaded. */
  url: string
}

export const MAX_PICTURES = 6

export function useFeedbackPictures() {
  const pictures = ref<FeedbackPicture[]>([])
  let nextKey = 0

  const live = (key: number) => pictures.value.find((p) => p.key === key)

  async function add(paths: string[]) {
    const keys = paths.slice(0, MAX_PICTURES - pictures.value.length).map((path) => {
      const key = ++nextKey
      pictures.value.push({ key, path, state: 'uploading', url: '' })
      return key
    })
    for (const key of keys) {
      const entry = live(key)
      // Removed before its turn: nothing to upload.
      if (!entry) continue
      const url = await uploadFeedbackImage(entry.path).catch(() => '')
      const still = live(key)
      if (!still) continue
      still.url = url
      still.state = url ? 'done' : 'failed'
    }
  }

  function remove(index: number) {
    pictures.value.splice(index, 1)
  }

  /** Every picture has its address: none is still uploading or failed. */
  const ready = computed(() => pictures.value.every((p) => p.state === 'done'))
  const imgs = computed(() => pictures.value.map((p) => p.url).join(','))

  return { pictures, add, remove, ready, imgs }
}
