// The app's own build: how it starts on either phone.
import { describe, expect, it } from 'vitest'
import { openApp, shot } from './harness'

describe('the app', () => {
  it('asks an Android phone for privacy consent first, then opens the launch page, and remembers it', async () => {
    const page = await openApp('/')
    await page.getByText('温馨提示', { exact: true }).waitFor()
    await shot(page, 'app-android-privacy')
    // The launch page's skip button must not exist yet: the app waits behind the consent prompt,
    // so a count above 0 would mean it started before the answer.
    expect(await page.getByText(/跳过/).count()).toBe(0)
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await page.getByText(/跳过/).waitFor()
    await page.getByText('热门推荐', { exact: true }).waitFor()
    // A reload keeps the browser's storage, so reaching the launch page again without the prompt
    // shows that the consent was stored and not just held in memory.
    await page.reload()
    await page.getByText(/跳过/).waitFor()
    expect(await page.getByText('温馨提示', { exact: true }).count()).toBe(0)
  })

  it('shows no platform prompt on an iPhone: the home tab asks for consent itself, then welcomes', async () => {
    const page = await openApp('/', { port: 'ios' })
    await page.getByText(/跳过/).waitFor()
    expect(await page.getByText('温馨提示', { exact: true }).count()).toBe(0)
    await shot(page, 'app-ios')
    await page.getByRole('button', { name: /s 跳过$/ }).tap()
    await page.getByText('热门推荐', { exact: true }).waitFor()
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor()
    // The welcome dialog has to wait for the consent; it is looked for again after the tap on 同意.
    expect(await page.getByRole('dialog', { name: /新用户注册即送/ }).count()).toBe(0)
    await shot(page, 'app-ios-home-consent')
    await page.getByRole('button', { name: '同意', exact: true }).tap()
    await page.getByRole('dialog', { name: '新用户注册即送20灵感值' }).waitFor()
  })
})
