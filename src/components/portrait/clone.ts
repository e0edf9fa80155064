// What the clone pages share beside the records: storage keys, gender labels and the progress
// estimate of a clone being made.
import type { AvatarClone } from '@/models/types'

/** The selfie page's three photos (front, right, left) handed to the upload page. */
export const CAMERA_PHOTOS = 'CAMERA_PHOTOS'
/** Set by the 我的 tab before it opens clone management, so back returns there. */
export const FROM_MY_IMAGE = 'FROM_MY_IMAGE'

export const CLONE_SEXES: { value: number; label: string }[] = [
  { value: 1, label: '成年男性' },
  { value: 2, label: '成年女性' },
  { value: 3, label: '儿童男孩' },
  { value: 4, label: '儿童女孩' },
]

/** Status 1 and 4 both mean the server is still making the clone. */
export const isCloneMaking = (c: Pick<AvatarClone, 'status'>) => c.status === 1 || c.status === 4
export const isCloneReady = (c: Pick<AvatarClone, 'status'>) => c.status === 2

/**
 * The estimated making progress in per cent from the start time (Unix seconds): the whole part
 * of elapsed / 60 × 99, 99 from 60 s on, 0 for a start in the future. It never shows 100.
 */
export function cloneProgress(createTime: number | string | undefined, now = Date.now()): number {
  const elapsed = (now - Number(createTime) * 1000) / 1000
  if (!Number.isFinite(elapsed)) return 0
  if (elapsed >= 60) return 99
  return Math.min(99, Math.max(0, Math.floor((elapsed / 60) * 99)))
}

