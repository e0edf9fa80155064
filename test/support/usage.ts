// The usage events waiting in storage, in the order they were reported.
import { storedValues } from '@/platform/testing'

export interface ReportedEvent {
  action: string
  active_info: { from: string; actioninfo: { actionname: string; value: unknown }; content: { id: unknown; starttime: unknown; endtime: unknown; function: unknown } }
}

export function reportedEvents(): ReportedEvent[] {
  const batch = storedValues().mdInfo
  return batch ? (JSON.parse(String(batch)) as { mdarr: ReportedEvent[] }).mdarr : []
}

/** [action, actionname, value] of each waiting event. */
export const reportedActions = () => reportedEvents().map((r) => [r.action, r.active_info.actioninfo.actionname, r.active_info.actioninfo.value])
