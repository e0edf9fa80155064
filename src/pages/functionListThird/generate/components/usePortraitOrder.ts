// Starting the portrait job and keeping unfinished choices as drafts: the save question on the
// way out, silent saves on hide and unload, and the busy flag that keeps both out of the way.
import { ref } from 'vue'
import { $emit, getCurrentPages, navigateBack, showToast, switchTab } from '@/platform'
import type { Route } from '@/app/routes'
import { useAppStore } from '@/store'
import { addDraft, createPortrait2 } from '@/models/art'
import { setStorageValue } from '@/utils/storage'
import { REFRESH_DRAFT, USERBAR_TYPE } from '@/utils/draftTypes'
import { SERIES_MIN, type PortraitForm } from './usePortraitForm'
import { usePageWork } from '@/hooks/usePageWork'
import { useOneAtATime } from '@/hooks/useOneAtATime'
import { pageUrl } from '@/app/pageUrl'

const MINE: Route = 'square/account/user'
const HOME: Route = 'square/square/index'
const TO_MINE_MS = 500
/** The "写真" draft type. */
const PORTRAIT_DRAFT = 1

export interface OrderDialogs {
  noClone: () => void
  outOfPoints: () => void
  notice: (text: string) => void
  /** The generate click, once past the checks. */
  started: () => void
}

export function usePortraitOrder(f: PortraitForm, d: OrderDialogs) {
  const store = useAppStore()
  const busy = ref(false)
  const asking = ref(false)
  /** The page is on its way out by its own doing: no silent save follows. */
  let leaving = false
  /** The hand-over to 我的 ends with the page: a user who left meanwhile stays where they went. */
  const work = usePageWork({ hidden: 'keep' })

  const mayAsk = () => f.form.clone_id !== 0 && !busy.value && f.form.template.length > 0

  /** True once the order is placed: the page is on its way to 我的 and takes no second order. */
  async function placeOrder(): Promise<boolean> {
    const res = await createPortrait2(f.body()).catch(() => null)
    if (res?.code === 10000) {
      void showToast({ title: '写真创建中', icon: 'none' })
      if (f.draftId.value) void saveDraft(2)
      f.sheetOpen.value = false
      setStorageValue(USERBAR_TYPE, 1)
      void Promise.resolve()
        .then(() => store.SET_LOGININFO(false))
        .catch(() => {})
      $emit('refreshList')
      // Busy stays set: switching tabs unloads the page, which must not save the choice again.
      leaving = true
      work.later(() => void switchTab({ url: pageUrl(MINE) }), TO_MINE_MS)
      return true
    }
    if (res?.code === 50001) d.outOfPoints()
    return false
  }
  const order = useOneAtATime(placeOrder, { busy, holdAfter: (placed) => placed })

  async function generate(): Promise<void> {
    if (order.busy.value) return
    if (!f.form.clone_id) return d.noClone()
    if (f.mode.value === 1 && f.form.template.length < SERIES_MIN) return d.notice(`最小需生成${SERIES_MIN}张`)
    d.started()
    await order.run()
  }

  async function saveDraft(status: 1 | 2): Promise<void> {
    const res = await addDraft({
      type: PORTRAIT_DRAFT,
      draft_data: f.draftData(),
      status,
      id: f.draftId.value || undefined,
    }).catch(() => null)
    if (res?.code !== 10000) return
    if (asking.value && !f.sheetOpen.value) leave()
    asking.value = false
    if (status === 1) busy.value = false
    if (!f.draftId.value) setStorageValue(REFRESH_DRAFT, 1)
    if (f.sheetOpen.value) f.closeSheet()
  }

  function leave() {
    leaving = true
    if (getCurrentPages().length > 1) void navigateBack()
    else void switchTab({ url: pageUrl(HOME) })
  }

  function ask(): boolean {
    if (!mayAsk()) return false
    asking.value = true
    busy.value = true
    return true
  }

  /** The title bar's back arrow. */
  function backArrow() {
    if (ask()) return
    if (!f.sheetOpen.value) leave()
  }

  /** The system back: true when the question took it. Otherwise the page goes back, unless an
   *  open pop-up keeps the key, so nothing here may assume the page is leaving. */
  const systemBack = () => ask()

  /** The system back that the series sheet kept: with no question raised, the page goes back. */
  function sheetBack() {
    if (!asking.value) leave()
  }

  /** The sheet's close icon with templates chosen. */
  function askOnClose(): boolean {
    if (!f.form.clone_id) return false
    asking.value = true
    return true
  }

  function answerCancel() {
    asking.value = false
    if (f.sheetOpen.value) f.closeSheet()
    else leave()
    busy.value = false
  }

  function saveSilently() {
    if (!leaving && mayAsk()) void saveDraft(1)
  }

  const shown = () => order.release()

  return { busy, asking, generate, saveDraft, backArrow, systemBack, sheetBack, askOnClose, answerCancel, saveSilently, shown }
}
