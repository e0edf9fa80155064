// Start-up from nothing: privacy consent, the launch page's splash advertisement, the home tab.
import { describe, expect, it } from 'vitest'
import { nextFrame, openApp, sentSoFar, shot, standIn, type Page } from './harness'

// The app itself inside the test entry (tabs not built yet have a stand-in page there).
const start = (query = '') => openApp(`/?app${query}`, { entry: 'test' })

/** The home tab is on screen, with the welcome offer a first-time visitor gets. */
async function homeShown(page: Page) {
  await page.getByText('热门推荐', { exact: true }).waitFor()
  await page.getByRole('dialog', { name: '新用户注册即送20灵感值' }).waitFor()
}

async function agreeToPrivacy(page: Page) {
  await page.getByText('温馨提示', { exact: true }).waitFor()
  await page.getByRole('button', { name: '同意', exact: true }).tap()
}

describe('start-up', () => {
  it('after privacy consent shows the splash advertisement counting down, then the home tab alone', async () => {
    const page = await start()
    await agreeToPrivacy(page)
    const pill = page.getByRole('button', { name: /s 跳过$/ })
    const seen: string[] = []
    for (const text of ['3s 跳过', '2s 跳过', '1s 跳过']) {
      await page.getByRole('button', { name: text, exact: true }).waitFor()
      seen.push(text)
      if (text === '3s 跳过') await shot(page, 'startup-splash')
    }
    expect(seen).toHaveLength(3)
    await homeShown(page)
    expect(await pill.isVisible()).toBe(false)
    // The launch page is gone.
    expect(await page.getByRole('button', { name: /s 跳过$/ }).count()).toBe(0)

    const adverts = await standIn('test').log({ server: 'api', path: '/home/adv' })
    // The splash's, then the home tab's banners and pop-up.
    expect(adverts.map((e) => e.body)).toMatchObject([{ advposition: 2, advchannel: '2' }, { advposition: 1, advchannel: 2 }])
    const update = await standIn('test').log({ server: 'api', path: '/updates/hot' })
    expect(update).toHaveLength(1)
  })

  it('without an advertisement switches to the home tab at once', async () => {
    await standIn('test').script({ server: 'api', path: '/home/adv', reply: { json: { code: 10000, data: { splash_ads: [] } } } })
    const page = await start()
    // Notes whether the splash's countdown ever appeared on the way to the home tab.
    await page.evaluate(() => {
      const w = window as { sawSplash?: boolean }
      w.sawSplash = false
      new MutationObserver(() => {
        if (/\ds 跳过/.test(document.body.textContent ?? '')) w.sawSplash = true
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await agreeToPrivacy(page)
    await page.getByText('热门推荐', { exact: true }).waitFor()
    expect(await page.evaluate(() => (window as { sawSplash?: boolean }).sawSplash)).toBe(false)
    expect(await page.getByText(/s 跳过/).count()).toBe(0)
  })

  it('with the network off waits on the launch page and goes on when it returns', async () => {
    const page = await start('&network=none')
    await agreeToPrivacy(page)
    // Start-up has run (its version check went out) and the launch page has answered the
    // network type: a request it made would have arrived before the marker.
    await expect.poll(async () => (await standIn('test').log({ server: 'api', path: '/updates/hot' })).length).toBe(1)
    await nextFrame(page)
    await sentSoFar(page)
    expect(await standIn('test').log({ server: 'api', path: '/home/adv' })).toHaveLength(0)
    expect(await page.getByText('热门推荐').count()).toBe(0)

    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await page.getByRole('button', { name: '3s 跳过', exact: true }).waitFor()
    await page.getByRole('button', { name: /s 跳过$/ }).tap()
    await homeShown(page)
    const adverts = await standIn('test').log({ server: 'api', path: '/home/adv' })
    expect(adverts.map((e) => (e.body as { advposition: number }).advposition)).toEqual([2, 1])
  })
})
