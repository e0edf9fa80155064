// Steps the effect and portrait sweep rows share (see sweep.ts).
import { pressBack, type Page } from './harness'
import { tap, type Leave } from './sweep'

const QUIT = '应用已退出'
const HOME = '热门推荐'
const DRAFT_QUESTION = '是否保存至草稿箱'

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

/**
 * Back from a page the app opened on: with nothing below it the app quits. A drafting page may
 * ask its save question first; "取消" takes the user home, where back quits as well.
 */
export const backOut: Leave = {
  go: async (page) => {
    await pressBack(page)
    const question = visibleText(page, DRAFT_QUESTION)
    await question.or(visibleText(page, QUIT)).first().waitFor()
    if (!(await question.count())) return
    await tap('取消')(page)
    await visibleText(page, HOME).first().waitFor()
    await pressBack(page)
  },
  shows: QUIT,
}

/** Back to the page below (`shows` is on it); a save question on the way is answered "取消". */
export const backTo = (shows: string): Leave => ({
  go: async (page) => {
    await pressBack(page)
    const question = visibleText(page, DRAFT_QUESTION)
    await question.or(visibleText(page, shows)).first().waitFor()
    if (await question.count()) await tap('取消')(page)
  },
  shows,
})
