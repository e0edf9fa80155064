// The legal document pages in Chromium: reached from the about page and by "app://" links
// (here the home tab's tool icons), their whole built-in text on and off line, the older
// privacy policy's contents list, and no pull-down refresh.
import { describe, expect, it } from 'vitest'
import { openApp, pressBack, shot, standIn, touchDrag, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
import type { LogEntry } from '../../dev/stand-in/types'
import { SERVERS } from '../../dev/stand-in/servers'
import type { LegalDocumentData } from '@/models/legal'
import { blockText } from '../support/legal'
import service from '@/pages/functionSquare/about/documents/service'
import privacy from '@/pages/functionSquare/about/documents/privacy'
import member from '@/pages/functionSquare/about/documents/member'
import declarations from '@/pages/functionSquare/about/documents/declarations'
import aientry from '@/pages/functionSquare/about/documents/aientry'
import entry from '@/pages/functionSquare/about/documents/entry'
import user from '@/pages/functionSquare/about/documents/user'
import olderPrivacy from '@/pages/pagesA/about/documents/privacy'

const SIGNED_IN = {
  privacy_pop: 1,
  vuex_token: DEMO_TOKEN,
  t: DEMO_TOKEN,
  vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 100, is_vip: 0 },
}
const start = (route: string) => `/?app&start=${encodeURIComponent(route)}`
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor()
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()
const backButtons = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).count()
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))

/** Every line of a document as a reader sees it. */
function linesOf(doc: LegalDocumentData): string[] {
  return doc.blocks
    .flatMap((b) => (b.kind === 'contents' ? b.entries.map((e) => e.text) : [blockText(b)]))
    .map((t) => t.trim())
    .filter(Boolean)
}

/** The lines of `doc` that the screen does not show (hidden pages below the top show nothing). */
async function missingLines(page: Page, doc: LegalDocumentData): Promise<string[]> {
  const shown = await page.evaluate(() => document.body.innerText)
  return linesOf(doc).filter((line) => !shown.includes(line))
}

// The eight pages as the home tab's tool icons lead to them, each icon named for its page.
const LINKED = [
  { icon: '用户协议', route: 'functionSquare/about/service', doc: service, bar: false },
  { icon: '隐私政策', route: 'functionSquare/about/privacy', doc: privacy, bar: false },
  { icon: '会员协议', route: 'functionSquare/about/member', doc: member, bar: false },
  { icon: '廉洁声明', route: 'functionSquare/about/declarations', doc: declarations, bar: true },
  { icon: 'AI入驻', route: 'functionSquare/about/aientry', doc: aientry, bar: true },
  { icon: '创作者入驻', route: 'functionSquare/about/entry', doc: entry, bar: true },
  { icon: '旧版协议', route: 'functionSquare/about/user', doc: user, bar: true },
  { icon: '旧版隐私', route: 'pagesA/about/privacy', doc: olderPrivacy, bar: true },
]
const ICONS = LINKED.map((l, i) => ({ id: 90 + i, name: l.icon, icon: `/cdn/home/tools/${i + 1}.svg`, route: `app://${l.route}`, is_hot: 0, is_vip: 0 }))

/** A line only this document holds (its first lines can be short headings shared with others). */
const ownLine = (doc: LegalDocumentData) => linesOf(doc).find((t) => t.length > 20)!

// The home tab drops a second icon tap within 300 ms of the first, also across rounds.
const ICON_GUARD_MS = 300

/** Opens each linked page from its icon, checks its whole text and goes back to the home tab. */
let tappedAt = 0
async function readEveryPage(page: Page, round: string) {
  for (const l of LINKED) {
    const early = tappedAt + ICON_GUARD_MS - Date.now()
    if (early > 0) await page.waitForTimeout(early)
    await tap(page, l.icon)
    tappedAt = Date.now()
    await visible(page, ownLine(l.doc))
    expect(await missingLines(page, l.doc), `${l.route} ${round}`).toEqual([])
    expect(await backButtons(page), l.route).toBe(l.bar ? 1 : 0)
    await picturesLoaded(page)
    if (round === 'online') await shot(page, `legal-${l.route.replaceAll('/', '-')}`)
    else {
      // Without a network only the agreement's picture stays empty: its box, with no broken-picture mark or text.
      const broken = () => page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => i.checkVisibility({ visibilityProperty: true }) && i.naturalWidth === 0).map((i) => i.alt))
      await expect.poll(broken).toEqual([])
      const boxes = await page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => i.checkVisibility() && i.naturalWidth === 0).map((i) => [i.alt, Math.round(i.getBoundingClientRect().width)]))
      expect(boxes, l.route).toEqual(l.doc === service ? [['', 350]] : [])
    }
    await pressBack(page)
    await page.getByText(ownLine(l.doc), { exact: true }).waitFor({ state: 'detached' })
    await page.getByRole('button', { name: l.icon, exact: true }).filter({ visible: true }).waitFor()
  }
}

/**
 * The phone without a network: no server behind the app answers. The app's own files stay
 * reachable, as on a phone they are installed with it.
 */
const goOffline = (page: Page) =>
  page.route(
    (url) => SERVERS.some((s) => url.pathname === s.prefix || url.pathname.startsWith(`${s.prefix}/`)),
    (route) => route.abort('internetdisconnected'),
  )

// What the home tab itself asks for each time it shows again (the clone cell), and its usage reports.
const fromHomeTab = (e: LogEntry) => e.server === 'collector' || (e.server === 'api' && e.path === '/art/getMyClone')

