// The result screen in Chromium with Playwright's clock: the user's unfinished job is followed
// second by second until its picture arrives, and "更多" leads to the creations history.
import { describe, expect, it } from 'vitest'
import { openApp, picturesInView, shot, standIn, type Page } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

/**
 * `clock: true` gives the tests control of the page's timers, which they move forward with
 * `clock.runFor` instead of waiting in real time.
 */
const open = (route: string) =>
  openApp(`/?app&start=${encodeURIComponent(route)}`, { entry: 'test', port: 'ios', storage: { vuex_token: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', is_vip: 1 } }, clock: true })

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()

describe('the result screen', () => {
  it('follows a job to its picture, and "更多" opens the history', async () => {
    const server = standIn('test')
    const page = await open('functionList/draw/show')
    await page.getByRole('status', { name: '加载中' }).waitFor()
    await visible(page, '等待中...')
    await shot(page, 'result-screen-waiting')

    // Two seconds in, no question may have gone out yet. The next step takes the page clock to
    // about seven seconds, past the third second where the questions begin.
    await page.clock.runFor(2000)
    expect(await server.log({ server: 'api', path: '/draw/confirm' })).toEqual([])
    // Questions from the third second on; the stand-in finishes a job after a few.
    await page.clock.runFor(5000)
    const picture = page.getByRole('img', { name: '作品', exact: true })
    // `runFor` fires the timers, but the replies still travel in real time, so the picture's
    // address is polled with a real timeout.
    await expect.poll(() => picture.getAttribute('src'), { timeout: paced(10_000) }).toContain('lantern')
    const questions = await server.log({ server: 'api', path: '/draw/confirm' })
    expect(questions.length).toBeGreaterThanOrEqual(3)
    // The pattern accepts JOB502 or JOB508 and nothing else; the job number goes out inside an
    // array, even for a single job.
    expect(questions[0]!.body).toMatchObject({ job_sn: [expect.stringMatching(/^JOB50[28]$/)] })
    await page.getByRole('toolbar', { name: '作品操作' }).waitFor()
    await picturesInView(page)
    await shot(page, 'result-screen')

    await page.getByRole('button', { name: '查看更多' }).tap()
    await page.getByRole('tab', { name: '已发布', selected: true }).waitFor()
    await page.clock.runFor(600)
    await page.getByRole('link', { name: '雨夜霓虹' }).first().waitFor()
    const lists = await server.log({ server: 'api', path: '/v2/content/userList' })
    // `toMatchObject` on an array also fixes its length, so the history was asked for exactly
    // once, with page 1 of 20 entries for the signed-in user.
    expect(lists.map((e) => e.body)).toMatchObject([{ page: 1, size: 20, tag: 'send', userid: 1001 }])
    await picturesInView(page)
    await shot(page, 'creations-history')
  })

  it('the portrait videos of the history: one being made, one published from its card', async () => {
    const server = standIn('test')
    const page = await open('functionList/draw/history?avtive=6')
    await page.clock.runFor(600)
    await visible(page, '花园漫步')
    await visible(page, '视频正在生成中')
    await picturesInView(page)
    await shot(page, 'creations-history-videos')

    // Everything after this is looked up inside the one card, because another card may have a
    // publish button of the same name.
    const card = page.getByRole('link', { name: '花园漫步' })
    await card.getByRole('button', { name: '发布', exact: true }).tap()
    const dialog = page.getByRole('dialog', { name: '发布' })
    await dialog.getByRole('textbox').fill('花园里的午后')
    await shot(page, 'publish-dialog')
    await dialog.getByRole('button', { name: '确认发布' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    await card.getByText('审核中', { exact: true }).waitFor()
    // The review mark is awaited first, so the card has been redrawn by the time its missing
    // publish button is counted.
    expect(await card.getByRole('button', { name: '发布', exact: true }).count()).toBe(0)
    const sent = await server.log({ server: 'api', path: '/art/contentSendNew' })
    // The title typed into the dialog goes out together with the card's own id, and only once.
    expect(sent.map((e) => e.body)).toMatchObject([{ data_id: '901', publish_type: 2, title: '花园里的午后' }])
  })
})
