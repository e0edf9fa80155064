// Every group of pages as a new user reaches it: by taps from the home tab on the stand-in's own
// data (tool icons over their pages, banners, the clone cell, the drawing-functions square), and
// by a link that starts the app.
import { describe, expect, it } from 'vitest'
import { openApp, pressBack, shot, touchDrag, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
import { homeFixture } from '../../dev/stand-in/fixtures/home'

/**
 * Written without "#/" because it goes into the start parameter as it stands and is also compared
 * with what route() returns.
 */
const HOME = 'square/square/index'
const SIGNED_IN = { privacy_pop: 1, vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 120, is_vip: 1 } }

/**
 * The hash is stripped of "#/" and cut at the first "?", so
 * "#/functionSquare/login/password?type=set" gives "functionSquare/login/password". An address
 * without a hash gives an empty string.
 */
const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\//, '').split('?')[0] ?? '')
/**
 * Polls because a tap or a back press changes the address some time later. The match is exact but
 * ignores the query, so a page opened with parameters still counts.
 */
const onRoute = (page: Page, want: string) => expect.poll(() => route(page), { timeout: 10_000 }).toBe(want)
/**
 * The name has to match exactly, or "文生图" would also find "文生图Pro".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first()

async function openHome(): Promise<Page> {
  const page = await openApp(`/?app&start=${encodeURIComponent(HOME)}`, { entry: 'test', port: 'ios', storage: SIGNED_IN })
  await page.getByText('热门推荐', { exact: true }).waitFor()
  // The first page's address is written once its first frame is painted.
  await page.waitForURL((u) => u.hash === `#/${HOME}`)
  return page
}

/** The home tab's tool icons, swiped to the page of ten that holds each before it is tapped. */
function toolIcons(page: Page) {
  // The icon page in view, counted from 0 and remembered between calls. Nothing reads it back from
  // the screen, so use one function from toolIcons per freshly opened home tab, and swipe the
  // icons only through it.
  let shown = 0
  return async (name: string) => {
    // The icon at index 23 is on page 2. A name the fixture lacks gives -1, and floor(-0.1) is
    // still -1, which the next line turns into a failure instead of a swipe in the wrong
    // direction.
    const at = Math.floor(homeFixture.appIcons.findIndex((i) => i.name === name) / 10)
    expect(at).toBeGreaterThanOrEqual(0)
    const box = (await page.getByRole('region', { name: '工具' }).boundingBox())!
    const y = box.y + box.height / 3
    // One swipe per step, in either direction: from page 0 to page 2 it drags leftwards twice, and
    // from 2 back to 0 rightwards twice. When the icon's page is already in view the loop does
    // nothing.
    for (; shown !== at; shown += at > shown ? 1 : -1) {
      const [from, to] = at > shown ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8]
      await touchDrag(page, { x: from, y }, { x: to, y }, { holdMs: 50 })
      // Gives the pager time to come to rest; a drag or tap made while it still moves could land
      // on another icon.
      await page.waitForTimeout(400)
    }
    await button(page, name).tap()
  }
}

/** Opens each page from the home tab and goes back to it with the back key. */
async function walk(page: Page, open: (name: string) => Promise<void>, pages: [string, string][]) {
  for (const [name, to] of pages) {
    await open(name)
    await onRoute(page, to)
    await pressBack(page)
    // Some pages ask on leaving whether to keep a draft. isVisible answers at once without
    // waiting, so pages that don't ask lose no time; declining must bring the walk home like any
    // other back press.
    const question = page.getByText('是否保存至草稿箱', { exact: true })
    if (await question.isVisible()) await button(page, '取消').tap()
    await onRoute(page, HOME)
    // The home tab takes one icon tap per 300 ms: a quick machine is back before that.
    await page.waitForTimeout(350)
  }
}

/**
 * Each group is a title, used in the test's name and its screenshot, with pairs of icon name and
 * expected route. The names must match the home fixture's icons exactly, and the routes carry no
 * query because onRoute drops it.
 */
