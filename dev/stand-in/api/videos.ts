// The portrait video square, a published work's detail and files, and the user's own portrait
// videos. Members' download options (high definition, no watermark) are refused to others.
import type { HandlerCtx, RouteTable, StandInReply } from '../types'
import type { ContentDetail, ContentItem, UserInfo } from '../../../src/models/types'
import { failing, fieldsOf, ok, signedIn } from './reply'
import { setImages } from './portraits'

const CDN = '/cdn/'
const ALBUM_PICTURES = 4

/** Every published work: the home feed's, the other community works and the square's videos. */
export function publishedWorks(ctx: HandlerCtx): ContentItem[] {
  return [...ctx.state.recomWorks, ...ctx.state.content, ...ctx.state.squareVideos]
}

/** Found by the content's id or by its work's serial (the square links by the serial). */
export function findPublished(ctx: HandlerCtx, key: unknown): ContentItem | undefined {
  const wanted = String(key)
  return publishedWorks(ctx).find((c) => String(c.id) === wanted || String(c.img_sn) === wanted)
}

function albumPictures(item: ContentItem): { id: number; img: string }[] {
  const size = item.img_size ?? '1024x1024'
  return Array.from({ length: ALBUM_PICTURES }, (_, i) => ({ id: item.id * 10 + i + 1, img: `${CDN}works/${item.id}-${i + 1}-${size}.svg` }))
}

export function detailOf(item: ContentItem): ContentDetail {
  const video = item.publish_type === 2
  return {
    ...item,
    uid: item.author_uid,
    nickname: item.author_name,
    avatar: item.author_head,
    url: item.img_url,
    pruiseNum: item.pruise_num,
    createtime: Number(item.createtime ?? 1735689600 + item.id),
    video_url: video ? String(item.video_url ?? `${CDN}videos/films/${item.id}-720x1280.webm`) : '',
    imgs: video ? [] : albumPictures(item),
  }
}

/** A members' option asked for by someone else. */
function membersOnly(ctx: HandlerCtx, user: UserInfo): StandInReply | undefined {
  const f = fieldsOf(ctx)
  if (Number(user.is_vip) === 1) return undefined
  if (Number(f.clarity) === 1 || Number(f.is_watermark) === 1) return failing(50003, '此功能需要会员权限')
  return undefined
}

export const videosTable: RouteTable = {
  'POST /content/videoList': (ctx) => {
    const f = fieldsOf(ctx)
    const size = Number(f.size) || 20
    const from = ((Number(f.page) || 1) - 1) * size
    const all = ctx.state.squareVideos
    return ok({ list: all.slice(from, from + size), total: all.length, models: [] })
  },
  'GET /content/contentDetail': (ctx) => {
    const item = findPublished(ctx, ctx.query.content_id)
    return item ? ok(detailOf(item)) : failing(40030, '作品已下架')
  },
  'GET /content/getImages': signedIn((ctx, user) => {
    const refused = membersOnly(ctx, user)
    if (refused) return refused
    // The user's own portrait sets download through the same path.
    const portraits = setImages(ctx, ctx.query.jobid, ctx.query.imgid)
    if (portraits) return ok(portraits)
    const item = findPublished(ctx, ctx.query.jobid)
    if (!item) return failing(40030, '作品已下架')
    const pictures = detailOf(item).imgs ?? []
    const picked = Number(ctx.query.is_all) === 1 ? pictures : pictures.filter((p) => String(p.id) === String(ctx.query.imgid))
    return ok(picked.map((p) => p.img))
  }),
  'GET /content/getVideo': signedIn((ctx, user) => {
    const refused = membersOnly(ctx, user)
    if (refused) return refused
    const item = findPublished(ctx, ctx.query.videoid)
    if (!item) return failing(40030, '作品已下架')
    return ok([detailOf(item).video_url])
  }),
  'POST /video/detail': signedIn((ctx, user) => {
    const id = Number(fieldsOf(ctx).id)
    const video = ctx.state.portraitVideos.find((v) => v.id === id)
    if (!video) return failing(40080, '视频不存在')
    return ok({ ...video, user: { avatar: user.avatar, nickname: user.nickname } })
  }),
}
