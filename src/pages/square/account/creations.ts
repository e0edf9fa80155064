// The three creation lists of the 我的 tab: what each calls, what counts as unfinished there,
// and the progress estimate of an unfinished item.
import { getArtJobLists, getContentHistory, getDraftList, deleteDraft, deleteDraw, deleteJob, type ListQuery } from '@/models/account'
import { getArtListByIds, getDrawListByIds } from '@/models/api'
import type { ApiResult, DraftRecord, DrawJob, PagedList, PortraitJob } from '@/models/types'
import { reportEvent, type UsageEvent } from '@/utils/md'

/** 1 AI portrait sets, 3 works, 4 drafts. */
export type CreationTab = 1 | 3 | 4
export type CreationItem = PortraitJob | DrawJob | DraftRecord

export const CREATION_TABS: readonly { index: CreationTab; label: string }[] = [
  { index: 1, label: 'AI写真' },
  { index: 3, label: '作品集' },
  { index: 4, label: '草稿箱' },
]

/** Stored tab numbers without a list here (0, missing, 2, junk) fall back to the portrait sets. */
export function tabOf(value: unknown): CreationTab {
  const n = Number(value)
  return n === 3 || n === 4 ? n : 1
}

export const LIST_CALLS: Record<CreationTab, (q: ListQuery) => Promise<ApiResult<PagedList<CreationItem>>>> = {
  1: getArtJobLists,
  3: getContentHistory,
  4: getDraftList,
}

export const DELETE_CALLS: Record<CreationTab, (d: { id: number }) => Promise<ApiResult>> = {
  1: deleteJob,
  3: deleteDraw,
  4: deleteDraft,
}

/** The by-ids poll of a list; drafts have none. */
export function pollCall(tab: CreationTab): ((d: { ids: number[] }) => Promise<ApiResult<CreationItem[]>>) | undefined {
  if (tab === 1) return getArtListByIds
  if (tab === 3) return getDrawListByIds
  return undefined
}

/** Portrait sets are being made at status 1, works at status 0. */
export function isUnfinished(tab: CreationTab, item: CreationItem): boolean {
  if (tab === 1) return Number(item.status) === 1
  if (tab === 3) return Number(item.status) === 0
  return false
}

const FULL_TIME = 180
const MAX_RATE = 99

/** "yyyy-MM-dd HH:mm:ss" as local time (also with "/" or a "T"); NaN when unreadable. */
export function parseLocalTime(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y!, +mo! - 1, +d!, +h, +mi, +s).getTime()
}

/** Estimated per cent done of a job created at `createdAt`: reaches 99 at three minutes, never 100. */
export function progressRate(createdAt: string, now = Date.now()): number | undefined {
  const start = parseLocalTime(createdAt)
  if (Number.isNaN(start)) return undefined
  const elapsed = (now - start) / 1000
  if (elapsed >= FULL_TIME) return MAX_RATE
  return Math.min(MAX_RATE, Math.max(0, Math.floor((MAX_RATE * elapsed) / FULL_TIME)))
}

/** The item's creation time as its list names it. */
export function createdAtOf(tab: CreationTab, item: CreationItem): string {
  const value = tab === 1 ? (item as PortraitJob).create_time : (item as DrawJob).createtime
  return typeof value === 'string' ? value : ''
}

/** A copy with its estimate, for an unfinished item that has a creation time. */
export function withRate(tab: CreationTab, item: CreationItem, now = Date.now()): CreationItem {
  const created = createdAtOf(tab, item)
  if (!isUnfinished(tab, item) || !created) return item
  return { ...item, rate: progressRate(created, now) }
}

/** A usage event of this tab: from "xhome", function "xwdym", stamped now unless given. */
export function reportMine(ev: Omit<UsageEvent, 'from' | 'function'>): void {
  reportEvent({ from: 'xhome', function: 'xwdym', contentId: '', actioninfovalue: '', starttime: Date.now(), ...ev })
}
