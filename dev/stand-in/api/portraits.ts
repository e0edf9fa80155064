// Portrait sets: ordering them (wizard and generation page), their series and scene templates,
// and a finished set's pictures with renaming, layout, deleting and face edits.
import type { HandlerCtx, RouteTable } from '../types'
import type { StandInPortraitSet } from '../fixtures/portraits'
import type { UserInfo } from '../../../src/models/types'
import { failing, fieldsOf, ok, signedIn } from './reply'
import { addSet } from './creations'

const CDN = '/cdn/'
/** Points per picture of a set and per face edit, as /art/coinConfig tells the pages. */
export const PORTRAIT_COSTS = { job: 20, edit: 5 }

/** The templates of a single-scene category, or the categories for pid 0. */
export function sceneOptions(ctx: HandlerCtx, pid: number) {
  const cats = ctx.state.sceneCategories
  if (!pid) return cats.map((c) => ({ id: c.id, pid: 0, txt: c.txt, img: `${CDN}art/scene-${c.id}.png`, tip: '' }))
  const cat = cats.find((c) => c.id === pid)
  return Array.from({ length: cat?.templates ?? 0 }, (_, i) => ({
    id: pid * 100 + i + 1,
    pid,
    txt: `${cat!.txt}${i + 1}`,
    tip: '',
    img: `${CDN}art/scene-${pid}-${i + 1}.png`,
    new_img: `${CDN}art/scene-${pid}-${i + 1}.png`,
  }))
}

/** Pictures ordered by the template list (JSON text): each template's `count`, at least one. */
function picturesOrdered(template: unknown): number {
  let list: unknown
  try {
    list = JSON.parse(String(template ?? ''))
  } catch {
    return 0
  }
  if (!Array.isArray(list)) return 0
  return list.reduce((n: number, t: { count?: unknown }) => n + Math.max(1, Math.floor(Number(t?.count) || 1)), 0)
}

const SCENES = ['sea', 'garden', 'snow', 'city', 'studio']

/** The set the user ordered, charged at the set's price: listed on the 我的 tab and the history. */
function orderSet(ctx: HandlerCtx, user: UserInfo) {
  const count = picturesOrdered(fieldsOf(ctx).template)
  if (!count) return failing(40091, '请选择模板')
  const cost = count * PORTRAIT_COSTS.job
  if ((user.coin ?? 0) < cost) return failing(50001, '灵感值不足')
  user.coin = (user.coin ?? 0) - cost
  const id = ctx.state.nextId
  addSet(ctx.state, Array.from({ length: count }, (_, i) => `${CDN}works/portrait-${SCENES[i % SCENES.length]}-${id}-${i + 1}-768x1024.png`))
  return undefined
}

/** The set with its pictures; a set of the 我的 tab's list gets its pictures on first sight. */
function setOf(ctx: HandlerCtx, id: unknown): StandInPortraitSet | undefined {
  const known = ctx.state.portraitSets.find((s) => s.id === Number(id))
  if (known) return known
  const job = ctx.state.portraitJobs.find((j) => j.id === Number(id))
  if (!job) return undefined
  const set: StandInPortraitSet = {
    id: job.id,
    title: job.title ?? '我的写真',
    sendStatus: job.sendStatus ?? '',
    images: (job.imgLists ?? []).map((p, i) => ({ id: job.id * 10 + i + 1, img: p.img, edit_img: '', is_cover: 0, edit_status: 0 })),
  }
  ctx.state.portraitSets.push(set)
  return set
}

function imageOf(ctx: HandlerCtx, id: unknown) {
  for (const set of ctx.state.portraitSets) {
    const image = set.images.find((p) => p.id === Number(id))
    if (image) return { set, image }
  }
  return undefined
}

const detail = (set: StandInPortraitSet) => ({ data: { id: set.id, title: set.title, sendStatus: set.sendStatus }, imgLists: set.images })
const noSet = () => failing(40070, '写真不存在')
const noImage = () => failing(40071, '图片不存在')

