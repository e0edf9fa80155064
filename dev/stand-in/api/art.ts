// The /art area: portrait wizard options, avatar photos and clones, portrait costs and drafts.
import type { RouteTable } from '../types'
import { failing, fieldsOf, ok, sessionUser, signedIn, uploadOf } from './reply'

const OPTIONS: Record<string, { id: number; txt: string }[]> = {
  '2': [{ id: 21, txt: '标准' }, { id: 22, txt: '苗条' }],
  '3': [{ id: 31, txt: '短发' }, { id: 32, txt: '长发' }],
  '4': [{ id: 41, txt: '黑色' }, { id: 42, txt: '棕色' }],
  '5': [{ id: 51, txt: '正面' }, { id: 52, txt: '侧面' }],
  '6': [{ id: 61, txt: '城市' }, { id: 62, txt: '海边' }],
}

export const artTable: RouteTable = {
  'POST /art/txt': (ctx) => {
    const { step, pid } = fieldsOf(ctx)
    const list = (OPTIONS[String(step)] ?? []).map((o) => ({ ...o, img: `/cdn/art/${o.id}.png`, tip: '', pid: Number(pid ?? 0) }))
    return ok(list)
  },
  'POST /art/upload': signedIn((ctx) => {
    const file = uploadOf(ctx)?.files.find((f) => f.field === 'img_file')
    if (!file) return failing(40040, '请选择图片')
    return ok({ url: `/cdn/art/upload-${ctx.state.nextId++}.png`, faceCount: 1, status: 3 })
  }),
  'POST /art/addNewClone': signedIn((ctx) => {
    const { sex } = fieldsOf(ctx)
    ctx.state.clones.push({ id: ctx.state.nextId++, face: '', status: 1, is_default: 0, sex: Number(sex ?? 1), create_time: '2025-05-05 10:00:00' })
    return ok({})
  }),
  'POST /art/editClone': signedIn((ctx) => {
    const clone = ctx.state.clones.find((c) => c.id === Number(fieldsOf(ctx).id))
    if (!clone) return failing(40050, '分身不存在')
    clone.status = 1
    return ok({})
  }),
  'POST /art/savatxt': signedIn((ctx) => ok({ id: Number(fieldsOf(ctx).id) || ctx.state.nextId++ })),
  'POST /art/compareface': signedIn((ctx) => {
    const f = fieldsOf(ctx)
    if (Array.isArray(f.images)) return ok({ useful: f.images, useless: [] })
    return ok({ confidence: f.imageURLA && f.imageURLB ? 88 : 0 })
  }),
  // The home and 我的 tabs ask signed out too: a visitor simply has no clone (not 10008).
  'POST /art/getMyClone': (ctx) => {
    const list = sessionUser(ctx) ? ctx.state.clones : []
    const current = list.find((c) => c.is_default === 1)
    return ok({ status: list.some((c) => c.status === 2) ? 2 : list.length ? 1 : 0, face: current?.face ?? '', clone_list: list })
  },
  'POST /art/lastClone': signedIn((ctx) => {
    const list = ctx.state.clones
    return ok({ is_create: list.some((c) => c.status === 1 || c.status === 4) ? 1 : 0, count: list.length, clone_list: list, clone_draft: null })
  }),
  'POST /art/changeclone': signedIn((ctx) => {
    const id = Number(fieldsOf(ctx).id)
    if (!ctx.state.clones.some((c) => c.id === id)) return failing(40050, '分身不存在')
    for (const c of ctx.state.clones) c.is_default = c.id === id ? 1 : 0
    return ok({})
  }),
  'POST /art/cloneDel': signedIn((ctx) => {
    const id = Number(fieldsOf(ctx).id)
    ctx.state.clones = ctx.state.clones.filter((c) => c.id !== id)
    return ok({})
  }),
  'GET /art/coinConfig': () => ok({ job: 20, edit: 5 }),
  'POST /art/addDraft': signedIn((ctx) => {
    const f = fieldsOf(ctx) as { id?: number; type?: number; draft_data?: string; status?: number }
    const existing = f.id !== undefined ? ctx.state.drafts.find((d) => d.id === Number(f.id)) : undefined
    if (existing) Object.assign(existing, { draft_data: String(f.draft_data ?? ''), status: Number(f.status ?? 1) })
    else
      ctx.state.drafts.push({
        id: ctx.state.nextId++,
        type: Number(f.type ?? 0),
        draft_data: String(f.draft_data ?? ''),
        status: Number(f.status ?? 1) === 2 ? 2 : 1,
        create_time: '2025-05-05 10:00:00',
      })
    return ok({})
  }),
  'GET /art/draftDetail': signedIn((ctx) => {
    const draft = ctx.state.drafts.find((d) => String(d.id) === String(ctx.query.id))
    return draft ? ok({ draft_data: draft.draft_data }) : failing(40060, '草稿不存在')
  }),
}
