// Usage reports: each event becomes a record; records wait in storage under `mdInfo` and go to
// the collector six at a time. Reporting never disturbs the caller: every failure is swallowed.
import { getStorageSync, getSystemInfoSync, removeStorageSync, setStorageSync } from '@/platform'
import { useAppStore } from '@/store'
import { settings } from '@/settings'
import { apiRequest } from '@/utils/request'

export interface UsageEvent {
  from?: string
  action?: string
  /** "view", "stay", "click", "expose", "enter", "leave", "install". */
  actionname?: string
  actioninfovalue?: unknown
  contentId?: unknown
  starttime?: number | string
  endtime?: number | string
  function?: string
}

export interface UsageActiveInfo {
  content: { id: unknown; starttime: unknown; endtime: unknown; function: unknown }
  actioninfo: { actionname?: string; value?: unknown }
  from?: string
}

export interface UsageRecord<A = UsageActiveInfo> {
  uuid?: string
  channel?: string
  dataSourceType?: string
  sessionId: string
  userId?: unknown
  content: string
  appVersion?: string
  appName: string
  timestamp: number
  phoneBrand?: string
  active_info: A
  action: string
}

export interface UsageBatch {
  time: number
  mdarr: UsageRecord[]
}

export interface UsageUpload {
  dataList: UsageRecord<string>[]
}

const BATCH_KEY = 'mdInfo'
const BATCH_SIZE = 6

function read(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch {
    return ''
  }
}

function present<T>(value: T): T | undefined {
  return value === '' || value === null || value === undefined ? undefined : value
}

function parseBatch(stored: unknown): UsageBatch | undefined {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  const batch = value as Partial<UsageBatch> | null
  return batch && typeof batch === 'object' && Array.isArray(batch.mdarr) ? (batch as UsageBatch) : undefined
}

/**
 * A reporter whose session id and push client id are those stored when it was created: the
 * previous launch's session, since start-up writes this launch's id only later.
 */
/**
 * An iPhone asks for privacy consent in the app itself (the home tab's pop-up): until "同意" the
 * records wait in storage and nothing is uploaded. Android's platform asks before the app runs.
 */
function mayUpload(): boolean {
  if (Number(useAppStore().privacy_pop) === 1) return true
  try {
    return getSystemInfoSync().platform !== 'ios'
  } catch {
    return true
  }
}

const forUpload = (records: UsageRecord[]): UsageUpload => ({
  dataList: records.map((r) => ({ ...r, active_info: JSON.stringify(r.active_info) })),
})

// Events held back a moment (a page's view until its first frame is painted). An event reported
// before they go sends them first, so events are stored in the order they happened.
const held: (() => void)[] = []
let releasing = false

/** Keeps `send` (which reports one event) until releaseHeldReports or the next event reported. */
export function holdReport(send: () => void): void {
  held.push(send)
}

export function releaseHeldReports(): void {
  if (releasing) return
  releasing = true
  try {
    while (held.length) {
      try {
        held.shift()!()
      } catch {
        // a reporter that fails drops its own event only
      }
    }
  } finally {
    releasing = false
  }
}

/** Tests: drops what an earlier test left held. */
export function resetHeldReports(): void {
  held.length = 0
}

export function createUsageReporter() {
  const loadedSessionId = read('globalSessionId')
  const loadedClientId = read('register_id')

  // Every field is set from its source on every record, so nothing of an earlier event
  // (a user id after sign-out, say) can ride along. A source that is missing leaves its field
  // out; storage gives '' for a key never written, and that '' is kept.
  function buildEventRecord(ev: UsageEvent): UsageRecord {
    const store = useAppStore()
    const sys = (store.sysTemInfo ?? {}) as Record<string, unknown>
    const record: UsageRecord = {
      uuid: (present(loadedClientId) as string | undefined) ?? (sys.deviceId as string | undefined),
      channel: sys.osName as string | undefined,
      dataSourceType: store.uniPlatform,
      sessionId: typeof loadedSessionId === 'string' ? loadedSessionId : String(loadedSessionId ?? ''),
      userId: (store.userInfo as { id?: unknown } | undefined)?.id,
      content: '',
      appVersion: sys.appVersion as string | undefined,
      appName: 'vrqAPP',
      timestamp: Date.now(),
      phoneBrand: read('channelnew') as string,
      active_info: {
        content: {
          id: ev.contentId ?? '',
          starttime: ev.starttime ?? '',
          endtime: ev.endtime ?? '',
          function: ev.function ?? '',
        },
        actioninfo: { actionname: ev.actionname, value: ev.actioninfovalue },
        from: ev.from,
      },
      action: `${ev.from ?? ''}_${ev.action ?? ''}`,
    }
    // Through JSON text: an independent copy, without the fields left undefined.
    return JSON.parse(JSON.stringify(record)) as UsageRecord
  }

  function reportNewBatch(body: UsageUpload): Promise<unknown> {
    const url = useAppStore().MDreportNewBatch || settings.MDreportNewBatch
    // The reply means nothing to the app; a lost batch is not sent again.
    return Promise.resolve(apiRequest({ url, method: 'post', data: body as never, isMd: true })).catch(() => undefined)
  }

  function reportEvent(ev: UsageEvent): void {
    releaseHeldReports()
    try {
      const stored = getStorageSync(BATCH_KEY)
      const record = buildEventRecord(ev)
      const batch = stored === '' || stored === null || stored === undefined ? undefined : parseBatch(stored)
      if (!batch) {
        setStorageSync(BATCH_KEY, JSON.stringify({ time: Date.now(), mdarr: [record] } satisfies UsageBatch))
        return
      }
      batch.mdarr.push(record)
      if (batch.mdarr.length < BATCH_SIZE || !mayUpload()) {
        setStorageSync(BATCH_KEY, JSON.stringify(batch))
        return
      }
      // Remove first: if that fails the batch is kept and nothing goes out twice.
      removeStorageSync(BATCH_KEY)
      void reportNewBatch(forUpload(batch.mdarr))
    } catch {
      // storage unavailable: the event is dropped, the stored batch stays as it was
    }
  }

  /** Consent given: the records that waited for it go, six at a time; fewer than six wait on. */
  function sendWaitingReports(): void {
    try {
      const batch = parseBatch(getStorageSync(BATCH_KEY))
      if (!batch || batch.mdarr.length < BATCH_SIZE) return
      const full = batch.mdarr.length - (batch.mdarr.length % BATCH_SIZE)
      const rest = batch.mdarr.slice(full)
      if (rest.length) setStorageSync(BATCH_KEY, JSON.stringify({ ...batch, mdarr: rest }))
      else removeStorageSync(BATCH_KEY)
      for (let i = 0; i < full; i += BATCH_SIZE) void reportNewBatch(forUpload(batch.mdarr.slice(i, i + BATCH_SIZE)))
    } catch {
      // storage unavailable: the records wait for the next event
    }
  }

  /** Consent refused: what waited for it is dropped unsent. */
  function dropWaitingReports(): void {
    try {
      removeStorageSync(BATCH_KEY)
    } catch {
      // nothing more to do
    }
  }

  return { reportEvent, buildEventRecord, reportNewBatch, sendWaitingReports, dropWaitingReports }
}

const reporter = createUsageReporter()

export const reportEvent = reporter.reportEvent
export const buildEventRecord = reporter.buildEventRecord
export const reportNewBatch = reporter.reportNewBatch
export const sendWaitingReports = reporter.sendWaitingReports
export const dropWaitingReports = reporter.dropWaitingReports
