// Starting the portrait job and keeping unfinished choices as drafts (the tool frame's drafts
// piece: the save question on the way out, silent saves on hide and unload), with the busy flag
// that keeps both out of the way.
import { ref } from 'vue'
import { $emit, showToast, switchTab } from '@/platform'
import type { Route } from '@/app/routes'
import { useAppStore } from '@/store'
import { createPortrait2 } from '@/models/art'
import { setStorageValue } from '@/utils/storage'
import { USERBAR_TYPE } from '@/utils/draftTypes'
import { useToolDrafts } from '@/components/tool/useToolDrafts'
import { SERIES_MIN, type PortraitForm } from './usePortraitForm'
import { usePageWork } from '@/hooks/usePageWork'
import { useOneAtATime } from '@/hooks/useOneAtATime'
import { pageUrl } from '@/app/pageUrl'

const MINE: Route = 'square/account/user'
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

export function usePortraitOrder(portrait: PortraitForm, dialogs: OrderDialogs) {
  const store = useAppStore()
  const busy = ref(false)
  /** The hand-over to 我的 ends with the page: a user who left meanwhile stays where they went. */
  const work = usePageWork({ hidden: 'keep' })

  const mayAsk = () => portrait.form.clone_id !== 0 && !busy.value && portrait.form.template.length > 0
  // The question may come over the series sheet (its close icon), and a failed save keeps it up.
  const drafts = useToolDrafts(
    { draftType: PORTRAIT_DRAFT },
    {
      toDraft: portrait.draftData,
      hasContent: mayAsk,
      draftId: portrait.draftId,
      sheet: { isOpen: () => portrait.sheetOpen.value, close: portrait.closeSheet },
      quietFailure: true,
    },
  )
  const asking = drafts.draftsShown

  /** True once the order is placed: the page is on its way to 我的 and takes no second order. */
  async function placeOrder(): Promise<boolean> {
    const res = await createPortrait2(portrait.body()).catch(() => null)
    if (res?.code === 10000) {
      void showToast({ title: '写真创建中', icon: 'none' })
      if (portrait.draftId.value) void drafts.saveDraft(2)
      portrait.sheetOpen.value = false
      setStorageValue(USERBAR_TYPE, 1)
      void Promise.resolve()
        .then(() => store.SET_LOGININFO(false))
        .catch(() => {})
      $emit('refreshList')
      // Busy stays set: switching tabs unloads the page, which must not save the choice again.
      work.later(() => void switchTab({ url: pageUrl(MINE) }), TO_MINE_MS)
      return true
    }
    if (res?.code === 50001) dialogs.outOfPoints()
    return false
  }
  const order = useOneAtATime(placeOrder, { busy, holdAfter: (placed) => placed })

  async function generate(): Promise<void> {
    if (order.busy.value || drafts.draftHandled.value) return
    if (!portrait.form.clone_id) return dialogs.noClone()
    if (portrait.mode.value === 1 && portrait.form.template.length < SERIES_MIN) return dialogs.notice(`最小需生成${SERIES_MIN}张`)
    dialogs.started()
    await order.run()
  }

  /** The title bar's back arrow. */
  function backArrow() {
    if (drafts.askBeforeBack()) return
    if (!portrait.sheetOpen.value) drafts.leave()
  }

  /** The system back: true when the question took it. Otherwise the page goes back, unless an
   *  open pop-up keeps the key, so nothing here may assume the page is leaving. */
  const systemBack = () => drafts.askBeforeBack()

  /** The system back that the series sheet kept: with no question raised, the page goes back. */
  function sheetBack() {
    if (!asking.value) drafts.leave()
  }

  /** The sheet's close icon with templates chosen. */
  function askOnClose(): boolean {
    if (!portrait.form.clone_id) return false
    asking.value = true
    return true
  }

  const shown = () => order.release()

  return {
    busy,
    asking,
    generate,
    saveDraft: drafts.draftSave,
    backArrow,
    systemBack,
    sheetBack,
    askOnClose,
    answerCancel: drafts.draftCancel,
    saveSilently: drafts.saveSilently,
    shown,
  }
}
