// The home tab: guide pictures, tool icons, the recommended feed by category and page.
import type { RouteTable } from '../types'
import { ok } from './reply'

export const homeTable: RouteTable = {
  'POST /home/guideImagev2': () => ok({ list: [] }),
  'GET /content/appIcons': ({ state }) => ok(state.appIcons),
  'GET /content/recomCataList': ({ state }) => ok({ list: state.recomCategories, total: state.recomCategories.length }),
  'GET /content/recomList': ({ query, state }) => {
    // Missing, zero or non-numeric values fall back to 1, and negative ones are raised to 1.
    const page = Math.max(1, Number(query.page) || 1)
    const size = Math.max(1, Number(query.size) || 10)
    // Both ids are compared as text, since query values arrive as strings; an absent or empty
    // cate_id keeps all works.
    const works = state.recomWorks.filter((w) => !query.cate_id || String(w.cate_id) === String(query.cate_id))
    // Page 2 of size 10 takes indexes 10 to 19, while total counts the filtered works before
    // paging.
    return ok({ list: works.slice((page - 1) * size, page * size), total: works.length, models: [] })
  },
}
