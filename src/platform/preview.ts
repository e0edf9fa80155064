// Full-screen picture preview (the system's image viewer): one picture of a list at a time,
// swiped or tapped through; a tap on the picture or the back key closes it.
import { reactive } from 'vue'
import { phonePart } from './shell/lazyPart'
import { settle, type Callbacks } from './callbacks'
import { BACK_LAYER, interceptBackKey } from './backKey'

export interface PreviewImageOptions extends Callbacks<{ errMsg: string }> {
  urls: string[]
  /** The address (or the index) of the picture shown first. */
  current?: string | number
  /**
   * The menu of a long press on the picture. Without it the system's own menu (save, share)
   * shows; an empty list shows no menu at all.
   */
  longPressActions?: { itemList: string[] }
}

export const previewState = reactive({ urls: [] as string[], index: 0, open: false, noMenu: false })
const mountViewer = phonePart(() => import('./shell/ImagePreview.vue'), { state: previewState, close: closePreview })

function ensureViewer(): void {
  if (!import.meta.env.VITEST) mountViewer()
}

export function previewImage(o: PreviewImageOptions): Promise<{ errMsg: string }> {
  const work = (async () => {
    const urls = (o.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
    if (!urls.length) throw { errMsg: 'previewImage:fail no picture' }
    const at = typeof o.current === 'number' ? o.current : urls.indexOf(String(o.current ?? ''))
    const noMenu = Array.isArray(o.longPressActions?.itemList) && o.longPressActions.itemList.length === 0
    Object.assign(previewState, { urls, index: at >= 0 && at < urls.length ? at : 0, open: true, noMenu })
    ensureViewer()
    return { errMsg: 'previewImage:ok' }
  })()
  return settle(o, work)
}

export function closePreview(): void {
  previewState.open = false
}

interceptBackKey(BACK_LAYER.dialog, () => {
  if (!previewState.open) return false
  closePreview()
  return true
})
