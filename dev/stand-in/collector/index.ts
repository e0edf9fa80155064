// Usage collector, under /md (settings.MDreportNewBatch is /md/api/vrq/reportNewBatch).
// The app only logs the reply, so any success envelope will do.
import type { RouteTable } from '../types'

export const collectorTable: RouteTable = {
  'POST /api/vrq/reportNewBatch': ({ body, state }) => {
    const list = (body as { dataList?: unknown } | undefined)?.dataList
    if (!Array.isArray(list)) return { status: 400, json: { code: 400, msg: 'dataList missing' } }
    state.usageBatches.push(list)
    return { json: { code: 10000, msg: 'ok', data: {} } }
  },
}
