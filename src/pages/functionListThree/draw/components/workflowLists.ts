// The option lists of a server-side workflow, by its name. The pages take whatever lists arrive
// without looking at the code: a failed or empty reply leaves every list empty.
import { getWorkflowDetail } from '@/models/taskapi'
import { isRecord } from '@/utils/json'

export interface WorkflowOption {
  id?: number | string
  text: string
  value: number | string
  isVip?: unknown
  coverImageUrl?: string
}

export type WorkflowLists = Record<string, WorkflowOption[]>

export async function workflowLists(functionName: string): Promise<WorkflowLists> {
  return (await deliveredLists(functionName)) ?? {}
}

/** The lists, or null when no detail arrived (a task-server error or no reply). */
export async function deliveredLists(functionName: string): Promise<WorkflowLists | null> {
  const res = await getWorkflowDetail({ functionName }).catch(() => undefined)
  const body = isRecord(res) ? res.data : undefined
  if (!isRecord(body) || !isRecord(body.data)) return null
  return Object.fromEntries(Object.entries(body.data).filter(([, v]) => Array.isArray(v))) as WorkflowLists
}

/** The first option's value of a list, or "" without one. */
export const firstValue = (list: WorkflowOption[] | undefined): number | string => list?.[0]?.value ?? ''
