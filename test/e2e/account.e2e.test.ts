// The 我的 tab in Chromium: the signed-in user with the three creation lists, an unfinished job
// running to the end, and a signed-out user sent to the sign-in page.
import { describe, expect, it } from 'vitest'
import { nextFrame, openApp, shot, standIn, type Page } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const TAB = 'square/account/user'
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()
const tapTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).tap()

/** The app opened on the 我的 tab (an iPhone: no privacy prompt), signed in when a token is given. */
async function openTab(token?: string): Promise<Page> {
  const path = `/?app&start=${encodeURIComponent(TAB)}`
  return openApp(path, { entry: 'test', port: 'ios', storage: token ? { vuex_token: token } : undefined })
}

async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))
}

describe('the 我的 tab', () => {
  it('signed in, shows the user and the three lists; an unfinished work runs to its picture', async () => {
    const server = standIn('test')
    const page = await openTab(DEMO_TOKEN)
    await visible(page, '星河漫游者')
    await visible(page, '2026-12-31')
    await visible(page, '立即续费')
    await page.getByTestId('unread-dot').waitFor()

    // The portrait sets come first, one of them still being made.
    await visible(page, /^图片生成中 \d+%$/)
    await picturesLoaded(page)
    await shot(page, 'account-portraits')

    await tapTab(page, '作品集')
    const making = page.getByText(/^图片生成中 \d+%$/)
    await making.waitFor()
    const first = Number((await making.textContent())!.match(/(\d+)%/)![1])
    expect(first).toBeGreaterThan(0)
    await picturesLoaded(page)
    await shot(page, 'account-works')
    // The stand-in finishes the job after a few polls: its card turns into the picture.
    await page.locator('img[src*="lantern-768x1024"]').waitFor({ timeout: paced(15_000) })
    expect(await page.getByText(/^图片生成中/).count()).toBe(0)
    const polls = await server.log({ server: 'api', path: '/content/drawListByIds' })
    expect(polls.length).toBeGreaterThanOrEqual(3)
    expect(polls[0]!.body).toMatchObject({ ids: expect.arrayContaining([508]) })

    await tapTab(page, '草稿箱')
    await visible(page, 'AI试衣')
    await visible(page, '文生图')
    await picturesLoaded(page)
    await shot(page, 'account-drafts')

    const lists = await server.log({ server: 'api' })
    expect(lists.map((e) => e.path)).toEqual(expect.arrayContaining(['/v2/art/jobLists', '/content/history', '/art/draftList']))
    expect(await page.evaluate(() => localStorage.getItem('norvessa:USERBAR_TYPE'))).toBe('4')
  })

  it('deletes a draft after the question', async () => {
    const server = standIn('test')
    const page = await openTab(DEMO_TOKEN)
    await visible(page, '星河漫游者')
    await tapTab(page, '草稿箱')
    await visible(page, 'AI试衣')
    const before = await page.getByRole('button', { name: '删除', exact: true }).count()
    await page.getByRole('button', { name: '删除', exact: true }).first().tap()
    const dialog = page.getByRole('dialog', { name: '是否删除' })
    await dialog.waitFor()
    await shot(page, 'account-delete-dialog')
    await dialog.getByRole('button', { name: '删除', exact: true }).tap()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByRole('button', { name: '删除', exact: true }).count()).toBe(before - 1)
    const deletions = await server.log({ server: 'api', path: '/content/deleteDraft' })
    expect(deletions.map((e) => e.body)).toMatchObject([{ id: 64 }])
  })

  it('signed out, shows the sign-in prompt, and a members-only row opens the sign-in page', async () => {
    const server = standIn('test')
    const page = await openTab()
    await page.evaluate(() => localStorage.setItem('norvessa:vipTimer', JSON.stringify('2027-01-31')))
    await page.reload()
    await visible(page, '请先登录')
    await visible(page, '登录享受更多权益')
    await visible(page, '2027-01-31')
    await visible(page, '立即开通')
    await picturesLoaded(page)
    await shot(page, 'account-signed-out')
    // Nothing of a user's lists is asked for.
    expect(await server.log({ server: 'api', path: '/content/history' })).toEqual([])

    await page.getByRole('button', { name: '邀请好友' }).tap()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/functionSquare/login/index')
  })

  it('keeps the assistant button in its place after a page was opened over the tab and closed', async () => {
    const page = await openTab(DEMO_TOKEN)
    await visible(page, '星河漫游者')
    // The list is drawn (the button steps off cards that come to lie under it).
    await visible(page, /^图片生成中 \d+%$/)
    await picturesLoaded(page)
    await nextFrame(page)
    const assistant = page.getByRole('button', { name: 'AI助手' }).filter({ visible: true })
    const before = await assistant.boundingBox()
    expect(before!.x + before!.width).toBeGreaterThan(350)

    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: '设置', exact: true }).tap()
      await visible(page, '关于我们')
      await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().tap()
      await visible(page, '星河漫游者')
    }
    await expect.poll(() => assistant.boundingBox()).toEqual(before)
    await shot(page, 'account-assistant-kept')
    // The gear is not under the button: a tap on it opens the settings page.
    await page.getByRole('button', { name: '设置', exact: true }).tap()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/functionSquare/set/index')
  })

  it.each([
    ['drops', { drop: true }],
    ['answers 10000 without a record', { json: { code: 10000, msg: 'ok' } }],
  ])('keeps the shown user when the user reload %s', async (_n, reply) => {
    const server = standIn('test')
    const page = await openTab(DEMO_TOKEN)
    await visible(page, '星河漫游者')
    await server.reset()
    await server.script({ server: 'api', path: '/user/info', reply, times: 0 })
    const isReload = (r: { url(): string }) => r.url().endsWith('/user/info')
    const answered = Promise.race([page.waitForEvent('requestfinished', isReload), page.waitForEvent('requestfailed', isReload)])
    await page.reload()
    await answered
    // The reply has been handled once the next frame is drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await visible(page, '星河漫游者')
    await visible(page, '立即续费')
    await shot(page, `account-reload-${_n}`)
    await server.reset()
  })
})
