// A natively rendered page runs in a script context of its own, without the phone's shell.
// There the feedback, navigation and permission calls are handed over a link to the shell of
// the main app, which shows and does them; elsewhere the link is unset and nothing changes.
import { settle, type Callbacks } from './callbacks'

/** The calls a natively rendered page hands to the main shell. */
export const SHELL_CALLS = [
  'showToast',
  'hideToast',
  'showLoading',
  'hideLoading',
  'showModal',
  'showActionSheet',
  'navigateTo',
  'redirectTo',
  'switchTab',
  'reLaunch',
  'navigateBack',
  'requestAndroidPermissions',
  'requestPhotoLibraryAuthorization',
] as const
export type ShellCall = (typeof SHELL_CALLS)[number]

export interface ShellLink {
  /** Resolves with the shell's answer, rejects with its failure record. */
  call(api: ShellCall, args: unknown): Promise<unknown>
  /** The phone's back key, pressed while the page had the keyboard. */
  back(): void
}

export const remote: { link: ShellLink | null } = { link: null }

/** The options without their callbacks, as they can cross to the other context. */
function plain(o: unknown): unknown {
  if (!o || typeof o !== 'object') return o
  return Object.fromEntries(Object.entries(o).filter(([, v]) => typeof v !== 'function'))
}

/** Hands the call to the main shell; callbacks and the promise behave as the local call's. */
export function forward<R>(api: ShellCall, o: Callbacks<R> | undefined, args: unknown = o): Promise<R> {
  return settle(o ?? {}, remote.link!.call(api, plain(args)) as Promise<R>)
}
