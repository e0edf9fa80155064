/*
 * Answers GET /ping with a constant success body, reading no state.
 */
import type { RouteTable } from '../types'

export const pingTable: RouteTable = {
  'GET /ping': () => ({ json: { code: 10000, msg: 'ok', data: {} } }),
}
