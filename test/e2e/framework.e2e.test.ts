// The page framework and its services in Chromium, on the test entry's small route table.
import { describe, expect, it } from 'vitest'
import { nextFrame, openApp, pressBack, shot, standIn, touchDrag, type Page } from './harness'
import { paced } from './pace'

const open = () => openApp('/', { entry: 'test' })
// Pages below the top stay mounted, so look only at what is shown; two shown matches fail.
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).waitFor({ state: 'visible' })
/**
 * Waits for removal from the document, not for hiding. A page that is merely covered stays mounted
 * and would time out here, so this shows that its page was really closed.
 */
const gone = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor({ state: 'detached' })
/**
 * Lookup by role leaves out elements hidden from accessibility, and `exact` stops a short name
 * from matching inside a longer one.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap()

describe('page stack', () => {
  it('pushes two pages and goes back with the back key and the back arrow', async () => {
    const page = await open()
    await visible(page, '页栈深度 1')
    await shot(page, 'e2e-home')

    await tap(page, '打开详情')
    // The query arrives as it stands in the address, not decoded.
    await visible(page, 'name=%E5%BC%A0')
    await visible(page, 'id=7')
    // The second detail page is opened from the first, so the stack goes 1, 2, 3. The two differ
    // by id, 7 below and 8 on top, which lets the later steps tell which one is showing.
    await tap(page, '再打开一页详情')
    await visible(page, 'id=8')
    await visible(page, '页栈深度 3')
    await shot(page, 'e2e-detail')
    // The page below stays mounted but hidden.
    expect(await page.getByText('id=7', { exact: true }).isVisible()).toBe(false)

    await pressBack(page)
    await gone(page, 'id=8')
    await visible(page, 'id=7')

    // This name is not exact, so any button containing it matches, and two matches would fail the
    // tap. Waiting above for id=8 to go leaves one detail page in the stack.
    await page.getByRole('button', { name: '返回' }).tap()
    await visible(page, '页栈深度 1')
    // The first page counts its showings: 1 on opening, 2 on this return. Going back from depth 3
    // to 2 must not add one, as the first page was still covered then.
    expect(await page.getByText('显示次数 2', { exact: true }).isVisible()).toBe(true)
    await gone(page, 'id=7')
  })

  it('goes back several pages at once, clamped to the bottom page', async () => {
    const page = await open()
    await tap(page, '打开详情')
    await tap(page, '再打开一页详情')
    await visible(page, '页栈深度 3')
    await tap(page, '回到最底')
    await visible(page, '刷新次数 0')
    // The count includes hidden elements, so 0 means both detail pages were unmounted, not just
    // covered by the first page.
    expect(await page.getByText(/^id=/).count()).toBe(0)
  })

  it('refuses a route in the table whose page is not built, and stays', async () => {
    const page = await open()
    await tap(page, '打开未完成页')
    await visible(page, '失败：navigateTo:fail page "e2e/unbuilt" is not found')
    // The failure text alone would not rule out a pushed page; the depth still reading 1 does.
    expect(await page.getByText('页栈深度 1', { exact: true }).isVisible()).toBe(true)
  })

  it('switches tabs through the tab bar, and switchTab closes the pages above', async () => {
    const page = await open()
    await tap(page, '打开详情')
    await visible(page, 'id=7')
    // Non-tab pages have no tab bar.
    expect(await page.getByRole('tab').count()).toBe(0)
    await tap(page, '去另一页标签')
    await visible(page, '第二个标签')
    // The detail page has to leave the document: switching tabs from depth 2 closes it instead of
    // covering it, which is why the depth reads 1 on the new tab.
    await gone(page, 'id=7')
    await shot(page, 'e2e-other')
    await visible(page, '页栈深度 1')

    await page.getByRole('tab', { name: '首页' }).tap()
    await visible(page, '刷新次数 0')
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    await page.getByRole('tab', { name: '另一页' }).tap()
    await visible(page, '第二个标签')
  })
})

describe('gestures', () => {
  it('refreshes on a pull down the route offers, and only once per pull', async () => {
    const page = await open()
    await visible(page, '刷新次数 0')
    // A pull of 300 px, sent as 12 moves of 25 px. The short pull further down travels 30 px.
    await touchDrag(page, { x: 180, y: 160 }, { x: 180, y: 460 })
    await visible(page, '刷新次数 1')
    // The indicator of the first refresh must be gone before the short pull, or the count of 0
    // below would see the old one.
    await page.getByRole('status', { name: '正在刷新' }).waitFor({ state: 'detached' })
    // A short pull does not refresh: the refresh would begin as the finger lifts.
    await touchDrag(page, { x: 180, y: 160 }, { x: 180, y: 190 })
    await nextFrame(page)
    expect(await page.getByRole('status', { name: '正在刷新' }).count()).toBe(0)
    expect(await page.getByText('刷新次数 1', { exact: true }).isVisible()).toBe(true)
  })

  it('fires reach-bottom when the list is scrolled to its end', async () => {
    const page = await open()
    await tap(page, '打开列表')
    await visible(page, '已到底部 0 次')
    await shot(page, 'e2e-list')
    // Each drag moves the list up by up to 550 px. The loop stops as soon as row 41 is in the
    // document, on screen or not, and the limit of 30 lets a list that never grows fail at the
    // wait below instead of looping forever.
    for (let i = 0; i < 30 && !(await page.getByText('第 41 行', { exact: true }).count()); i++) {
      await touchDrag(page, { x: 180, y: 700 }, { x: 180, y: 150 }, { steps: 6, stepMs: 8 })
    }
    await page.getByText('第 41 行', { exact: true }).waitFor({ state: 'attached' })
    // The number of times the end was reached depends on how the drags land, so any count passes
    // except the initial 0, which the leading [1-9] shuts out.
    expect(await page.getByText(/^已到底部 [1-9]\d* 次$/).count()).toBe(1)
  })
})

describe('feedback', () => {
  it('shows a toast that goes away by itself', async () => {
    const page = await open()
    await tap(page, '显示提示')
    await visible(page, '已保存')
    await shot(page, 'e2e-toast')
    // Nothing is tapped after the toast appears, so it has to close by its own timer within this
    // limit.
    await page.getByText('已保存', { exact: true }).waitFor({ state: 'hidden', timeout: paced(4000) })
  })

  it.each([
    ['取消', '回答：取消'],
    ['确定', '回答：确定'],
  ])('shows a modal and answers %s', async (button, printed) => {
    const page = await open()
    await tap(page, '显示对话框')
    await visible(page, '要继续吗？')
    // The button's name is part of the file name, so the two rows do not overwrite each other's
    // picture.
    await shot(page, `e2e-modal-${button}`)
    await tap(page, button)
    await visible(page, printed)
    await gone(page, '要继续吗？')
  })

  it('closes a modal with the back key as its cancel, and the app stays', async () => {
    const page = await open()
    await tap(page, '显示对话框')
    await visible(page, '要继续吗？')
    await pressBack(page)
    await visible(page, '回答：取消')
    await gone(page, '要继续吗？')
    // The bottom page would have left the app on this press had no dialog been showing.
    await visible(page, '页栈深度 1')
    expect(await page.getByText('应用已退出').count()).toBe(0)
  })

  it('keeps touches from the page while a masked loading indicator shows', async () => {
    const page = await openApp('/?start=e2e/feedback', { entry: 'test' })
    const counter = page.getByRole('button', { name: '点我', exact: true })
    // Taps at the button's place on the screen, whatever lies above it.
    const tapCounter = async () => {
      const box = (await counter.boundingBox())!
      // A locator's own tap would wait until nothing covers the button, and so would land after
      // the mask had gone. A tap at bare coordinates goes to whatever is on top at that moment.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    // This first tap proves that the coordinates hit the button; without it, an unchanged count
    // under the mask could just mean a miss.
    await tapCounter()
    await visible(page, '点了 1 次')
    await tap(page, '加载一会儿')
    await visible(page, '加载中')
    await shot(page, 'e2e-loading-mask')
    await tapCounter()
    await page.getByText('加载中', { exact: true }).waitFor({ state: 'detached', timeout: paced(4000) })
    expect(await page.getByText('点了 1 次', { exact: true }).isVisible()).toBe(true)
    // Three taps are made in all and the count must end at 2: the one under the mask is neither
    // counted nor delivered late.
    await tapCounter()
    await visible(page, '点了 2 次')
  })

  it('answers an action sheet with the tapped item, and the back key cancels it', async () => {
    const page = await openApp('/?start=e2e/feedback', { entry: 'test' })
    await tap(page, '打开菜单')
    await tap(page, '分享')
    await visible(page, '选了 1')
    await tap(page, '打开菜单')
    await visible(page, '保存')
    await pressBack(page)
    // Cancelling reaches the page as a failure message, not as a chosen item.
    await visible(page, 'showActionSheet:fail cancel')
    await gone(page, '保存')
    expect(await page.getByText('应用已退出').count()).toBe(0)
  })
})

describe('stand-in', () => {
  it('answers the page, logs the request, and plays a scripted network failure', async () => {
    const page = await open()
    await tap(page, '请求服务器')
    await visible(page, '服务器：200 ok')
    const [ping] = await standIn(page).log({ server: 'api', path: '/ping' })
    expect(ping).toMatchObject({ method: 'GET', query: { from: 'e2e' } })

    // Every time: the browser retries a dropped request once on a fresh connection.
    await standIn(page).script({ server: 'api', path: '/ping', reply: { drop: true }, times: 0 })
    await tap(page, '请求服务器')
    await page.getByText(/^服务器：request:fail/).waitFor()
    // A dropped request is logged with status 0. The log also holds the earlier 200 and possibly
    // the browser's retry, so the check is for containing 0, not for an exact list.
    expect((await standIn(page).log({ path: '/ping' })).map((e) => e.status)).toContain(0)
    // The page's picture comes from the stand-in's CDN.
    expect(await page.getByAltText('封面').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600)
  })
})
