// The user's steps on the drawing tools that the fault sweep's rows share: picking a photo,
// agreeing to the consent sheet, and leaving a tool page.
import { pressBack, touchDrag, type Page } from './harness'
import { tap, type Leave } from './sweep'
import { drawPng } from '../../dev/stand-in/cdn'

export const HOME = '热门推荐'
export const ASSISTANT = '换一换'

/** Picks a picture into the `at`-th empty box titled `title`. */
export async function pick(page: Page, title = '上传图片', at = 0): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: title }).filter({ visible: true }).nth(at).tap()
  await (await chooser).setFiles({ name: 'garden-512x512.png', mimeType: 'image/png', buffer: drawPng('/garden-512x512.png', {}) })
}

export const agree = tap('同意')

/** Picks a photo on a page that asks for consent before it goes up, and waits until it shows. */
export async function pickAgreed(page: Page, title = '上传图片'): Promise<void> {
  await pick(page, title)
  await agree(page)
}

export async function pickShown(page: Page, title = '上传图片'): Promise<void> {
  await pickAgreed(page, title)
  await page.getByRole('img', { name: '已选图片' }).first().waitFor()
}

/** A picture in the mask-painting box with one stroke painted over it. */
export async function paintMask(page: Page) {
  await pickAgreed(page)
  await page.getByRole('button', { name: '重做', pressed: true }).waitFor()
  const box = (await page.locator('canvas[data-canvas-id="canvasBox"]').boundingBox())!
  await tap('画笔')(page)
  await touchDrag(page, { x: box.x + 60, y: box.y + 80 }, { x: box.x + 260, y: box.y + 220 })
}

/** A way back from a tool page; a drafts question on the way is answered "取消". */
function answering(go: (page: Page) => Promise<void>, shows: string): Leave {
  return {
    go: async (page) => {
      await go(page)
      const question = page.getByText('是否保存至草稿箱', { exact: true })
      await question.or(page.getByText(shows, { exact: true })).filter({ visible: true }).first().waitFor()
      if (await question.isVisible()) await tap('取消')(page)
    },
    shows,
  }
}

/** The page's own back arrow, to the home tab below a page opened first. */
export const toolBack = answering(tap('返回'), HOME)

export const SQUARE = 'square/draw/agent-square'
/** The back key, to the drawing-functions square the page was opened from. */
export const toSquare = answering(pressBack, '局部重绘')

/** The floating assistant button, on pages whose system title bar has no back arrow at the bottom of the stack. */
export const toAssistant: Leave = { go: tap('AI助手'), shows: ASSISTANT }
