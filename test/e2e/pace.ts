// The browser tests' waits follow the machine's pace: on a machine busy with other work (more
// runnable processes than cores), every step of a flow takes longer, and a wait made for an idle
// machine would fail a flow that is only slow. A wait is its idle length times the load per core
// of the last minute, at least 1 and at most 4 (beyond that a wait is better failed than kept).
import { availableParallelism, loadavg } from 'node:os'

const MAX_PACE = 4

/** How many times slower than idle the machine runs now. */
export function pace(load = loadavg()[0]!, cores = availableParallelism()): number {
  return Math.min(MAX_PACE, Math.max(1, load / cores))
}

/** A wait of `ms` on an idle machine, at the machine's pace now. */
export const paced = (ms: number): number => Math.round(ms * pace())