export const portraitsTable: RouteTable = {
  'POST /art/gettxt': signedIn((ctx) => ok({ data: ctx.state.savedArtTxt[Number(fieldsOf(ctx).id)] ?? {} })),
  'POST /art/create': signedIn((ctx, user) => {
    const refused = orderSet(ctx, user)
    if (refused) return refused
    ctx.state.cloneDraft = null
    return ok({}, '创建成功')
  }),
  'GET /art/getSeriesList': (ctx) => {
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const size = Math.max(1, Number(ctx.query.size) || 20)
    const list = ctx.state.series.map((s) => ({ id: s.id, name: s.name, thumbnail: `${CDN}art/series-${s.id}.png` }))
    return ok({ list: list.slice((page - 1) * size, page * size) })
  },
  'GET /art/getSeriesSub': (ctx) => {
    const series = ctx.state.series.find((s) => s.id === Number(ctx.query.series_id))
    if (!series) return failing(40090, '套系不存在')
    return ok(Array.from({ length: series.templates }, (_, i) => ({ id: series.id * 100 + i + 1, name: `${series.name}-${i + 1}`, thumbnail: `${CDN}art/series-${series.id}-${i + 1}.png` })))
  },
  'POST /art/createPortrait2': signedIn((ctx, user) => {
    const template = fieldsOf(ctx).template
    if (typeof template !== 'string' || !template.startsWith('[')) return failing(40091, '请选择模板')
    return orderSet(ctx, user) ?? ok({})
  }),
  'GET /art/jobDetail': signedIn((ctx) => ok(ctx.state.sameJobs[String(ctx.query.id)] ?? {})),
  'GET /v2/art/jobDetail': signedIn((ctx) => {
    const set = setOf(ctx, ctx.query.id)
    return set ? ok(detail(set)) : noSet()
  }),
  // Shared links are opened by anyone, signed in or not.
  'POST /content/getArtDetail': (ctx) => {
    const set = setOf(ctx, fieldsOf(ctx).id)
    return set ? ok(detail(set)) : noSet()
  },
  'POST /art/seededit': signedIn((ctx) => {
    const { id, prompt } = fieldsOf(ctx)
    if (!imageOf(ctx, id)) return noImage()
    if (!Array.isArray(prompt) || !prompt.length) return failing(40072, '请选择修改项')
    const editId = ctx.state.nextId++
    ctx.state.faceEdits[editId] = { imageId: Number(id), polls: 0 }
    return ok({ id: editId })
  }),
  // The edit is done after editReadyAfter polls: the edited picture shows, the original is kept.
  'POST /art/getStatusById': signedIn((ctx) => {
    const edit = ctx.state.faceEdits[Number(fieldsOf(ctx).id)]
    const found = edit && imageOf(ctx, edit.imageId)
    if (!edit || !found) return failing(40073, '任务不存在')
    edit.polls++
    const { image } = found
    if (image.edit_status !== 2 && ctx.state.editReadyAfter >= 0 && edit.polls >= ctx.state.editReadyAfter) {
      image.edit_img = image.img
      image.img = image.img.replace(/\.png$/, '-edited.png')
      image.edit_status = 2
    }
    return ok(image.edit_status === 2 ? image : { ...image, edit_status: 1 })
  }),
  'POST /art/finishEdit': signedIn((ctx) => {
    const found = imageOf(ctx, fieldsOf(ctx).id)
    if (!found) return noImage()
    const { image } = found
    if (image.edit_status === 2) Object.assign(image, { img: image.edit_img, edit_img: '', edit_status: 0 })
    return ok({})
  }),
  'POST /art/delImg': signedIn((ctx) => {
    const found = imageOf(ctx, fieldsOf(ctx).id)
    if (!found) return noImage()
    found.set.images = found.set.images.filter((p) => p !== found.image)
    return ok({})
  }),
  'POST /art/changeTitle': signedIn((ctx) => {
    const { id, title } = fieldsOf(ctx)
    const set = setOf(ctx, id)
    if (!set) return noSet()
    set.title = String(title ?? '')
    return ok({})
  }),
  'POST /art/typesetting': signedIn((ctx) => (imageOf(ctx, fieldsOf(ctx).id) ? ok({}) : noImage())),
}

/** The addresses /content/getImages hands out for a portrait set, or undefined for another job. */
export function setImages(ctx: HandlerCtx, jobid: unknown, imgid: unknown): string[] | undefined {
  const set = ctx.state.portraitSets.find((s) => s.id === Number(jobid))
  if (!set) return undefined
  return set.images.filter((p) => !Number(imgid) || p.id === Number(imgid)).map((p) => p.img)
}
