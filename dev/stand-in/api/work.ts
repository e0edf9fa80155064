// The work detail pages: the community view of a feed work, the creator's view of an own work
// and its downloads. Details are built from the feed and works lists, so a like shows on both.
import type { ContentItem, DrawJob, WorkDetail } from '../../../src/models/types'
import type { HandlerCtx, RouteTable } from '../types'
import { failing, fieldsOf, ok, sessionUser, signedIn } from './reply'

/**
 * Finds a work by its serial and shapes it into a detail page, either from the published lists or
 * from the user's own draw jobs. Both shapes fill the model, style and prompt ending from the
 * shared workExtras in the state. The community page needs no session, while the creator's page
 * and the downloads do. A serial that matches nothing gets the same reply on each route.
 */
const GONE = () => failing(40030, '作品已下架')

/**
 * The recommended works are searched first, so they win if a serial is in both lists. The square's
 * videos are not searched here.
 */
function feedWork(ctx: HandlerCtx, imgSn: string): ContentItem | undefined {
  return [...ctx.state.recomWorks, ...ctx.state.content].find((c) => String(c.img_sn) === imgSn)
}

function communityDetail(ctx: HandlerCtx, item: ContentItem, member: boolean): WorkDetail {
  const x = ctx.state.workExtras
  return {
    img_sn: String(item.img_sn),
    url: item.img_url,
    video_url: item.publish_type === 2 ? x.video : '',
    img_size: item.img_size,
    draw_cate: 1,
    function_enable: 1,
    // The prompt is the members' alone: others get the parameters without it.
    parameters: { prompt: member ? `${item.title ?? ''}${x.promptTail}` : '', model: x.model, style: x.style },
    uid: item.author_uid,
    avatar: item.author_head,
    nickname: item.author_name,
    createtime: x.createtime,
    pruise: item.pruise ? 1 : 0,
    pruiseNum: item.pruise_num ?? 0,
  }
}

/**
 * Builds the creator's page from a draw job, with fallbacks for a missing user or job field. The
 * marked picture's address puts _mark before the extension: a/9.png becomes a/9_mark.png, and an
 * address without an extension at its end stays as it is.
 */
function ownDetail(ctx: HandlerCtx, job: DrawJob): WorkDetail {
  const x = ctx.state.workExtras
  const user = sessionUser(ctx)
  const url = String(job.url ?? '')
  return {
    img_sn: String(job.img_sn ?? ''),
    url,
    watermark_url: url.replace(/(\.\w+)$/, '_mark$1'),
    video_url: String(job.video_url ?? ''),
    img_size: job.video_url ? '9x16' : '768x1024',
    draw_cate: Number(job.draw_cate),
    function_enable: Number(job.draw_cate) === 22 ? 0 : 1,
    parameters: { prompt: typeof job.prompt === 'string' ? job.prompt : `我的作品${job.id}${x.promptTail}`, model: x.model, style: x.style },
    uid: user?.id ?? 1001,
    avatar: user?.avatar ?? '',
    nickname: user?.nickname ?? '星河漫游者',
    createtime: String(job.createtime ?? x.createtime),
  }
}

export const workTable: RouteTable = {
  'POST /content/imgdetail': (ctx) => {
    const f = fieldsOf(ctx)
    const item = feedWork(ctx, String(f.img_sn ?? ''))
    return item ? ok(communityDetail(ctx, item, f.m_tags === 'member')) : GONE()
  },
  'POST /content/workdetail': signedIn((ctx) => {
    const f = fieldsOf(ctx)
    const imgSn = String(f.img_sn ?? '')
    const jobSn = String(f.job_sn ?? '')
    // Either serial is enough. The checks for an empty one keep a request that sends only one
    // serial from matching a job whose other serial is empty.
    const job = ctx.state.drawJobs.find((j) => (imgSn && j.img_sn === imgSn) || (jobSn && j.job_sn === jobSn))
    return job ? ok(ownDetail(ctx, job)) : GONE()
  }),
  'POST /content/getOtherImages': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    const job = ctx.state.drawJobs.find((j) => j.img_sn === String(f.imgid ?? ''))
    if (!job) return GONE()
    if ((Number(f.clarity) === 1 || Number(f.is_watermark) === 1) && Number(user.is_vip) !== 1)
      return failing(50003, '此功能需要会员权限')
    const url = String(job.url ?? '')
    // Here is_watermark at 1 asks for the picture without the mark; any other value gets the _mark
    // address. The clarity choice affects only the membership check, not the address.
    return ok([Number(f.is_watermark) === 1 ? url : url.replace(/(\.\w+)$/, '_mark$1')])
  }),
}
