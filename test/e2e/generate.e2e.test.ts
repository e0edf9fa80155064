// Every drawing tool and effect template makes its work on the stand-in as it stands, with no
// scripted reply: the job joins the user's works and the page hands over to where it is followed.
import { describe, expect, it } from 'vitest'
import { openApp, standIn } from './harness'
import { DRAW_JOB_ROWS, EFFECT_JOB_ROWS } from './jobRows'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const SIGNED_IN = { privacy_pop: 1, vuex_token: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 120, is_vip: 1 } }
const works = async () => ((await standIn('test').state()).drawJobs as unknown[]).length

describe('generating on every tool page', () => {
  it.each([...DRAW_JOB_ROWS, ...EFFECT_JOB_ROWS].map((row) => [`${row.start} ${row.call}`, row] as const))('%s', async (_, row) => {
    const before = await works()
    const page = await openApp(`/?app&start=${encodeURIComponent(row.start)}`, { entry: 'test', port: 'ios', storage: SIGNED_IN })
    await row.reach?.(page)
    await row.send?.(page)
    await expect.poll(works, { timeout: 10_000 }).toBe(before + 1)
    const [method, path] = row.call.split(' ')
    const sent = await standIn('test').log({ server: row.server ?? 'api', method, path })
    expect(sent.map((e) => e.status)).toEqual([200])
    // Handed over: the works list of 我的 or the result screen, never the sign-in page.
    await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toMatch(/^#\/(square\/account\/user|functionList\/draw\/show)/)
  })
})
