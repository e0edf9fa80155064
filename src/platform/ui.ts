// The phone's feedback: toast and loading indicator (one shared slot), modal dialogs and the
// action sheet. State lives here; shell/UiLayer.vue draws it above every page.
import { reactive } from 'vue'
import { settle, type Callbacks } from './callbacks'
import { BACK_LAYER, interceptBackKey } from './backKey'
import { forward, remote } from './remote'

/** What a call that cannot fail answers with. */
export interface OkRecord {
  errMsg: string
}

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ShowToastOptions extends Callbacks<OkRecord> {
  title: string
  icon?: ToastIcon
  /** A picture drawn in place of the icon. */
  image?: string
  /** Milliseconds; 1500 by default. */
  duration?: number
  /** Blocks touches on everything below while shown. */
  mask?: boolean
}

export interface ShowLoadingOptions extends Callbacks<OkRecord> {
  title?: string
  mask?: boolean
}

export interface ShowModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ShowActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

export interface SlotContent {
  id: number
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  image?: string
  mask: boolean
  duration: number
}

export interface ModalShowing {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor: string
  cancelColor: string
}

export interface ActionSheetShowing {
  id: number
  itemList: string[]
  itemColor: string
}

export const ACCENT = '#7b5cff'

export const uiState = reactive({
  slot: null as SlotContent | null,
  modal: null as ModalShowing | null,
  sheet: null as ActionSheetShowing | null,
})

let nextId = 0
let slotTimer: ReturnType<typeof setTimeout> | undefined

// --- what tests observe and script (switched on by the testing entry) ---

export const uiRecord = {
  on: false,
  toasts: [] as SlotContent[],
  loadings: [] as SlotContent[],
  modals: [] as ModalShowing[],
  sheets: [] as ActionSheetShowing[],
  /** Answers given to the next modals, in order, as soon as each shows. */
  modalScript: [] as { confirm: boolean }[],
  sheetScript: [] as (number | 'cancel')[],
}

function putInSlot(content: SlotContent) {
  clearTimeout(slotTimer)
  slotTimer = undefined
  uiState.slot = content
}

function clearSlot(kind: SlotContent['kind']): void {
  if (uiState.slot?.kind !== kind) return
  clearTimeout(slotTimer)
  slotTimer = undefined
  uiState.slot = null
}

function done<R>(o: Callbacks<R>, res: R): Promise<R> {
  return settle(o, Promise.resolve(res))
}

/** Shows a toast for `duration` ms; it takes the place of whatever the slot held (a loading indicator too). */
export function showToast(o: ShowToastOptions): Promise<OkRecord> {
  if (remote.link) return forward('showToast', o)
  const duration = typeof o.duration === 'number' && o.duration >= 0 ? o.duration : 1500
  const content: SlotContent = {
    id: ++nextId,
    kind: 'toast',
    title: o.title == null ? '' : String(o.title),
    icon: o.icon ?? 'success',
    image: o.image,
    mask: !!o.mask,
    duration,
  }
  putInSlot(content)
  if (uiRecord.on) uiRecord.toasts.push({ ...content })
  slotTimer = setTimeout(() => {
    if (uiState.slot?.id === content.id) uiState.slot = null
  }, duration)
  return done(o, { errMsg: 'showToast:ok' })
}

/**
 * A mark of the toast showing now, for `hideToast(mark)`: 0 when none shows. In a natively
 * rendered page the main app holds the slot, so the mark is "whichever toast shows then".
 */
export function toastShowing(): number {
  if (remote.link) return ANY_TOAST
  return uiState.slot?.kind === 'toast' ? uiState.slot.id : 0
}

const ANY_TOAST = -1

/**
 * Closes a toast; a loading indicator in the slot stays. Given a mark from `toastShowing`, it
 * closes that toast only, so a toast shown since then stays.
 */
export function hideToast(mark: number = ANY_TOAST): void {
  if (remote.link) return void forward('hideToast', undefined).catch(() => {})
  if (mark === 0) return
  if (mark !== ANY_TOAST && uiState.slot?.id !== mark) return
  clearSlot('toast')
}

/** Shows the loading indicator until hideLoading (or a toast takes its place). */
export function showLoading(o: ShowLoadingOptions = {}): Promise<OkRecord> {
  if (remote.link) return forward('showLoading', o)
  const content: SlotContent = {
    id: ++nextId,
    kind: 'loading',
    title: o.title == null ? '' : String(o.title),
    icon: 'loading',
    mask: !!o.mask,
    duration: 0,
  }
  putInSlot(content)
  if (uiRecord.on) uiRecord.loadings.push({ ...content })
  return done(o, { errMsg: 'showLoading:ok' })
}

