// Driving an effect page in a component test: tapping by text or label, picking a photo into
// the next empty box (agreeing to the consent sheet the first pick may bring up).
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { chooseNextImage, imageFile } from '@/platform/testing'

export const CONSENT_TEXT = '获取用户人脸、人声等生物信息'

export async function tap(w: VueWrapper, text: string, nth = 0): Promise<void> {
  const b = w.findAll('button').filter((x) => x.text() === text || x.attributes('aria-label') === text)[nth]
  if (!b) throw new Error(`no button "${text}" in ${w.text()}`)
  await b.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/** Picks a photo into the nth empty box. */
export async function pickPhoto(w: VueWrapper, nth = 0, box = '上传图片'): Promise<void> {
  chooseNextImage([imageFile('face.png', 2048, 'image/png')])
  await tap(w, box, nth)
  if (w.text().includes(CONSENT_TEXT)) await tap(w, '同意')
  await vi.advanceTimersByTimeAsync(0)
}