describe('legal document pages', () => {
  it('opens the privacy policy and the user agreement from the about page only with a session', async () => {
    const guest = await openApp(start('functionSquare/set/about'), { entry: 'test', port: 'ios', storage: { privacy_pop: 1 } })
    await visible(guest, '当前版本')
    for (const item of ['隐私协议', '服务条款']) {
      await tap(guest, item)
      await visible(guest, '请登录')
      await guest.getByText('请登录', { exact: true }).waitFor({ state: 'hidden' })
    }
    expect(await guest.evaluate(() => location.hash)).toContain('functionSquare/set/about')

    const page = await openApp(start('functionSquare/set/about'), { entry: 'test', port: 'ios', storage: SIGNED_IN })
    for (const [item, doc, name] of [['隐私协议', privacy, 'about-privacy'], ['服务条款', service, 'about-service']] as const) {
      await tap(page, item)
      await visible(page, ownLine(doc))
      expect(await missingLines(page, doc)).toEqual([])
      expect(await backButtons(page)).toBe(0)
      expect(await page.getByText(item === '隐私协议' ? '隐私政策' : '用户协议', { exact: true }).filter({ visible: true }).count()).toBe(0)
      await shot(page, name)
      await pressBack(page)
      await visible(page, '当前版本')
    }
  })

  it('shows each page’s whole text from its link, online and then offline, asking only for the agreement’s picture', async () => {
    const server = standIn('test')
    await server.script({ server: 'api', path: '/content/appIcons', reply: { json: { code: 10000, msg: 'ok', data: ICONS } }, times: 0 })
    const page = await openApp(start('square/square/index'), { entry: 'test', port: 'ios', storage: SIGNED_IN })
    await page.getByRole('button', { name: LINKED[0].icon, exact: true }).filter({ visible: true }).waitFor()
    await page.waitForLoadState('networkidle')
    await server.reset()

    await readEveryPage(page, 'online')
    const asked = (await server.log()).filter((e) => !fromHomeTab(e))
    expect(asked.map((e) => `${e.server} ${e.method} ${e.path}`)).toEqual(['cdn GET /aigc/assets/draw/server_demo32.png'])

    await goOffline(page)
    await readEveryPage(page, 'offline')
  })

  it('titles the declaration with the slogan above its own heading; the two user agreements differ', async () => {
    const page = await openApp(start('functionSquare/about/declarations'), { entry: 'test', port: 'ios', storage: SIGNED_IN })
    const bar = page.getByText('新一代全场景Ai创作引擎', { exact: true }).filter({ visible: true }).first()
    const heading = page.getByRole('heading', { name: '反商业贿赂声明', level: 1 })
    await heading.waitFor()
    const [barBox, headingBox] = [await bar.boundingBox(), await heading.boundingBox()]
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(headingBox!.y)

    const current = await openApp(start('functionSquare/about/service'), { entry: 'test', port: 'ios' })
    await visible(current, ownLine(service))
    // The sample picture fills 700 of the screen's 750 units, square.
    const sample = current.getByRole('img', { name: '示例图片' })
    await sample.scrollIntoViewIfNeeded()
    await picturesLoaded(current)
    const box = await sample.boundingBox()
    expect([box!.width, box!.height]).toEqual([350, 350])
    await shot(current, 'legal-user-agreement-picture')
    const older = await openApp(start('functionSquare/about/user'), { entry: 'test', port: 'ios' })
    await visible(older, ownLine(user))
    expect(await missingLines(current, user)).toContain(linesOf(user)[1])
    expect(await missingLines(older, service)).toContain(linesOf(service)[0])
  })

  it('scrolls the older privacy policy to the chapter a contents line names, 60 px below the top', async () => {
    const page = await openApp(start('pagesA/about/privacy'), { entry: 'test', port: 'ios' })
    const four = olderPrivacy.blocks.filter((b) => b.kind === 'chapter').map(blockText)[3]
    const line = page.getByRole('navigation', { name: '目录' }).getByRole('button', { name: four })
    await line.waitFor()
    await shot(page, 'legal-older-privacy-contents')

    // Where chapter 四's heading stands below the top of the page area, once scrolling has settled.
    const settledGap = () =>
      page.evaluate(async (text) => {
        const heading = [...document.querySelectorAll('h3')].find((h) => h.textContent?.trim() === text)!
        let area: HTMLElement | null = heading.parentElement
        while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement
        const gap = () => heading.getBoundingClientRect().top - area!.getBoundingClientRect().top
        let last = NaN
        for (;;) {
          await new Promise((r) => setTimeout(r, 100))
          const now = gap()
          if (Math.abs(now - last) < 0.5) return { gap: now, scrolled: area!.scrollTop }
          last = now
        }
      }, four)

    await line.tap()
    expect((await settledGap()).gap).toBeCloseTo(60, 0)
    await shot(page, 'legal-older-privacy-chapter-4')

    // Back to the top, then 200 px down by hand, and the same line again.
    await page.mouse.wheel(0, -100000)
    await settledGap()
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 200)
    expect((await settledGap()).scrolled).toBeGreaterThan(100)
    await line.tap()
    expect((await settledGap()).gap).toBeCloseTo(60, 0)
  })

  it('refreshes nothing on a pull down', async () => {
    const server = standIn('test')
    const page = await openApp(start('functionSquare/about/member'), { entry: 'test', port: 'ios' })
    await visible(page, ownLine(member))
    await page.waitForLoadState('networkidle')
    await server.reset()
    await touchDrag(page, { x: 180, y: 200 }, { x: 180, y: 600 })
    // A route without pull-down refresh has no indicator to pull out at all.
    expect(await page.getByRole('status', { name: '正在刷新' }).count()).toBe(0)
    expect(await server.log()).toEqual([])
  })
})
