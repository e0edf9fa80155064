// The /art area: portrait wizard options, avatar photos and clones, portrait costs and drafts.
import type { HandlerCtx, RouteTable } from '../types'
import type { AvatarClone } from '../../../src/models/types'
import { failing, fieldsOf, ok, sessionUser, signedIn, uploadOf } from './reply'
import { DEMO_USER_ID } from '../fixtures/account'
import { PORTRAIT_COSTS, sceneOptions } from './portraits'
import { keepUpload } from './uploads'

/**
 * A clone without an owner entry counts as the demo user's, so a clone made at run time must get
 * its entry or it would show up there.
 */
const ownerOf = (ctx: HandlerCtx, id: number) => ctx.state.cloneOwners[id] ?? DEMO_USER_ID
/**
 * The array is new but the clones in it are the state's own objects, so handlers change the state
 * by assigning to them. An undefined uid matches no clone.
 */
const ownClones = (ctx: HandlerCtx, uid: number | undefined): AvatarClone[] => ctx.state.clones.filter((c) => ownerOf(ctx, c.id) === uid)
/**
 * The id may come as text from a query or form: '71' finds clone 71, and a missing id becomes NaN,
 * which equals nothing.
 */
const ownClone = (ctx: HandlerCtx, uid: number | undefined, id: unknown) => ownClones(ctx, uid).find((c) => c.id === Number(id))
const notYours = () => failing(40050, '分身不存在')

/** When the clone's making started, in Unix seconds. */
function unixSeconds(ctx: HandlerCtx, c: AvatarClone): number {
  // A clone still being made is dated by its making record, because its create_time text is empty
  // or, after an edit, from the earlier making.
  const making = ctx.state.cloneMaking[c.id]
  if (making) return Math.floor(making.startedAt / 1000)
  const parsed = Date.parse(String(c.create_time ?? '').replace(' ', 'T'))
  return Number.isFinite(parsed) ? Math.floor(parsed / 1000) : 0
}

/** The first of the photos a clone is made from (`imgs`, JSON text of their addresses). */
function firstPhoto(imgs: unknown): string {
  // Text that is not JSON ends in the catch, and '[]' has no first entry; both give '', which
  // callers take as no photo.
  try {
    const list: unknown = typeof imgs === 'string' ? JSON.parse(imgs) : imgs
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    return ''
  }
}

const OPTIONS: Record<string, { id: number; txt: string }[]> = {
  '2': [{ id: 21, txt: '标准' }, { id: 22, txt: '苗条' }],
  '3': [{ id: 31, txt: '短发' }, { id: 32, txt: '长发' }],
  '4': [{ id: 41, txt: '黑色' }, { id: 42, txt: '棕色' }],
  '5': [{ id: 51, txt: '正面' }, { id: 52, txt: '侧面' }],
}

/**
 * Handlers wrapped in signedIn receive the user; the others answer visitors as well. A clone's
 * life runs across several routes: addNewClone or editClone sets status 1 and opens a cloneMaking
 * record, and polls of /art/cloning bring it to status 2 and close the record.
 */
