// Drafts of a generation page: the question on back, silent saves on hide and unload, "保存" and
// "取消", the restore from the drafts list and the status-2 save after a generation.
import { ref, type Ref } from 'vue'
import { getCurrentPages, navigateBack, showToast, switchTab } from '@/platform'
import { addDraft, getDraftDetail } from '@/models/art'
import { setStorageValue } from '@/utils/storage'
import { isRecord } from '@/utils/json'
import { REFRESH_DRAFT } from '@/utils/draftTypes'
import type { ToolPageRow } from './toolPages'
import { usePageWork } from '@/hooks/usePageWork'
import { pageUrl } from '@/app/pageUrl'

export const HOME_TAB = pageUrl('square/square/index')
export const DRAFT_NOT_SAVED = '草稿保存失败，请重试'

/** A draft's model choice as the page takes it back: a draft without one gets the first model, 1. */
export function draftModel(saved: unknown): number | string {
  return (saved as number | string) || 1
}

/** The request layer toasts a reply's own message; only a failure without one is silent. */
function serverSaid(res: unknown): boolean {
  return isRecord(res) && [res.sub_msg, res.msg].some((m) => (typeof m === 'string' && m !== '') || typeof m === 'number')
}

function parseDraft(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return isRecord(text) ? text : null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

export interface DraftHooks {
  toDraft?: () => Record<string, unknown>
  fromDraft?: (data: Record<string, unknown>) => void
  hasContent?: () => boolean
  /** A page that restores its drafts itself keeps the id of the one it was opened from here. */
  draftId?: Ref<number | string>
  /**
   * A sheet of the page's own over which the question can come: a saved draft closes it, and an
   * answer given while it is open closes it and keeps the page instead of leaving.
   */
  sheet?: { isOpen: () => boolean; close: () => void }
  /** The question stays up while its save runs, and a failed save leaves it so, saying nothing more. */
  quietFailure?: boolean
  /** What a save waits for before it reads the page (a picture still going up). */
  beforeSave?: () => Promise<void>
}

export function useToolDrafts(row: Pick<ToolPageRow, 'draftType'>, page: DraftHooks) {
  const drafting = row.draftType !== null
  /** The question was asked, or a generation started: no silent save and no question. */
  const draftHandled = ref(false)
  const draftsShown = ref(false)
  /** The draft the page was opened from; 0 for none. */
  const draftId = page.draftId ?? ref<number | string>(0)
  const restored = ref(false)
  /** Set once the page is on its way out after the question: no more silent saves. */
  let leaving = false
  /** The page has closed (the back key works under the save's masked indicator): nothing to go back from. */
  const closed = usePageWork().left

  const hasContent = () => drafting && !!page.hasContent?.()

  async function sendDraft(status: 1 | 2) {
    if (row.draftType === null) return undefined
    await page.beforeSave?.()
    const res = await addDraft({
      type: row.draftType,
      draft_data: JSON.stringify(page.toDraft?.() ?? {}),
      status,
      id: draftId.value || undefined,
    }).catch(() => undefined)
    if (res?.code !== 10000) return res
    draftsShown.value = false
    if (status === 1) draftHandled.value = false
    // A page opened from a draft updates it; every other save adds one the list has not seen.
    if (!draftId.value) setStorageValue(REFRESH_DRAFT, 1)
    return res
  }

  /** Closes the page's sheet after a save or an answer; true when one was open. */
  function closeSheet(): boolean {
    if (!page.sheet?.isOpen()) return false
    page.sheet.close()
    return true
  }

  async function saveDraft(status: 1 | 2): Promise<boolean> {
    const saved = (await sendDraft(status))?.code === 10000
    if (saved) closeSheet()
    return saved
  }

  function saveSilently(): void {
    if (leaving || draftHandled.value || !hasContent()) return
    void saveDraft(1)
  }

  /** A page closed while its job was on its way, and the job failed: keep its content after all. */
  function saveAfterLeaving(): boolean {
    if (!hasContent()) return false
    void saveDraft(1)
    return true
  }

  /** True when the question took the back. */
  function askBeforeBack(): boolean {
    if (draftHandled.value || !hasContent()) return false
    draftHandled.value = true
    draftsShown.value = true
    return true
  }

  /** Back one page, or to the home tab when nothing lies below this one. */
  function goBack(): void {
    if (getCurrentPages().length <= 1) void switchTab({ url: HOME_TAB })
    else void navigateBack()
  }

  function leave(): void {
    leaving = true
    if (!closed()) goBack()
  }

  /** The page's own back arrow, or a back the page starts itself (a swipe). */
  function back(): void {
    if (askBeforeBack()) return
    goBack()
  }

  async function draftSave(): Promise<void> {
    if (!page.quietFailure) draftsShown.value = false
    const res = await sendDraft(1)
    if (res?.code === 10000) {
      if (!closeSheet()) leave()
      return
    }
    if (closed() || page.quietFailure) return
    // The draft is not kept: the page and its question stay. The request layer has shown the
    // server's message; a save that got no reply says so here.
    if (!serverSaid(res)) void showToast({ title: DRAFT_NOT_SAVED, icon: 'none' })
    draftsShown.value = true
  }

  function draftCancel(): void {
    draftsShown.value = false
    if (closeSheet()) {
      // The page stays with its choices: a later back or hide may ask or save again.
      draftHandled.value = false
      return
    }
    leave()
  }

  /**
   * Writes a saved draft back, after `list` when the draft needs one of the page's lists; a list
   * that never arrived leaves the draft unread.
   */
  async function restore(id: string, list: Promise<unknown> | undefined): Promise<void> {
    if (!drafting) return
    if (list && !(await list.then(() => true, () => false))) return
    const res = await getDraftDetail({ id }).catch(() => undefined)
    if (res?.code !== 10000) return
    const data = parseDraft(res.data?.draft_data)
    if (!data) return
    try {
      page.fromDraft?.(data)
    } catch {
      // A draft of a shape the page cannot read counts as no draft: the form keeps what it took.
      return
    }
    restored.value = true
    // Only now: after a failed restore a save must not overwrite the stored draft with defaults.
    draftId.value = id
  }

  return {
    draftHandled,
    draftsShown,
    draftId,
    restored,
    saveDraft,
    saveSilently,
    saveAfterLeaving,
    askBeforeBack,
    back,
    leave,
    draftSave,
    draftCancel,
    restore,
  }
}
