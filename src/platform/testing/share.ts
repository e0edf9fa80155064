// Test hooks of sharing: what was handed to WeChat and the short-video plugins, and the other
// app's answers. By default every hand-over waits for answerShare.
import {
  answerShareWith,
  resetShareState,
  shareCallLog,
  shareState,
  type PendingShare,
  type ShareCall,
  type ShareOutcome,
} from '../share'

export type { PendingShare, ShareCall, ShareOutcome }

/** Every share call and plugin call, oldest first, with the options as passed (callbacks left out). */
export function shareCalls(): ShareCall[] {
  return shareCallLog()
}

/** Hand-overs the other app has not answered yet, oldest first. */
export function pendingShares(): PendingShare[] {
  return shareState.pending.map((p) => ({ ...p }))
}

/** The other app answers the oldest hand-over (or the one with `id`). */
export function answerShare(outcome: ShareOutcome, id?: number): void {
  answerShareWith(outcome, id)
}

/** Every later hand-over is answered so at once (null: they wait for answerShare again). */
export function autoAnswerShares(outcome: ShareOutcome | null): void {
  shareState.answer = outcome ?? 'hold'
}

/** The plugins' calls throw with this message (null: they work again). */
export function failSharePlugins(message: string | null): void {
  shareState.pluginError = message
}

export function resetShare(): void {
  resetShareState()
}
