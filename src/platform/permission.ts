// Runtime permissions: Android's permission checks with a listener that hears when the system
// shows and completes a permission request, and iOS's photo-library authorisation.
// The browser has neither, so this module keeps the answers itself; when the app needs one it
// has not got, the system's question is drawn as a dialog over the phone (or answered by a test).
import { reactive } from 'vue'
import { phonePart } from './shell/lazyPart'
import { getSystemInfoSync } from './system'
import { getStorageSync, setStorageSync } from './storage'
import { BACK_LAYER, interceptBackKey } from './backKey'
import { safely } from './callbacks'
import { forward, remote } from './remote'
import type { PendingQuestion } from './shell/sheetShapes'

export type { PendingQuestion }

export const ANDROID_PERMISSION = {
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
  READ_MEDIA_VIDEO: 'android.permission.READ_MEDIA_VIDEO',
  CAMERA: 'android.permission.CAMERA',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
} as const

/** PHAuthorizationStatus values. */
export const PHOTO_AUTH = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  authorized: 3,
  limited: 4,
} as const
export type PhotoAuthStatus = (typeof PHOTO_AUTH)[keyof typeof PHOTO_AUTH]

export interface PermissionRequestEvent {
  /** 'show': the system's dialog is up; 'complete': the user answered it. */
  type: 'show' | 'complete'
  permissions: string[]
  granted?: string[]
  denied?: string[]
}
export type PermissionRequestListener = (e: PermissionRequestEvent) => void

export interface PermissionResult {
  granted: string[]
  denied: string[]
}

/** How the browser answers: draw the question ('ask'), or answer it at once (tests). */
export type PermissionAnswer = 'ask' | 'grant' | 'deny'

const STORE_KEY = '__platform_permissions'
export const IOS_PHOTO_LIBRARY = 'ios.photoLibrary'

/** The app's notification authorisation as the system reports it. */
export type NotificationAuth = 'authorized' | 'denied' | 'not determined'

interface Kept {
  android: Record<string, boolean>
  iosPhoto: PhotoAuthStatus
  /** Unset: the phone's default (Android allows notifications until the user turns them off). */
  notification?: NotificationAuth
}

// Unit tests have no one to tap the dialog.
const DEFAULT_ANSWER = (import.meta.env.VITEST ? 'grant' : 'ask') as PermissionAnswer

/** Drawn by shell/PermissionDialog.vue. */
export const permissionState = reactive({
  answer: DEFAULT_ANSWER,
  question: null as PendingQuestion | null,
})

const listeners = new Set<PermissionRequestListener>()
const waiting: { question: PendingQuestion; resolve: (allow: boolean) => void }[] = []
let nextId = 0

function readKept(): Kept {
  try {
    const v = getStorageSync(STORE_KEY) as Partial<Kept> | ''
    if (v && typeof v === 'object')
      return { android: { ...v.android }, iosPhoto: (v.iosPhoto ?? 0) as PhotoAuthStatus, notification: v.notification }
  } catch {
    // an unreadable store forgets the grants, as a reinstall would
  }
  return { android: {}, iosPhoto: PHOTO_AUTH.notDetermined }
}

function writeKept(k: Kept): void {
  try {
    setStorageSync(STORE_KEY, k)
  } catch {
    // kept for this run only
  }
}

const isAndroid = () => getSystemInfoSync().platform === 'android'

/** Whether the app holds the Android permission (always false on iOS). */
export function checkAndroidPermission(name: string): boolean {
  if (!isAndroid()) return false
  return readKept().android[name] === true
}

export function getPhotoLibraryAuthorizationStatus(): PhotoAuthStatus {
  return readKept().iosPhoto
}

export function getNotificationAuthorization(): NotificationAuth {
  return readKept().notification ?? (isAndroid() ? 'authorized' : 'not determined')
}

/** Hears every system permission request (Android only). Returns the function that stops it. */
export function onPermissionRequest(fn: PermissionRequestListener): () => void {
  listeners.add(fn)
  return () => offPermissionRequest(fn)
}

export function offPermissionRequest(fn?: PermissionRequestListener): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
}

function tell(e: PermissionRequestEvent): void {
  if (!isAndroid()) return
  for (const fn of [...listeners]) safely(() => fn({ ...e, permissions: [...e.permissions] }))
}

