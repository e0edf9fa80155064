// Test double of feedback: what was shown, and answers for modals and action sheets.
import { answerModalWith, answerSheetWith, resetUi, uiRecord, uiState, type ActionSheetShowing, type ModalShowing, type SlotContent, type ToastIcon } from '../ui'

uiRecord.on = true

export interface RecordedToast {
  title: string
  icon: ToastIcon
  image?: string
  duration: number
  mask: boolean
}
export interface RecordedLoading {
  title: string
  mask: boolean
}
export type RecordedModal = Omit<ModalShowing, 'id'>
export type RecordedActionSheet = Omit<ActionSheetShowing, 'id'>

const strip = <T extends { id: number }>({ id: _id, ...rest }: T): Omit<T, 'id'> => rest

/** Every showToast since the test began, in order. */
export function recordedToasts(): RecordedToast[] {
  return uiRecord.toasts.map((t: SlotContent) => {
    const out: RecordedToast = { title: t.title, icon: t.icon, duration: t.duration, mask: t.mask }
    if (t.image !== undefined) out.image = t.image
    return out
  })
}

export function recordedLoadings(): RecordedLoading[] {
  return uiRecord.loadings.map((l) => ({ title: l.title, mask: l.mask }))
}

/** Every modal that has shown (a queued one counts once it shows). */
export function recordedModals(): RecordedModal[] {
  return uiRecord.modals.map(strip)
}

export function recordedActionSheets(): RecordedActionSheet[] {
  return uiRecord.sheets.map(strip)
}

/** What the toast / loading slot shows now. */
export function currentToast(): { kind: 'toast' | 'loading'; title: string; icon: ToastIcon; mask: boolean } | null {
  const s = uiState.slot
  return s ? { kind: s.kind, title: s.title, icon: s.icon, mask: s.mask } : null
}

export function currentModal(): RecordedModal | null {
  return uiState.modal ? strip(uiState.modal) : null
}

export function currentActionSheet(): RecordedActionSheet | null {
  return uiState.sheet ? strip(uiState.sheet) : null
}

/** Answers the modal showing now; throws when none shows. */
export function answerModal(answer: { confirm: boolean }): void {
  if (!uiState.modal) throw new Error('answerModal: no modal is showing')
  answerModalWith(answer.confirm)
}

/** Scripts the answers of the next modals to show, in order (each answered a microtask after it shows). */
export function answerNextModal(...answers: { confirm: boolean }[]): void {
  uiRecord.modalScript.push(...answers)
}

/** Taps an item of the action sheet showing now, or its cancel entry; throws when none shows. */
export function answerActionSheet(choice: number | 'cancel'): void {
  if (!uiState.sheet) throw new Error('answerActionSheet: no action sheet is showing')
  if (choice !== 'cancel' && (choice < 0 || choice >= uiState.sheet.itemList.length)) {
    throw new Error(`answerActionSheet: no item ${choice}`)
  }
  answerSheetWith(choice)
}

export function answerNextActionSheet(...choices: (number | 'cancel')[]): void {
  uiRecord.sheetScript.push(...choices)
}

export function resetFeedback(): void {
  resetUi()
  uiRecord.on = true
}
