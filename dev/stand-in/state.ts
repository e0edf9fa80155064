/*
 * Gives each caller its own deep copy of the fixtures to change.
 */
import { fixtures } from './fixtures'

export type StandInState = ReturnType<typeof createState>

export function createState() {
  return structuredClone(fixtures)
}