function questionText(permissions: string[]): string {
  if (permissions.includes(IOS_PHOTO_LIBRARY)) return '“Norvessa”想访问您的照片'
  const media: string[] = [
    ANDROID_PERMISSION.READ_MEDIA_IMAGES,
    ANDROID_PERMISSION.READ_MEDIA_VIDEO,
    ANDROID_PERMISSION.READ_EXTERNAL_STORAGE,
    ANDROID_PERMISSION.WRITE_EXTERNAL_STORAGE,
  ]
  if (permissions.some((p) => media.includes(p))) return '要允许“Norvessa”访问您设备上的照片和视频吗？'
  if (permissions.includes(ANDROID_PERMISSION.CAMERA)) return '要允许“Norvessa”拍摄照片和录制视频吗？'
  if (permissions.includes(ANDROID_PERMISSION.RECORD_AUDIO)) return '要允许“Norvessa”录制音频吗？'
  return '要允许“Norvessa”使用此权限吗？'
}

function present(): void {
  permissionState.question = waiting[0]?.question ?? null
}

const ensureDialog = phonePart(() => import('./shell/PermissionDialog.vue'), { state: permissionState, answer: answerQuestion })

/** The system asks the user; resolves with the answer. Questions wait their turn. */
function ask(permissions: string[]): Promise<boolean> {
  const question: PendingQuestion = { id: ++nextId, permissions, text: questionText(permissions) }
  return new Promise<boolean>((resolve) => {
    waiting.push({ question, resolve })
    if (permissionState.answer === 'ask') {
      ensureDialog()
      if (waiting.length === 1) present()
      return
    }
    // Tests: answer on a later task so the "show" is seen before the "complete".
    const allow = permissionState.answer === 'grant'
    setTimeout(() => answerQuestion(question.id, allow), 0)
  })
}

/** The answer to a drawn (or pending) question: true = allow. */
export function answerQuestion(id: number, allow: boolean): void {
  const at = waiting.findIndex((w) => w.question.id === id)
  if (at < 0) return
  const [w] = waiting.splice(at, 1)
  present()
  w.resolve(allow)
}

// Back on the system's question refuses it, as on a phone.
interceptBackKey(BACK_LAYER.system, () => {
  const shown = permissionState.question
  if (!shown) return false
  answerQuestion(shown.id, false)
  return true
})

/**
 * Asks for the Android permissions the app does not hold yet (the pickers, album saves and
 * recorders call it). Listeners hear the dialog open and close.
 */
export async function requestAndroidPermissions(names: string[]): Promise<PermissionResult> {
  // The system's question belongs to the main app's screen.
  if (remote.link) return forward('requestAndroidPermissions', undefined, { names })
  if (!isAndroid()) return { granted: [], denied: [...names] }
  const kept = readKept()
  const missing = names.filter((n) => kept.android[n] !== true)
  if (!missing.length) return { granted: [...names], denied: [] }
  tell({ type: 'show', permissions: missing })
  const allow = await ask(missing)
  const after = readKept()
  for (const n of missing) after.android[n] = allow
  writeKept(after)
  const granted = names.filter((n) => after.android[n] === true)
  const denied = names.filter((n) => after.android[n] !== true)
  tell({ type: 'complete', permissions: missing, granted, denied })
  return { granted, denied }
}

/** iOS: asks once when undetermined; afterwards answers with the kept status. */
export async function requestPhotoLibraryAuthorization(): Promise<PhotoAuthStatus> {
  if (remote.link) return forward('requestPhotoLibraryAuthorization', undefined, {})
  const now = readKept().iosPhoto
  if (now !== PHOTO_AUTH.notDetermined) return now
  const allow = await ask([IOS_PHOTO_LIBRARY])
  const after = readKept()
  after.iosPhoto = allow ? PHOTO_AUTH.authorized : PHOTO_AUTH.denied
  writeKept(after)
  return after.iosPhoto
}

// --- test support ---

export function setPermissionAnswer(answer: PermissionAnswer): void {
  permissionState.answer = answer
}

export function setAndroidPermission(name: string, held: boolean | undefined): void {
  const k = readKept()
  if (held === undefined) delete k.android[name]
  else k.android[name] = held
  writeKept(k)
}

export function setPhotoLibraryStatus(status: PhotoAuthStatus): void {
  const k = readKept()
  k.iosPhoto = status
  writeKept(k)
}

export function setNotificationAuthorization(value: NotificationAuth | undefined): void {
  const k = readKept()
  k.notification = value
  writeKept(k)
}

/** A system request as the platform's pickers would raise it; resolves when it is answered. */
export function raisePermissionRequest(names: string[]): Promise<PermissionResult> {
  return requestAndroidPermissions(names)
}

export function pendingQuestion(): PendingQuestion | null {
  return waiting[0] ? { ...waiting[0].question, permissions: [...waiting[0].question.permissions] } : null
}

export function permissionListenerCount(): number {
  return listeners.size
}

export function resetPermissions(): void {
  permissionState.answer = DEFAULT_ANSWER
  listeners.clear()
  for (const w of waiting.splice(0)) w.resolve(false)
  permissionState.question = null
  writeKept({ android: {}, iosPhoto: PHOTO_AUTH.notDetermined })
}
