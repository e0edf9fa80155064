// Settings and the profile in Chromium: a nickname and gender changed and shown, the about page,
// and signing out back to the home tab.
import { describe, expect, it } from 'vitest'
import { openApp, shot, standIn, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

// The record as the app stored it at sign-in; the profile page shows the stored record.
const USER = { id: 1001, nickname: '星河漫游者', gender: 1, motto: '把梦画出来' }
/**
 * Seeds storage with a token and a user record, so a test starts signed in on the given route
 * without going through the sign-in page. The route is encoded because it travels as a query
 * value: its slashes become %2F.
 */
const open = (route: string) =>
  openApp(`/?app&start=${encodeURIComponent(route)}`, { entry: 'test', port: 'ios', storage: { vuex_token: DEMO_TOKEN, vuex_user_info: USER } })
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor()
/**
 * When several visible buttons share a name, the last in document order gets the tap.
 */
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().tap()
/**
 * Steadies the screenshots. An image that failed to load also counts as complete, so this does not
 * prove that every picture arrived.
 */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))

describe('settings and profile', () => {
  it('changes the nickname and gender on the profile page', async () => {
    const server = standIn('test')
    const page = await open('functionSquare/set/personInfo')
    await visible(page, '星河漫游者')
    await picturesLoaded(page)
    await shot(page, 'profile')

    // The row's accessible name goes on after the label with the current value, so a prefix
    // pattern is used instead of the exact match in tap.
    await page.getByRole('button', { name: /^昵称/ }).tap()
    await visible(page, '昵称修改')
    await page.getByPlaceholder('请输入内容').fill('诺诺')
    await shot(page, 'profile-edit')
    await tap(page, '确定')
    await visible(page, '诺诺')
    // The log is read once, so the wait for the new nickname has to come first.
    expect((await server.log({ server: 'api', path: '/user/update/info' })).length).toBe(1)

    await page.getByRole('button', { name: /^性别/ }).tap()
    await page.getByRole('dialog', { name: '性别' }).waitFor()
    await shot(page, 'profile-gender')
    // The search stays within the dialog, so a 女 button elsewhere on the page could not be tapped
    // by mistake.
    await page.getByRole('dialog', { name: '性别' }).getByRole('button', { name: '女', exact: true }).tap()
    await page.getByRole('dialog', { name: '性别' }).waitFor({ state: 'detached' })
    // The row must now show the new value; the pattern allows for white space between label and
    // value.
    await page.getByRole('button', { name: /^性别\s*女/ }).waitFor()
    // The count is cumulative within the test: one update for the nickname plus one for the gender
    // makes 2.
    expect((await server.log({ server: 'api', path: '/user/update/info' })).length).toBe(2)
  })

  it('shows the settings and about pages, and signs out to the home tab', async () => {
    const server = standIn('test')
    const page = await open('functionSquare/set/index')
    for (const row of ['充值明细', '恢复购买', '意见反馈', '客服微信', '关于我们', '注销账号', '退出登录']) await visible(page, row)
    await picturesLoaded(page)
    await shot(page, 'settings')

    await tap(page, '关于我们')
    await visible(page, '当前版本')
    await picturesLoaded(page)
    await shot(page, 'about')
    await tap(page, '返回')
    await visible(page, '退出登录')

    await tap(page, '退出登录')
    await visible(page, '确定要退出登录吗？您可以随时重新登录。')
    await shot(page, 'settings-sign-out')
    await tap(page, '确定')
    // The route lives in the URL's hash, and the change follows the tap asynchronously, so the
    // hash is polled before the log is read.
    await page.waitForFunction(() => location.hash.includes('square/square/index'))
    // At least one logout request is enough here; the session tests check the exact count.
    expect((await server.log({ server: 'api', path: '/logout' })).length).toBeGreaterThan(0)
  })
})
