// The drawing-functions square on an Android phone: its sections, a long section folded, a
// stored section request, and the sign-in and membership checks of a tap.
import { describe, expect, it } from 'vitest'
import { openApp, picturesInView, shot, standIn, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

/**
 * Already encoded for the address: %2F decodes to a slash, giving square/draw/agent-square.
 * Encoding it again would break the route.
 */
const SQUARE = 'square%2Fdraw%2Fagent-square'
/**
 * `first` keeps a name shown by several tiles from failing as ambiguous. As hidden tiles are
 * filtered out, waiting for `detached` on this locator also passes when a tile is only hidden.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first()
/**
 * Storage keys without the app's prefix, which openSquare adds. `is_vip: 0` is what makes this
 * user a non-member.
 */
const signedIn = { vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 50, is_vip: 0 } }

/** The square opened first, after the first-run consent, with `stored` in storage. */
async function openSquare(stored: Record<string, unknown> = {}): Promise<Page> {
  const page = await openApp(`/?app&start=${SQUARE}`, { entry: 'test' })
  await page.getByRole('button', { name: '同意', exact: true }).tap()
  await tile(page, 'AI证件照').waitFor()
  // The first load's requests must be over before the reset below, or a late one would land in the
  // cleared log and be counted with the second load.
  await page.waitForLoadState('networkidle')
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`norvessa:${k}`, JSON.stringify(v))
  }, stored)
  // Reset comes before the reload, so the log holds only what the page asks for once `stored` is
  // in place. The consent given above is kept in storage, so it is not asked for again.
  await standIn('test').reset()
  await page.reload()
  await tile(page, 'AI证件照').waitFor()
  return page
}

describe('drawing-functions square', () => {
  it('lists the functions of this phone by section; a long section folds to its first row', async () => {
    const page = await openSquare()
    await picturesInView(page)
    await shot(page, 'function-square')
    const list = await standIn('test').log({ server: 'api', path: '/v9/draw/funclist' })
    // Exactly one call, made with POST. A second fetch of the list on the same load would fail
    // this.
    expect(list.map((e) => e.method)).toEqual(['POST'])
    // Offered on iOS only.
    expect(await page.getByText('实时绘画', { exact: true }).count()).toBe(0)
    await tile(page, '线稿上色').waitFor()

    await page.getByRole('button', { name: '收起' }).first().tap()
    await tile(page, '线稿上色').waitFor({ state: 'detached' })
    // This tile belongs to the row that stays, so folding must not empty the whole section.
    await tile(page, '图生图').waitFor()
    await picturesInView(page)
    await shot(page, 'function-square-folded')
    await page.getByRole('button', { name: '展开' }).first().tap()
    await tile(page, '线稿上色').waitFor()
  })

  it('a stored section request scrolls to that section and is used up', async () => {
    const page = await openSquare({ section: 'm1' })
    // The key disappearing shows that the request was consumed, so a later visit would not jump to
    // the section again. It is also the signal that the position can be measured.
    await page.waitForFunction(() => localStorage.getItem('norvessa:section') === null)
    // The box is relative to the 812 px high viewport, not to the document, so its y tells where
    // scrolling left the tile.
    const box = await tile(page, '文生视频').boundingBox()
    // The second section's header sits near the top, below the space the anchor leaves.
    expect(box!.y).toBeGreaterThan(60)
    expect(box!.y).toBeLessThan(220)
    await shot(page, 'function-square-section')
  })

  it('a guest is sent to sign in by a function that needs it', async () => {
    const page = await openSquare()
    await tile(page, '文生图').tap()
    await page.getByText('请登录', { exact: true }).waitFor()
    // The app routes in the address's hash, so the pattern starts at # and the wait ends without a
    // full page load.
    await page.waitForURL(/#\/functionSquare\/login\/index/)
  })

  it('a signed-in non-member gets the members-only dialog for a members-only function', async () => {
    const page = await openSquare(signedIn)
    await tile(page, '文生视频').tap()
    const dialog = page.getByRole('dialog', { name: '此功能需要会员权限，请充值' })
    await dialog.waitFor()
    await shot(page, 'function-square-members-only')
    await dialog.getByRole('button', { name: '取消', exact: true }).tap()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('a guest tapping the inpainting tool is asked to sign in first', async () => {
    const page = await openSquare()
    await tile(page, '局部重绘').tap()
    await page.getByText('您尚未登录，请先登录后再使用', { exact: true }).waitFor()
    await shot(page, 'function-square-sign-in-question')
    // Unlike the tile in the guest test above, this tool asks first, and the sign-in page opens
    // only after the confirmation.
    await page.getByRole('button', { name: '确定', exact: true }).tap()
    await page.waitForURL(/#\/functionSquare\/login\/index/)
  })

  it('signed in, the inpainting tool opens the web build page in the app with the session', async () => {
    const page = await openSquare(signedIn)
    // The web build is no part of the stand-in: answer its page here.
    await page.route('**/square/draw/draw?*', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<body style="background:#111;color:#fff"><h1>局部重绘</h1></body>' }),
    )
    await tile(page, '局部重绘').tap()
    const frame = page.locator('iframe').filter({ visible: true }).first()
    await frame.waitFor()
    const src = new URL((await frame.getAttribute('src'))!)
    expect(src.pathname).toBe('/app/square/draw/draw')
    // Compared as a whole, so a missing, changed or additional parameter fails. The token must be
    // the one stored for the session.
    expect(Object.fromEntries(src.searchParams)).toEqual({ type: 'jbch', token: DEMO_TOKEN, uniPlatform: 'ap' })
    // The tile on the square has the same text, so the search is made inside the frame, where only
    // the page answered above can supply it.
    await page.frameLocator('iframe').getByText('局部重绘', { exact: true }).waitFor()
  })
})
