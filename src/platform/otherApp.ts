// Another app in front of ours (the WeChat share, the payment apps): what we hand it waits in a
// queue until the other app answers. In the browser a sheet of ours plays the other app; tests
// hold the answers or have every hand-over answered at once.
import type { Component } from 'vue'
import { phonePart } from './shell/lazyPart'
import { safely } from './callbacks'
import { BACK_LAYER, interceptBackKey } from './backKey'

/** What the user did in the other app. */
export type OtherAppOutcome = 'ok' | 'cancel' | 'fail'
/** 'ask': the sheet asks the user; 'hold': answers wait for the test hooks; an outcome: answered so at once. */
export type AnswerMode = 'ask' | 'hold' | OtherAppOutcome

export const defaultAnswerMode = (): AnswerMode => (import.meta.env.VITEST ? 'hold' : 'ask')

export function otherAppQueue<E extends { id: number }>(o: {
  /** A reactive list the sheet draws, oldest first. */
  pending: E[]
  mode: () => AnswerMode
  /** The sheet that plays the other app; it gets `pending` and `answer` as props, and `sheetProps`. */
  sheet: () => Promise<{ default: Component }>
  sheetProps?: Record<string, unknown>
}) {
  const answerers = new Map<number, (outcome: OtherAppOutcome) => void>()
  let nextId = 0
  const ensureSheet = phonePart(o.sheet, { ...o.sheetProps, pending: o.pending, answer: (outcome: OtherAppOutcome, id: number) => answerWith(outcome, id) })

  /** The other app's answer to a hand-over (the oldest one without an id). */
  function answerWith(outcome: OtherAppOutcome, id?: number): void {
    const entry = id === undefined ? o.pending[0] : o.pending.find((p) => p.id === id)
    if (!entry) return
    o.pending.splice(o.pending.indexOf(entry), 1)
    const answer = answerers.get(entry.id)
    answerers.delete(entry.id)
    safely(answer && (() => answer(outcome)))
  }

  function handOver(fields: Omit<E, 'id'>, answer: (outcome: OtherAppOutcome) => void): void {
    const entry = { id: ++nextId, ...fields } as E
    answerers.set(entry.id, answer)
    o.pending.push(entry)
    const mode = o.mode()
    if (mode === 'ask') ensureSheet()
    else if (mode !== 'hold') queueMicrotask(() => answerWith(mode, entry.id))
  }

  // Back inside the other app abandons the hand-over and returns to us, as on a phone.
  interceptBackKey(BACK_LAYER.otherApp, () => {
    const shown = o.mode() === 'ask' ? o.pending[0] : undefined
    if (!shown) return false
    answerWith('cancel', shown.id)
    return true
  })

  function reset(): void {
    answerers.clear()
    o.pending.splice(0)
  }

  return { handOver, answerWith, reset }
}
