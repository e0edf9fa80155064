// The reward tasks the task centre knows, by id, and what each task's open button does.
// Ids come from the server as numbers or texts; both find the same entry.
import { getSystemInfoSync, openURL, showToast } from '@/platform'
import { getNotificationAuthorization } from '@/platform/permission'
import { openAppSettings } from '@/platform/appSettings'
import { finishTask } from '@/models/taskapi'
import type { TaskId } from '@/models/taskTypes'
import { settings } from '@/settings'
import { navigateByLink } from '@/utils/link'
import { pageUrl } from '@/app/pageUrl'

export interface TaskEntry {
  id: TaskId
  /** A link entry: its button opens `url`. */
  isOK: boolean
  url: string
}

export const TASK_IDS: readonly TaskEntry[] = [
  { id: '24', isOK: true, url: pageUrl('functionList/draw/friend') },
  { id: '25', isOK: true, url: pageUrl('functionList/draw/sharehb') },
  { id: '26', isOK: false, url: '' },
  { id: '27', isOK: false, url: '' },
  { id: '28', isOK: false, url: '' },
  { id: '29', isOK: false, url: '' },
  { id: '30', isOK: false, url: '' },
]

export function findTask(id: unknown): TaskEntry | undefined {
  return TASK_IDS.find((t) => t.id === String(id))
}

export function reportTask(taskId: TaskId) {
  return finishTask({ taskId, systemId: '2', requestId: Date.now() })
}

const ignore = () => {}

function openOutside(url: string) {
  // A store that is not installed, or an address the phone refuses: the task stands anyway.
  try {
    openURL(url)
  } catch {
    // ignored
  }
}

/** Runs the open button of task `id`; `refresh` reloads the task centre after a report. */
export function runTask(id: unknown, refresh: () => void): void {
  const entry = findTask(id)
  if (!entry) return
  if (entry.isOK) {
    navigateByLink('app:/' + entry.url)
    return
  }
  const reportThenRefresh = () => reportTask(entry.id).then(refresh, ignore)
  switch (entry.id) {
    case '27':
      void reportThenRefresh()
      break
    case '28':
      if (getNotificationAuthorization() === 'authorized') void reportThenRefresh()
      // Counted once the page is up, whether or not notifications are turned on there.
      else void openAppSettings({ success: () => void reportThenRefresh() })
      break
    case '29': {
      const system = String(getSystemInfoSync().osName ?? '').toLowerCase()
      if (system === 'android') {
        openOutside(`market://details?id=${settings.androidPackageId}`)
        void reportThenRefresh()
      } else if (system === 'ios') {
        void reportThenRefresh()
        openOutside(settings.appStoreUrl)
      }
      break
    }
    case '30':
      showToast({ title: 'ADV', icon: 'none' })
      break
  }
}
