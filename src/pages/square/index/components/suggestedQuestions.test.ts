/*
 * Replaces chance with fixed number sources, so each expected pick can be worked out by hand and
 * the reach of the draw can be checked over the whole list.
 */
import { describe, expect, it } from 'vitest'
import { drawQuestions, SUGGESTED_QUESTIONS } from './suggestedQuestions'

describe('drawQuestions', () => {
  it('holds 96 different questions', () => {
    expect(new Set(SUGGESTED_QUESTIONS.map((q) => q.text)).size).toBe(96)
  })

  it('draws four different entries, in the order drawn, from those not yet taken', () => {
    // Always the last remaining entry: 95, 94, 93, 92.
    const picked = drawQuestions(SUGGESTED_QUESTIONS, () => 0.9999)
    expect(picked).toEqual([95, 94, 93, 92].map((i) => SUGGESTED_QUESTIONS[i]))
    // Always the first remaining one: never the same entry twice.
    expect(drawQuestions(SUGGESTED_QUESTIONS, () => 0)).toEqual([0, 1, 2, 3].map((i) => SUGGESTED_QUESTIONS[i]))
  })

  it('can draw every entry', () => {
    const seen = new Set<string>()
    // Sweeps the source from 0 to 95/96 in even steps; the set ignores texts drawn again in later
    // rounds.
    for (let i = 0; i < 96; i++) {
      for (const q of drawQuestions(SUGGESTED_QUESTIONS, () => i / 96)) seen.add(q.text)
    }
    expect(seen.size).toBe(96)
  })
})
