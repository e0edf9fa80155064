// A finished portrait set on its detail page: its pictures and the current one, renaming, the
// cover's layout and deleting pictures.
import { computed, ref, shallowRef } from 'vue'
import { $emit, showToast, switchTab } from '@/platform'
import type { Route } from '@/app/routes'
import { changeTitle, deleteArtImage, getJobDetailV2, typesetting } from '@/models/art'
import type { PortraitImage, PortraitJob } from '@/models/types'
import { usePageWork } from '@/hooks/usePageWork'
import { pageUrl } from '@/app/pageUrl'

const MINE: Route = 'square/account/user'
const LAST_PICTURE_MS = 1000

export function usePortraitSet() {
  const work = usePageWork({ hidden: 'keep' })
  const left = work.left
  const setId = ref('')
  const job = shallowRef<PortraitJob | null>(null)
  const title = ref('')
  const images = ref<PortraitImage[]>([])
  const position = ref(0)
  /** Set when a reload no longer holds a picture, so marks on it can go. */
  const current = computed<PortraitImage | undefined>(() => images.value[position.value])
  const loaded = computed(() => job.value !== null)
  const canLayout = computed(() => current.value?.is_cover === 1 && images.value.length > 2)
  /** Unpublished (empty or 0) or rejected (-1) sets may be published. */
  const canPublish = computed(() => {
    const s = job.value?.sendStatus as unknown
    return loaded.value && (s === '' || s === undefined || s === null || Number(s) === 0 || Number(s) === -1)
  })

  async function load(): Promise<void> {
    if (!setId.value) return
    const res = await getJobDetailV2({ id: setId.value }).catch(() => null)
    if (res?.code !== 10000 || !res.data) return
    job.value = res.data.data ?? null
    title.value = String(res.data.data?.title ?? '')
    images.value = res.data.imgLists ?? []
  }

  async function remove(): Promise<boolean> {
    const picture = current.value
    if (!picture) return false
    const res = await deleteArtImage({ id: picture.id }).catch(() => null)
    if (res?.code !== 10000) {
      void showToast({ title: '删除失败', icon: 'none' })
      return false
    }
    void showToast({ title: '删除成功', icon: 'none' })
    // A late answer after the user left: no reload, and no switch to 我的 from where they are.
    if (left()) return true
    if (images.value.length <= 1) {
      // Ends with the page: a user who has left in that second stays where they went.
      work.later(() => {
        $emit('refreshList')
        void switchTab({ url: pageUrl(MINE) })
      }, LAST_PICTURE_MS)
      return true
    }
    position.value = 0
    void load()
    $emit('refreshPhoto')
    return true
  }

  async function rename(text: string): Promise<boolean> {
    const res = await changeTitle({ id: setId.value, title: text }).catch(() => null)
    if (res?.code !== 10000) {
      void showToast({ title: '编辑失败', icon: 'none' })
      return false
    }
    title.value = text
    return true
  }

  async function layout(): Promise<boolean> {
    const picture = current.value
    if (!picture) return false
    const res = await typesetting({ id: picture.id }).catch(() => null)
    if (res?.code !== 10000) return false
    $emit('refreshList')
    if (left()) return true
    void switchTab({ url: pageUrl(MINE) })
    return true
  }

  function published() {
    if (job.value) job.value = { ...job.value, sendStatus: 1 }
  }

  return { setId, job, title, images, position, current, loaded, canLayout, canPublish, load, remove, rename, layout, published }
}

export type PortraitSet = ReturnType<typeof usePortraitSet>