export const artTable: RouteTable = {
  'POST /art/txt': (ctx) => {
    const { step, pid } = fieldsOf(ctx)
    if (Number(step) === 6) return ok(sceneOptions(ctx, Number(pid) || 0))
    // A step without options gives an empty list rather than an error.
    const list = (OPTIONS[String(step)] ?? []).map((o) => ({ ...o, img: `/cdn/art/${o.id}.png`, tip: '', pid: Number(pid ?? 0) }))
    return ok(list)
  },
  // The face check answers from the queue tests fill (usable, 3, once it is empty).
  'POST /art/upload': signedIn((ctx) => {
    const file = uploadOf(ctx)?.files.find((f) => f.field === 'img_file')
    if (!file) return failing(40040, '请选择图片')
    // Kept and served back: the selfie review and the clone's face show the photo taken.
    const url = keepUpload(ctx.state, file)
    // Later checks receive only the address, so the original filename is kept under it for
    // matching against otherPeople.
    ctx.state.uploadNames[url] = file.filename
    const status = ctx.state.faceChecks.shift() ?? 3
    return ok({ url, faceCount: status === 1 ? 0 : 1, status })
  }),
  'POST /art/addNewClone': signedIn((ctx, user) => {
    const { sex, imgs } = fieldsOf(ctx)
    const id = ctx.state.nextId++
    // The clone becomes the default when its owner has none, which is also the case after the
    // default one was deleted.
    const first = !ownClones(ctx, user.id).some((c) => c.is_default === 1)
    ctx.state.clones.push({ id, face: '', status: 1, is_default: first ? 1 : 0, sex: Number(sex) || 0, create_time: '' })
    // The photo waits here while face stays empty; /art/cloning copies it over when the clone is
    // ready.
    ctx.state.clonePhotos[id] = firstPhoto(imgs)
    ctx.state.cloneOwners[id] = Number(user.id)
    ctx.state.cloneMaking[id] = { startedAt: Date.now(), polls: 0 }
    return ok({})
  }),
  'POST /art/editClone': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    const clone = ownClone(ctx, user.id, f.id)
    if (!clone) return notYours()
    clone.status = 1
    if (f.sex !== undefined && f.sex !== '') clone.sex = Number(f.sex)
    // An edit without photos keeps the photo recorded before. The old face also stays visible
    // until the polls, which restart from zero, finish the clone again.
    ctx.state.clonePhotos[clone.id] = firstPhoto(f.imgs) || ctx.state.clonePhotos[clone.id] || ''
    ctx.state.cloneMaking[clone.id] = { startedAt: Date.now(), polls: 0 }
    return ok({})
  }),
  // The record is kept as the user's wizard draft, handed back by /art/lastClone and /art/gettxt.
  'POST /art/savatxt': signedIn((ctx) => {
    const f = fieldsOf(ctx)
    // An id of 0 or none takes a new number; a known id has its whole record replaced, not merged.
    const id = Number(f.id) || ctx.state.nextId++
    ctx.state.savedArtTxt[id] = { ...f, id }
    if (Number(f.step) > 0) ctx.state.cloneDraft = { ...f, id }
    return ok({ id })
  }),
  // The candidates only, never the reference photo that leads them when is_first is 0.
  'POST /art/compareface': signedIn((ctx) => {
    const f = fieldsOf(ctx)
    const other = (u: string) => ctx.state.otherPeople.includes(ctx.state.uploadNames[u] ?? '')
    // The older form: the first photo comes without imageURLA and is taken as it is.
    if (!Array.isArray(f.images)) return ok({ confidence: f.imageURLB && !other(String(f.imageURLB)) ? 88 : 0 })
    // Only is_first 1 makes the first photo a candidate. With 0 or no value, [ref, same, stranger]
    // becomes [same, stranger], giving one useful and one useless.
    const candidates = (f.images as string[]).slice(Number(f.is_first) === 1 ? 0 : 1)
    return ok({ useful: candidates.filter((u) => !other(u)), useless: candidates.filter(other).map((img) => ({ img, err: '非同一人' })) })
  }),
  'POST /art/CompareFaceByTake': signedIn((ctx) => {
    const images = fieldsOf(ctx).images
    if (!Array.isArray(images) || !images.length) return failing(40071, '请上传照片')
    // All photos are checked, the first included, and a single stranger refuses the whole set.
    const other = (images as string[]).some((u) => ctx.state.otherPeople.includes(ctx.state.uploadNames[u] ?? ''))
    return other ? failing(40070, '非同一人') : ok({})
  }),
  // The home and 我的 tabs ask signed out too: a visitor simply has no clone (not 10008).
  'POST /art/getMyClone': (ctx) => {
    const user = sessionUser(ctx)
    const list = user ? ownClones(ctx, user.id) : []
    const current = list.find((c) => c.is_default === 1)
    // One ready clone is enough for 2, even while others are being made; 1 means clones but none
    // ready, 0 no clones.
    return ok({ status: list.some((c) => c.status === 2) ? 2 : list.length ? 1 : 0, face: current?.face ?? '', clone_list: list })
  },
  'POST /art/lastClone': signedIn((ctx, user) => {
    const list = ownClones(ctx, user.id)
    return ok({ is_create: list.some((c) => c.status === 1 || c.status === 4) ? 1 : 0, count: list.length, clone_list: list, clone_draft: ctx.state.cloneDraft })
  }),
  // create_time in Unix seconds here, as the clone management page reads it.
  'GET /art/cloneList': signedIn((ctx, user) => {
    const page = Math.max(1, Number(ctx.query.page) || 1)
    const size = Math.max(1, Number(ctx.query.size) || 20)
    // Copies are dated, so the create_time text in the state is not overwritten by a number.
    const all = ownClones(ctx, user.id).map((c) => ({ ...c, create_time: unixSeconds(ctx, c) }))
    // Page 2 of size 20 takes entries 20 to 39; a page past the end is empty while total still
    // counts every clone.
    return ok({ list: all.slice((page - 1) * size, page * size), total: all.length })
  }),
  // Each poll brings the clones being made closer; after cloneReadyAfter polls they are ready.
  'POST /art/cloning': signedIn((ctx, user) => {
    let count = 0
    for (const c of ownClones(ctx, user.id)) {
      const making = ctx.state.cloneMaking[c.id]
      // Needs both a making record and an unfinished status; a clone lacking either is neither
      // advanced nor counted.
      if (!making || (c.status !== 1 && c.status !== 4)) continue
      making.polls++
      if (making.polls >= ctx.state.cloneReadyAfter) {
        c.status = 2
        c.face = ctx.state.clonePhotos[c.id] || `/cdn/art/clone-face-${c.id}.png`
        c.create_time = new Date(making.startedAt).toISOString().slice(0, 19).replace('T', ' ')
        // With the record gone, later polls skip this clone and unixSeconds reads the create_time
        // text just written.
        delete ctx.state.cloneMaking[c.id]
      } else count++
    }
    return ok({ count })
  }),
  'GET /art/getChooseItem': signedIn((ctx, user) =>
    ownClone(ctx, user.id, ctx.query.id) ? ok(ctx.state.preferenceOptions) : notYours(),
  ),
  'POST /art/setPreference': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    const clone = ownClone(ctx, user.id, f.id)
    if (!clone) return notYours()
    // All three values are written each time, so one left out of the request becomes 0.
    Object.assign(clone, { bodytype: Number(f.bodytype) || 0, hairstyle: Number(f.hairstyle) || 0, haircolor: Number(f.haircolor) || 0 })
    return ok({})
  }),
  'POST /art/changeclone': signedIn((ctx, user) => {
    const clone = ownClone(ctx, user.id, fieldsOf(ctx).id)
    if (!clone) return notYours()
    // Clearing the flag on the user's other clones keeps a single default, and other users'
    // defaults are untouched.
    for (const c of ownClones(ctx, user.id)) c.is_default = c === clone ? 1 : 0
    return ok({})
  }),
  'POST /art/cloneDel': signedIn((ctx, user) => {
    const clone = ownClone(ctx, user.id, fieldsOf(ctx).id)
    if (!clone) return notYours()
    // No other clone is made default in its place.
    ctx.state.clones = ctx.state.clones.filter((c) => c !== clone)
    return ok({})
  }),
  'GET /art/coinConfig': () => ok(PORTRAIT_COSTS),
  'POST /art/addDraft': signedIn((ctx) => {
    const f = fieldsOf(ctx) as { id?: number; type?: number; draft_data?: string; status?: number }
    // An id that matches no draft leads to a new draft under a fresh number, not under the id
    // sent. A match has only its data and status replaced.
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
    // Compared as text, since the query's id is text and the draft's is a number.
    const draft = ctx.state.drafts.find((d) => String(d.id) === String(ctx.query.id))
    return draft ? ok({ draft_data: draft.draft_data }) : failing(40060, '草稿不存在')
  }),
}
