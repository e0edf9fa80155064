// Steps of the fault sweep's rows that several tables use: a pull-down, scrolling on to the end
// of a list, and leaving the app from the page it opened on.
import { nextFrame, touchDrag, type Page } from './harness'
import { backTo } from './sweep'

/** The pull-down of the page at the top of its scroll. */
export async function pullDown(page: Page): Promise<void> {
  await touchDrag(page, { x: 180, y: 160 }, { x: 180, y: 460 })
}

/** Scrolls on to the end of the page, where the next page is asked for. */
export async function toBottom(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await page.mouse.move(187, 400)
    await page.mouse.wheel(0, 3000)
    await nextFrame(page)
  }
}

/** A page the app opened on: the back key closes what is open on it, then leaves the app. */
export const quitApp = backTo('应用已退出')
