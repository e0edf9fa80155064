// Signing in through the stand-in: number, captcha, SMS code, agreement, identity, home tab.
import { describe, expect, it } from 'vitest'
import { openApp, shot, solveCaptcha, standIn, type Page } from './harness'
import { MINOR_TOKEN } from '../../dev/stand-in/fixtures/account'

/**
 * Written already percent-encoded, because `openSignIn` puts it into the address as it stands;
 * decoded, it reads functionSquare/login/index.
 */
const LOGIN = 'functionSquare%2Flogin%2Findex'
const open = (storage: Record<string, unknown> = {}) => openSignIn(storage)

/**
 * Local storage belongs to the page's origin, so the app has to be open before anything can be
 * written there. The reload then starts it a second time with those entries in place. With an
 * empty `storage` both steps are skipped. Either way the caller gets the page once the greeting is
 * up.
 */
async function openSignIn(storage: Record<string, unknown>): Promise<Page> {
  const page = await openApp(`/?app&start=${LOGIN}`, { entry: 'test', port: 'ios' })
  if (Object.keys(storage).length) {
    await page.evaluate((s) => {
      // Same prefix and JSON form that `stored` reads back, so a string token is kept with its
      // quotes.
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`norvessa:${k}`, JSON.stringify(v))
    }, storage)
    await page.reload()
  }
  await page.getByText('HI,欢迎来到Norvessa', { exact: true }).waitFor()
  return page
}

/**
 * The exact name keeps a short label such as "登录" from also matching a longer one that contains
 * it. Playwright refuses to tap when several buttons match.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap()
/**
 * Hidden copies are filtered out before `first()`. Taken the other way round, a hidden first match
 * would keep the wait going although the text is on screen.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' })

/**
 * Notes whether `text` shows at any moment from now on, however briefly: the sign-in's toast
 * goes up as the home tab opens and lasts 2.5 s, which a busy machine can spend opening it.
 */
