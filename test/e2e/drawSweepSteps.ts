// The user's steps on the drawing tools that the fault sweep's rows share: picking a photo,
// agreeing to the consent sheet, and leaving a tool page.
import type { Page } from './harness'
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

/** The page's own back arrow to the home tab; a drafts question on the way is answered "取消". */
export const toolBack: Leave = {
  go: async (page) => {
    await tap('返回')(page)
    const question = page.getByText('是否保存至草稿箱', { exact: true })
    await question.or(page.getByText(HOME, { exact: true })).first().waitFor()
    if (await question.isVisible()) await tap('取消')(page)
  },
  shows: HOME,
}

/** The floating assistant button, on pages whose system title bar has no back arrow at the bottom of the stack. */
export const toAssistant: Leave = { go: tap('AI助手'), shows: ASSISTANT }

export const handedToMine = (page: Page) => page.getByRole('tab', { name: '作品集', selected: true }).waitFor()
export const handedToResult = (page: Page) => page.waitForURL(/#\/functionList\/draw\/show\?job_sn=/)