const ICON_GROUPS: [string, [string, string][]][] = [
  [
    'the drawing studio',
    [
      ['文生图', 'functionList/draw/textDraw'],
      ['AI商品图', 'functionList/draw/business'],
      ['文生视频', 'functionList/draw/textVideo'],
      ['AI头像', 'functionList/draw/avatarDraw'],
      ['局部重绘', 'functionList/draw/imgDraw'],
      ['AI扩图', 'functionList/draw/extend'],
      ['AI换装', 'functionList/draw/dressUp'],
      ['AI证件照', 'functionSquare/draw/photo'],
      ['万象抠图', 'functionSquare/cutout/index'],
      ['文生图Pro', 'functionList/draw/textToImagePro'],
      ['图片重绘', 'functionList/draw/tpch'],
      ['草图渲染', 'functionList/draw/ctxr'],
      ['背景修改', 'functionList/draw/bjxg'],
      ['服装更换', 'functionList/draw/changeClothes'],
    ],
  ],
  [
    'the effect templates',
    [
      ['图生视频', 'functionListThree/draw/imgToVideo'],
      ['节日贺喜', 'functionListThree/draw/cjhx'],
      ['氛围感叙事', 'functionListThree/draw/halloween'],
      ['提示词反推', 'functionListThree/draw/imgToText'],
      ['人台图', 'functionListThree/draw/human'],
      ['主体擦除', 'functionListThree/draw/erasure'],
      ['插画合照', 'functionListThree/draw/xcchhz'],
      ['儿童艺术照', 'functionListThree/draw/xcetys'],
      ['喜庆甜妹', 'functionListThree/draw/xqtmzb'],
      ['照片转动漫', 'functionListThree/draw/zpzdm'],
      ['艺术照DIY', 'functionListThree/draw/yszdiy'],
      ['汉唐古装', 'functionListThree/draw/htgzysz'],
      ['复古港韵', 'functionListThree/draw/xywnysbz'],
      ['民国旗袍', 'functionListThree/draw/mgqpysz'],
      ['森屿文艺', 'functionListThree/draw/xdmsysbz'],
      ['模特生成器', 'functionListThree/draw/mtscq'],
      ['电商换模特', 'functionListThree/draw/dscphmt'],
      ['模特替换', 'functionListThree/draw/mtth'],
    ],
  ],
  [
    'portraits, clones and the course',
    [
      ['AI写真', 'functionListThird/generate/generate'],
      ['AI写真馆', 'functionListThree/photo/video_square'],
      ['我的分身', 'functionListThree/photo/main'],
      ['上传创建', 'functionListThree/photo/create'],
      ['创建分身', 'functionListThree/photo/access_photos'],
      ['AI课程', 'functionList/draw/course'],
    ],
  ],
  [
    'account pages and the agreements',
    [
      ['每日签到', 'functionList/draw/sign'],
      ['设置密码', 'functionSquare/login/password'],
      ['会员协议', 'functionSquare/about/member'],
      ['平台声明', 'functionSquare/about/declarations'],
      ['AI入驻协议', 'functionSquare/about/aientry'],
      ['入驻协议', 'functionSquare/about/entry'],
      ['旧版用户协议', 'functionSquare/about/user'],
      ['旧版隐私政策', 'pagesA/about/privacy'],
    ],
  ],
]

