// The session in Chromium: sign in through the stand-in, survive a reload, sign out.
import { describe, expect, it } from 'vitest'
import { openApp, shot, standIn, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).waitFor({ state: 'visible' })
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap()

/** What storage holds under a key, decoded; null when the key is missing. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // This runs inside the page and cannot see the test's variables, so the key comes in as an
    // argument.
    const text = localStorage.getItem(`norvessa:${k}`)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)

describe('session', () => {
  it('signs in by committing a token, is restored after a reload, and signs out', async () => {
    const server = standIn('test')
    const page = await openApp('/?start=e2e/session', { entry: 'test' })
    await visible(page, '未登录')

    await tap(page, '登录')
    await visible(page, '结果：已同步')
    await visible(page, '昵称：星河漫游者')
    const reloads = await server.log({ server: 'api', path: '/user/info' })
    // Comparing the whole list also fixes the count: a second request would add an entry and fail.
    expect(reloads.map((e) => e.headers.token)).toEqual([DEMO_TOKEN])

    await page.reload()
    await visible(page, '已登录')
    await visible(page, '昵称：星河漫游者')
    await visible(page, '灵感值：120')
    // Restored from storage alone: no second reload of the user record.
    expect(await server.log({ server: 'api', path: '/user/info' })).toHaveLength(1)
    await shot(page, 'session-restored')

    await tap(page, '退出登录')
    await visible(page, '未登录')
    await visible(page, '结果：服务器已退出')
    // The record is replaced, not removed; its zero coin agrees with the 灵感值：0 expected after the
    // next reload.
    expect(await stored(page, 'vuex_user_info')).toEqual({ coin: 0 })
    expect(await stored(page, 'vuex_token')).toBe('')
    // Unlike the two keys above, this one must have no entry at all.
    expect(await stored(page, 't')).toBeNull()
    const logout = await server.log({ server: 'api', path: '/logout' })
    expect(logout.map((e) => e.headers.token)).toEqual([DEMO_TOKEN])

    // A reload drops whatever the page held in memory, so the signed-out state has to come from
    // storage.
    await page.reload()
    await visible(page, '未登录')
    await visible(page, '灵感值：0')
  })

  it('a refused sign-out still ends the session on the phone', async () => {
    const server = standIn('test')
    const page = await openApp('/?start=e2e/session', { entry: 'test' })
    await tap(page, '登录')
    await visible(page, '结果：已同步')
    // Set before the tap, since the refusal must be in place when the logout request arrives.
    await server.script({ server: 'api', path: '/logout', reply: { json: { code: 40000, msg: '退出失败', data: {} } } })
    await tap(page, '退出登录')
    await visible(page, '结果：服务器未确认')
    await visible(page, '未登录')
    // The server's own message follows the sign-out toast.
    await visible(page, '退出失败')
    expect(await stored(page, 'vuex_token')).toBe('')
  })
})