async function watchFor(page: Page, text: string): Promise<() => Promise<boolean>> {
  // The check runs only when the document changes, so the watch has to be set before the step that
  // brings the text up. The flag lives on `window`: it outlasts a change of the address's hash,
  // but a reload would lose it.
  await page.evaluate((t) => {
    const w = window as unknown as { __seen?: boolean }
    w.__seen = false
    new MutationObserver(() => {
      if (document.body.textContent?.includes(t)) w.__seen = true
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  }, text)
  // Hands back a reader instead of a result, so `expect.poll` can ask again until the flag is set.
  return () => page.evaluate(() => !!(window as unknown as { __seen?: boolean }).__seen)
}

/** The address mirrors the top page: the home tab alone after the re-launch. */
const onHomeTab = (page: Page) => page.waitForURL(/#\/square\/square\/index$/)

/**
 * A missing key gives null, which is how a test tells "nothing stored" from a stored value.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`norvessa:${k}`)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)

/**
 * Goes from the empty form to a code that has been sent, and returns only after "发送成功" is visible.
 * It ticks the agreement on the way, so callers go straight on to the code field and "登录" without
 * touching the checkbox.
 */
async function askForCode(page: Page, mobile: string, captchaShot?: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('checkbox').first().tap()
  await tap(page, '获取验证码')
  // Waits for the slider's text first, so the picture shows the captcha and not the form before it
  // opens.
  if (captchaShot) {
    await page.getByText('向右滑动完成验证').waitFor()
    await shot(page, captchaShot)
  }
  await solveCaptcha(page)
  await visible(page, '发送成功')
}

describe('sign-in', () => {
  it('a new number: captcha, code, identity choice, then the home tab with the session stored', async () => {
    const server = standIn('test')
    const page = await open()
    await shot(page, 'signin-page')
    await askForCode(page, '13912345678', 'signin-captcha')
    // Any number after the label will do, "已发送59" as well as "已发送58", so the check does not hang
    // on the moment it looks.
    await page.getByRole('button', { name: /^已发送\d+$/ }).waitFor()
    const [codeRequest] = await server.log({ server: 'api', path: '/login/code' })
    expect(codeRequest!.body).toMatchObject({ mobile: '13912345678', country_code: '86' })
    expect(String((codeRequest!.body as Record<string, unknown>).d_token)).toMatch(/^cap-/)

    await page.getByPlaceholder('请输入验证码').fill('123456')
    await tap(page, '登录')
    await visible(page, '请选择您的身份')
    await shot(page, 'signin-identity')
    await page.getByRole('radio', { name: '未成年' }).tap()
    await tap(page, '确定')
    await onHomeTab(page)

    const token = await stored(page, 'vuex_token')
    expect(token).toMatch(/^stand-in-token-/)
    expect(await stored(page, 't')).toBe(token)
    // The choice "未成年" arrives as `is_adult: 2`, and the nickname ends in the last four digits of
    // 13912345678.
    expect(await stored(page, 'vuex_user_info')).toMatchObject({ is_adult: 2, nickname: '用户5678' })
    const adult = await server.log({ server: 'api', path: '/user/isAdult' })
    // Comparing the whole list also proves that the choice was reported exactly once, with the new
    // session's token in the header.
    expect(adult.map((e) => [e.body, e.headers.token])).toEqual([[expect.objectContaining({ is_adult: 2 }), token]])
    // The iPhone has not allowed notifications: no report of the notification task.
    await expect
      .poll(async () => (await server.state()).finishedTasks)
      .toEqual(['24', '27', '26'].map((taskId) => expect.objectContaining({ taskId, systemId: '2' })))
  })

  it('a wrong code, tapped in at once after the code was sent, shows the server message and keeps the form', async () => {
    const server = standIn('test')
    const page = await open()
    await askForCode(page, '13800000001')
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await tap(page, '登录')
    await visible(page, '验证码错误或已过期')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000001')
    // No token and no call for the user's data: the app stopped at the refused code instead of
    // going on with half a session.
    expect(await stored(page, 'vuex_token')).toBeNull()
    expect(await server.log({ server: 'api', path: '/user/info' })).toHaveLength(0)
    // The button is usable again: a second try goes out.
    await tap(page, '登录')
    // The count includes the first, refused attempt, so 2 means exactly one more request went out.
    await expect.poll(async () => (await server.log({ server: 'api', path: '/login/mobile' })).length).toBe(2)
  })

  it('an account the server asks to bind a number gets the bind pop-up, and binding signs it in', async () => {
    const server = standIn('test')
    // A second try starts from a fresh log.
    await server.reset()
    // A session whose account has no number; the store itself holds no token.
    const page = await open({ t: MINOR_TOKEN })
    // The scripted reply decides the outcome, so this test can type a code without ever asking for
    // one.
    await server.script({ server: 'api', path: '/login/mobile', reply: { json: { code: 50002, msg: '请绑定手机号', data: {} } } })
    await page.getByPlaceholder('请输入手机号').fill('13700000002')
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('checkbox').first().tap()
    await tap(page, '登录')
    // The pop-up uses the same placeholders as the sign-in form, so its fields are looked up
    // inside the dialog; a search of the whole page could find two.
    const dialog = page.getByRole('dialog', { name: '绑定手机号' })
    await dialog.getByText('根据相关规定，请绑定手机后使用').waitFor()
    await shot(page, 'signin-bind-mobile')

    // Five digits are turned down with a message. `fill` replaces the whole field, so the next try
    // holds only the full number.
    await dialog.getByPlaceholder('请输入手机号').fill('12345')
    await dialog.getByRole('button', { name: '发送验证码' }).tap()
    await visible(page, '手机号码不正确')
    await dialog.getByPlaceholder('请输入手机号').fill('13700000002')
    await dialog.getByRole('button', { name: '发送验证码' }).tap()
    await dialog.getByRole('button', { name: /^已发送\d+$/ }).waitFor()
    await dialog.getByPlaceholder('请输入验证码').fill('123456')
    await dialog.getByRole('checkbox').tap()
    // Has to be in place before "确定" is tapped, or the toast could come and go unseen.
    const greeted = await watchFor(page, '登录成功')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await onHomeTab(page)
    await expect.poll(greeted).toBe(true)

    const bind = await server.log({ server: 'api', path: '/bind/mobile' })
    // The bind request carries the token seeded under `t`, although `vuex_token` was never set.
    // One pair in the list means one request.
    expect(bind.map((e) => [e.body, e.headers.token])).toEqual([[expect.objectContaining({ mobile: '13700000002', code: '123456' }), MINOR_TOKEN]])
  })

  it('the agreement link opens the site page in the in-app web page', async () => {
    const page = await open()
    await tap(page, '《服务条款》')
    // Text lookups on the page do not reach into an iframe, so the agreement is searched for
    // through its frame.
    const frame = page.frameLocator('iframe')
    await frame.getByText('Norvessa服务条款').waitFor()
    await shot(page, 'signin-webview-service')
    const [entry] = await standIn('test').log({ server: 'site', path: '/functionSquare/about/service' })
    expect(entry).toBeDefined()
  })
})