describe('every page within reach of the home tab', () => {
  it.each(ICON_GROUPS)('the tool icons open %s', async (group, pages) => {
    const page = await openHome()
    // In icon order, so each page of icons is swiped to once.
    const at = (name: string) => homeFixture.appIcons.findIndex((i) => i.name === name)
    // Sorts a copy, because sort works in place and would otherwise reorder the shared table. With
    // the icons in rising order the pager only moves forward.
    await walk(page, toolIcons(page), [...pages].sort(([a], [b]) => at(a) - at(b)))
    await shot(page, `reach-${group}`)
  })

  it('the banners open a featured work, the portrait wizard, the invitation, the coupons and the activity', async () => {
    const page = await openHome()
    const banners = page.getByRole('link', { name: '活动横幅' })
    // The pager's left edge is the reference: the banner in view is the one whose own left edge
    // lies on it.
    const left = (await page.getByRole('region', { name: '活动横幅' }).boundingBox())!.x
    // The carousel turns by itself: each banner is tapped when it is the one in view.
    const tapBanner = async (n: string) => {
      // walk passes names as strings, so the banners are named "1" to "5" and "1" becomes nth(0).
      const one = banners.nth(Number(n) - 1)
      // A banner without a box counts as x = -1000, which is far from the edge and keeps the poll
      // going. The short interval catches a banner while it rests, and the long timeout leaves
      // room for the carousel to come round to it.
      await expect.poll(async () => Math.abs(((await one.boundingBox())?.x ?? -1000) - left), { timeout: 20_000, interval: 50 }).toBeLessThan(3)
      await one.tap()
    }
    await walk(page, tapBanner, [
      ['1', 'functionSquare/square/details'],
      ['2', 'functionListThree/photo/gender_selection'],
      ['3', 'functionList/draw/friend'],
      ['4', 'functionListThree/coupon/coupon'],
      ['5', 'functionSquare/activity/prompt'],
    ])
  })

  // A rightward swipe the pager has no page for goes on past it: it must not become a history back.
  it.each(['活动横幅', '工具'])('a swipe to the right on the %s pager keeps the home tab', async (region) => {
    const page = await openHome()
    const url = page.url()
    const box = (await page.getByRole('region', { name: region }).boundingBox())!
    const y = box.y + box.height / 3
    for (let i = 0; i < 2; i++) {
      await touchDrag(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.9, y })
      await page.waitForTimeout(400)
    }
    // The whole address is compared, hash included, so a step back in the history would show. The
    // two texts below then prove that the home tab's content is still on screen.
    expect(page.url()).toBe(url)
    await page.getByText('热门推荐', { exact: true }).waitFor()
    await page.getByText('形象管理', { exact: true }).waitFor()
  })

  it('the interest tags lead on to the profile form; the clone cell opens clone management', async () => {
    const page = await openHome()
    await toolIcons(page)('兴趣标签')
    await onRoute(page, 'functionSquare/login/interestTags')
    await button(page, '下一步').tap()
    await onRoute(page, 'functionSquare/login/improveInfo')
    // Two presses, because the profile form was opened on top of the interest tags; the first only
    // uncovers the tags.
    await pressBack(page)
    await pressBack(page)
    await onRoute(page, HOME)
    await page.getByText('形象管理', { exact: true }).tap()
    await onRoute(page, 'functionListThird/image/image')
  })

  it('the square lists the drawing functions and effects and opens them', async () => {
    const page = await openHome()
    await toolIcons(page)('全部功能')
    await onRoute(page, 'square/draw/agent-square')
    for (const name of ['文生图Pro', '背景修改', '服装更换', '提示词反推', '模特替换']) await button(page, name).waitFor()
    await shot(page, 'reach-square')
    await button(page, '模特替换').tap()
    await onRoute(page, 'functionListThree/draw/mtth')
  })
})

describe('a link that starts the app', () => {
  it('opens its page over the home tab once the app is up; back returns home and a reload starts plainly', async () => {
    const link = 'app://functionListThree/coupon/coupon'
    const page = await openApp(`/?link=${encodeURIComponent(link)}`, { entry: 'app', storage: { vuex_token: DEMO_TOKEN, t: DEMO_TOKEN } })
    // The agreement and then the splash come before the linked page, so both have to be dismissed
    // before its route can be expected.
    await button(page, '同意').tap()
    await button(page, '3s 跳过').tap()
    await onRoute(page, 'functionListThree/coupon/coupon')
    await page.getByRole('tab', { name: '未使用' }).waitFor()
    // The link has to be gone from the address, or the reload below would open the coupons again
    // instead of starting on the home tab.
    expect(new URL(page.url()).search).toBe('')
    await shot(page, 'reach-launch-link')
    await pressBack(page)
    await onRoute(page, HOME)
    await page.reload()
    // The agreement was accepted before the reload, so only the splash is left to skip.
    await button(page, '3s 跳过').tap()
    await onRoute(page, HOME)
  })
})
