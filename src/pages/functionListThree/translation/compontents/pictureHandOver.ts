// The camera page's uploads, made into the hand-over the picture page reads.
import type { ApiResult, TranslateUpload, TranslationAttachment } from '@/models/types'
import { formatFileSize } from '@/utils/format'
import { isReply } from '@/utils/request'

/** Above this a picked picture makes the whole pick fail. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024

export const HAND_OVER_KEY = 'TRANSLATION_PICTURES'

export const tooLarge = (files: { size: number }[]) => files.some((f) => f.size > MAX_PICTURE_BYTES)

/**
 * Album pictures uploaded one after another: an accepted one carries its address, a refused one
 * stays a local file (`status` 1). A rejection (an expired session) ends the pick: it rejects.
 */
export async function uploadPicked(
  files: { path: string; size: number }[],
  upload: (path: string) => Promise<ApiResult<TranslateUpload>>,
): Promise<TranslationAttachment[]> {
  const list: TranslationAttachment[] = files.map((f) => ({ url: f.path, name: '', size: formatFileSize(f.size), status: 1 }))
  for (let i = 0; i < list.length; i++) {
    const res = await upload(list[i]!.url)
    if (isReply(res) && res.code === 10000 && typeof res.data?.url === 'string') list[i] = { ...list[i]!, url: res.data.url, status: 2 }
  }
  return list
}
