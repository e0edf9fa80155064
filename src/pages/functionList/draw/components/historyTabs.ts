// The lists of the creations history by `avtive`: the request, the list kind sent as `tag`,
// and the title and content id of the tab's report. Only 3 and 4 are shown as tabs.
import { getDrawHistory } from '@/models/api'
import { getVideoLists } from '@/models/account'
import { getJobLists, getUserList, type ListPage } from '@/models/creations'
import type { ApiResult, CreationCard, PagedList } from '@/models/types'

export interface HistoryTab {
  load: (q: ListPage) => Promise<ApiResult<PagedList<CreationCard>>>
  tag?: string
  report?: { title: string; contentId: string }
}

const drawHistory = (q: ListPage) => getDrawHistory(q) as Promise<ApiResult<PagedList<CreationCard>>>
const videos = (q: ListPage) => getVideoLists(q) as Promise<ApiResult<PagedList<CreationCard>>>

export const HISTORY_TABS: Record<number, HistoryTab> = {
  1: { load: drawHistory, report: { title: 'AI工作站', contentId: '' } },
  2: { load: drawHistory },
  3: { load: getUserList, tag: 'send', report: { title: '已发布', contentId: 'send' } },
  4: { load: getUserList, tag: 'dz', report: { title: '喜欢', contentId: 'tag' } },
  5: { load: getJobLists, tag: 'photo', report: { title: 'AI写真', contentId: 'photo' } },
  6: { load: videos, tag: 'photo_video', report: { title: '写真视频', contentId: 'photo_video' } },
  7: { load: getUserList, tag: 'auditing', report: { title: '审核中', contentId: 'auditing' } },
}

/** Any other number lists like tab 1 and reports no tab. */
export const tabOf = (avtive: number): HistoryTab => HISTORY_TABS[avtive] ?? { load: drawHistory }

export const SHOWN_TABS = [
  { avtive: 3, text: '已发布' },
  { avtive: 4, text: '喜欢' },
] as const
