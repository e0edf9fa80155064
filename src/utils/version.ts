// The update check run at launch: records the running version and offers a newer one.
import { getSystemInfoSync, openURL, showModal } from '@/platform'
import { setStorageValue } from '@/utils/storage'
import { getHotUpdate, type HotUpdate } from '@/models/startup'

export const UP_TO_DATE = '当前已经是最新的版本'

function part(p: string | undefined): number | undefined {
  if (p === undefined || p.trim() === '') return undefined
  const n = Number(p)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Compares dotted versions: -1 when a is older, 1 when newer, 0 when equal. A part that is no
 * number decides nothing; extra parts count only when one of them is a number above 0.
 */
export function compareVersion(a?: string | number, b?: string | number): -1 | 0 | 1 {
  const pa = String(a === undefined || a === '' ? '0' : a).split('.')
  const pb = String(b === undefined || b === '' ? '0' : b).split('.')
  const shared = Math.min(pa.length, pb.length)
  for (let i = 0; i < shared; i++) {
    const x = part(pa[i])
    const y = part(pb[i])
    if (x === undefined || y === undefined || x === y) continue
    return x < y ? -1 : 1
  }
  const rest = (pa.length > pb.length ? pa : pb).slice(shared)
  if (!rest.some((p) => (part(p) ?? 0) > 0)) return 0
  return pa.length > pb.length ? 1 : -1
}

function dialogText(contents: HotUpdate['contents']): string {
  if (Array.isArray(contents)) return contents.join('\n')
  return contents ? String(contents) : ''
}

/** Stores the running version, which every API request sends as its `version` field. */
export function recordRunningVersion(): string {
  const running = String(getSystemInfoSync().appVersion ?? '')
  setStorageValue('appversionnew', running)
  return running
}

export async function checkVersion(callback?: (result: unknown) => void): Promise<void> {
  const sys = getSystemInfoSync()
  const running = recordRunningVersion()
  try {
    const reply = await getHotUpdate({ platform: sys.platform === 'android' ? 'android' : 'ios' })
    const data = reply?.data
    if (!data || typeof data !== 'object') throw reply
    if (data.version && compareVersion(running, data.version) < 0) {
      const { confirm } = await showModal({
        title: data.title ? String(data.title) : '',
        content: dialogText(data.contents),
        confirmText: '立即更新',
        showCancel: Number(data.isMandatory) !== 1,
      })
      if (confirm && data.pkgUrl) openURL(String(data.pkgUrl))
      return
    }
    callback?.(UP_TO_DATE)
  } catch (err) {
    callback?.(err)
  }
}