/** Closes the loading indicator; a toast in the slot stays. */
export function hideLoading(): void {
  if (remote.link) return void forward('hideLoading', undefined).catch(() => {})
  clearSlot('loading')
}

// --- modal dialogs: one at a time, later ones wait their turn ---

interface Pending<S, R> {
  showing: S
  answer: (res: R | 'cancel') => void
}

const modalQueue: Pending<ModalShowing, ModalResult>[] = []
const sheetQueue: Pending<ActionSheetShowing, ActionSheetResult>[] = []

function presentModal() {
  const next = modalQueue[0]
  uiState.modal = next ? next.showing : null
  if (!next) return
  if (uiRecord.on) uiRecord.modals.push({ ...next.showing })
  const scripted = uiRecord.modalScript.shift()
  if (scripted) {
    queueMicrotask(() => {
      if (uiState.modal?.id === next.showing.id) answerModalWith(scripted.confirm)
    })
  }
}

export function showModal(o: ShowModalOptions = {}): Promise<ModalResult> {
  if (remote.link) return forward('showModal', o)
  const showing: ModalShowing = {
    id: ++nextId,
    title: o.title == null ? '' : String(o.title),
    content: o.content == null ? '' : String(o.content),
    showCancel: o.showCancel !== false,
    confirmText: o.confirmText || '确定',
    cancelText: o.cancelText || '取消',
    confirmColor: o.confirmColor || ACCENT,
    cancelColor: o.cancelColor || 'rgba(255, 255, 255, 0.65)',
  }
  const answered = new Promise<ModalResult>((resolve) => {
    modalQueue.push({ showing, answer: (res) => resolve(res === 'cancel' ? { confirm: false, cancel: true } : res) })
  })
  if (modalQueue.length === 1) presentModal()
  return settle(o, answered)
}

/** The showing modal's buttons: true = confirm, false = cancel. */
export function answerModalWith(confirm: boolean): void {
  const current = modalQueue.shift()
  if (!current) return
  current.answer({ confirm, cancel: !confirm })
  presentModal()
}

// --- action sheet ---

function presentSheet() {
  const next = sheetQueue[0]
  uiState.sheet = next ? next.showing : null
  if (!next) return
  if (uiRecord.on) uiRecord.sheets.push({ ...next.showing, itemList: [...next.showing.itemList] })
  if (uiRecord.sheetScript.length) {
    const scripted = uiRecord.sheetScript.shift()!
    queueMicrotask(() => {
      if (uiState.sheet?.id === next.showing.id) answerSheetWith(scripted)
    })
  }
}

/** Slides a list up from the bottom; "取消" (or a tap beside it) fails with "showActionSheet:fail cancel". */
export function showActionSheet(o: ShowActionSheetOptions): Promise<ActionSheetResult> {
  if (remote.link) return forward('showActionSheet', o)
  const showing: ActionSheetShowing = {
    id: ++nextId,
    itemList: (o.itemList ?? []).map(String),
    itemColor: o.itemColor || '#ffffff',
  }
  const answered = new Promise<ActionSheetResult>((resolve, reject) => {
    sheetQueue.push({
      showing,
      answer: (res) => (res === 'cancel' ? reject({ errMsg: 'showActionSheet:fail cancel' }) : resolve(res)),
    })
  })
  if (sheetQueue.length === 1) presentSheet()
  return settle(o, answered)
}

/** The showing sheet: an item's index, or 'cancel'. */
export function answerSheetWith(choice: number | 'cancel'): void {
  const current = sheetQueue.shift()
  if (!current) return
  current.answer(choice === 'cancel' ? 'cancel' : { tapIndex: choice })
  presentSheet()
}

/**
 * The phone's back key on a showing dialog: it closes the one on top (the modal is drawn above
 * the sheet) as its cancel would, even a modal without a cancel button. False when none shows.
 */
function cancelShowingDialog(): boolean {
  if (uiState.modal) answerModalWith(false)
  else if (uiState.sheet) answerSheetWith('cancel')
  else return false
  return true
}
interceptBackKey(BACK_LAYER.dialog, cancelShowingDialog)

/** Drops every toast, modal and sheet without answering them (tests, a new boot). */
export function resetUi(): void {
  clearTimeout(slotTimer)
  slotTimer = undefined
  modalQueue.length = 0
  sheetQueue.length = 0
  uiState.slot = null
  uiState.modal = null
  uiState.sheet = null
  uiRecord.toasts.length = 0
  uiRecord.loadings.length = 0
  uiRecord.modals.length = 0
  uiRecord.sheets.length = 0
  uiRecord.modalScript.length = 0
  uiRecord.sheetScript.length = 0
}
