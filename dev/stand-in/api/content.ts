// Community feeds, likes, models and job polls. (The adverts are start-up's, the home tab's
// recommended feed home.ts, a published work's detail and files videos.ts.)
import type { RouteTable } from '../types'
import { failing, fieldsOf, ok, signedIn } from './reply'
import { advanceJobs } from './creations'

function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number) : []
}

export const contentTable: RouteTable = {
  // The discovery feed: every published work, the home feed's among them, a page at a time.
  'GET /content/contentList': (ctx) => {
    const all = [...ctx.state.recomWorks, ...ctx.state.content]
    const size = Number(ctx.query.size) || 20
    const from = ((Number(ctx.query.page) || 1) - 1) * size
    return ok({ list: all.slice(from, from + size), total: all.length, models: [] })
  },
  'GET /content/modelList': (ctx) => ok(ctx.state.models.filter((m) => String(m.type) === String(ctx.query.type))),
  'POST /content/artListByIds': signedIn((ctx) => {
    const wanted = ids(fieldsOf(ctx).ids)
    return ok(advanceJobs('set', ctx.state.portraitJobs.filter((j) => wanted.includes(j.id))))
  }),
  'POST /content/drawListByIds': signedIn((ctx) => {
    const wanted = ids(fieldsOf(ctx).ids)
    return ok(advanceJobs('work', ctx.state.drawJobs.filter((j) => wanted.includes(j.id))))
  }),
  'POST /content/pruise': signedIn((ctx) => {
    // The feeds and the history like by the item's id, the work pages by the picture's serial.
    const wanted = String(fieldsOf(ctx).imgSn)
    const matches = (c: { id: number | string; img_sn?: unknown }) => String(c.id) === wanted || String(c.img_sn) === wanted
    const card = ctx.state.userContent.find((c) => String(c.id) === wanted)
    if (card) {
      // The history's cards say "ispruise" where the feeds say "pruise".
      card.ispruise = card.ispruise ? 0 : 1
      card.pruise_num = (card.pruise_num ?? 0) + (card.ispruise ? 1 : -1)
      return ok({})
    }
    const item = [...ctx.state.content, ...ctx.state.recomWorks, ...ctx.state.squareVideos].find(matches)
    if (!item) return failing(40030, '作品已下架')
    item.pruise = item.pruise ? 0 : 1
    item.pruise_num = (item.pruise_num ?? 0) + (item.pruise ? 1 : -1)
    return ok({})
  }),
}
