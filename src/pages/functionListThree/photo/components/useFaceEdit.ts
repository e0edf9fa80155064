// Face edits of one picture of a set: the chosen words, the paid edit and its status poll, and
// compare and undo over the edited picture.
import { computed, ref, watch } from 'vue'
import { useAppStore } from '@/store'
import { finishEdit, getCoinConfig, getStatusById, seedEdit } from '@/models/art'
import type { PortraitSet } from './usePortraitSet'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import { useOneAtATime } from '@/hooks/useOneAtATime'
import { finiteNumber } from '@/utils/json'

export const FACE_GROUPS = [
  { id: 'face', title: '面部', words: ['窄脸', 'V脸', '收下颚', '短脸'] },
  { id: 'eye', title: '眼睛', words: ['大眼', '亮眼', '外眼角', '眼距'] },
  { id: 'eyebrow', title: '眉毛', words: ['倾斜', '距离', '高度', '长度', '粗细'] },
  { id: 'nose', title: '鼻子', words: ['缩鼻', '缩鼻翼', '鼻位置', '鼻梁', '山根'] },
  { id: 'mouth', title: '嘴巴', words: ['唇型', '唇厚', '唇宽', '唇位置'] },
] as const
export type FaceGroupId = (typeof FACE_GROUPS)[number]['id']

const POLL_MS = 3000
/** Until the server's price arrives. */
const DEFAULT_EDIT_COST = 2

export function useFaceEdit(set: PortraitSet, o: { outOfPoints: () => void }) {
  const store = useAppStore()
  // The status poll runs on while the page is covered and ends with it.
  const work = usePageWork({ hidden: 'keep' })
  const left = work.left
  const prompt = ref<string[]>([])
  const cost = ref(DEFAULT_EDIT_COST)
  const group = ref<FaceGroupId>('face')
  const oneGroup = ref(false)
  const panelShown = ref(false)
  const confirmShown = ref(false)
  const progressShown = ref(false)
  /**
   * The last edited picture, by id: positions move when pictures are deleted or the set reloads.
   * `swapped` counts whether compare has put the other version up.
   */
  const edited = ref<{ id: number; swapped: boolean } | null>(null)
  let poll: Work | undefined

  const onEdited = computed(() => !!edited.value && set.current.value?.id === edited.value.id)

  // The mark goes with its picture.
  watch(set.images, (list) => {
    if (edited.value && !list.some((p) => p.id === edited.value!.id)) edited.value = null
  })

  function loadCost() {
    void getCoinConfig()
      .then((r) => {
        if (r.code === 10000) cost.value = finiteNumber(r.data?.edit) ?? cost.value
      })
      .catch(() => {})
  }

  function openPanel(g?: FaceGroupId) {
    if (g) group.value = g
    oneGroup.value = !!g
    panelShown.value = true
  }

  function toggleWord(word: string) {
    prompt.value = prompt.value.includes(word) ? prompt.value.filter((w) => w !== word) : [...prompt.value, word]
  }

  function ask() {
    oneGroup.value = true
    confirmShown.value = true
  }

  async function paidEdit(): Promise<void> {
    confirmShown.value = false
    panelShown.value = false
    const picture = set.current.value
    if (!picture) return
    const res = await seedEdit({ id: picture.id, prompt: [...prompt.value] }).catch(() => null)
    // Answered after the user left: a poll started now would run on (and toast its errors) for good.
    if (left()) return
    if (res?.code === 50001) return o.outOfPoints()
    if (res?.code !== 10000 || !res.data) return
    progressShown.value = true
    void Promise.resolve()
      .then(() => store.SET_LOGININFO(false))
      .catch(() => {})
    const editId = res.data.id
    stop()
    // Each status call goes on the timer; a slow reply does not hold up the next.
    poll = work.poll({
      every: POLL_MS,
      ask: () => getStatusById({ id: editId }),
      answer: (res) => {
        if (res?.code !== 10000 || Number(res.data?.edit_status) !== 2) return
        set.images.value = set.images.value.map((p) => (p.id === picture.id ? { ...res.data! } : p))
        progressShown.value = false
        edited.value = { id: picture.id, swapped: false }
        return 'stop'
      },
    })
  }

  /** A paid edit is on its way: nothing covers the page, so a second confirm must not pay twice. */
  const editing = useOneAtATime(paidEdit)
  const start = editing.run

  function stop() {
    poll?.stop()
    poll = undefined
  }

  function swap(id: number) {
    set.images.value = set.images.value.map((p) => (p.id === id ? { ...p, img: p.edit_img ?? '', edit_img: p.img } : p))
  }

  function compare() {
    const picture = set.current.value
    if (!picture) return
    swap(picture.id)
    if (edited.value && edited.value.id === picture.id) edited.value = { ...edited.value, swapped: !edited.value.swapped }
  }

  async function undo(): Promise<void> {
    const picture = set.current.value
    if (!picture || !edited.value || edited.value.id !== picture.id) return
    const res = await finishEdit({ id: picture.id }).catch(() => null)
    if (res?.code !== 10000) return
    // The original stays up: after an odd number of compares it already is.
    if (!edited.value.swapped) swap(picture.id)
    edited.value = null
  }

  function leave() {
    stop()
    progressShown.value = false
  }

  return { prompt, cost, group, oneGroup, panelShown, confirmShown, progressShown, edited, onEdited, loadCost, openPanel, toggleWord, ask, start, compare, undo, leave }
}
