// The fault sweep's runner: every server call a page makes on its own, answered badly (an HTML
// error page with status 200, JSON null, a success code without data, a dropped connection, and
// a reply that comes late, after the user went back or to another tab). Each case on a fresh
// page: no page or console error (the harness), no loading indicator left up, no success shown
// for a failure, the page keeps what it shows, and it still answers the user's next tap. The
// tables are split over a few files so the browser test workers run them side by side, and the
// cases of a file run a few at once, each with its own browser context and its own stand-in.
import { describe, it } from 'vitest'
import type { FrameLocator, Request, Response } from 'playwright-core'
import { answered, caseExpect, nextFrame, openApp, phase, pressBack, requestsNow, requestsOnTheirWay, standIn, stillFor, withOwnStandIn, type Page } from './harness'
import { paced } from './pace'
import type { ServerName, StandInReply } from '../../dev/stand-in/types'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const SIGNED_IN = { privacy_pop: 1, vuex_token: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 100, is_vip: 1 } }

const FAULTS = {
  'an HTML page': {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    text: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
  },
  'JSON null': { json: null },
  'no data': { json: { code: 10000, msg: 'success' } },
  'a dropped connection': { drop: true },
  'a late reply': { hold: true },
} satisfies Record<string, StandInReply>
type Fault = keyof typeof FAULTS
const FAULT_NAMES = Object.keys(FAULTS) as Fault[]

// What a page must never show after a reply without a success code.
const SUCCESS = /(保存|发送|删除|修改|签到|恢复购买|恢复|登录|支付|充值|兑换|提交|领取|发布)成功|已提交/

/** How the user leaves the page, and what shows once they have. */
export interface Leave {
  go: (page: Page) => Promise<void>
  shows: string
}
export const toTab = (tab: string, shows: string): Leave => ({
  go: (page) => page.getByRole('tab', { name: tab, exact: true }).tap(),
  shows,
})
export const back = (shows: string): Leave => ({ go: pressBack, shows })
/** A `prepare` that sets fields of the stand-in's state. */
export const stateOf = (patch: Record<string, unknown>) => async () => {
  await standIn('test').setState(patch)
}
/**
 * Back until `shows` is on screen: a pop-up the step left open closes with the first press. The
 * next press comes once what a press did has come to rest (see `pressSettled`) without `shows`.
 */
export const backTo = (shows: string): Leave => ({
  go: async (page) => {
    const target = page.getByText(shows, { exact: true }).filter({ visible: true }).first()
    for (let presses = 0; presses < 4; presses++) {
      const before = requestsNow(page)
      await pressBack(page)
      const wait = paced(1_500)
      const left = target.waitFor({ timeout: wait }).then(() => true, () => false)
      const settled = pressSettled(page, before, wait).then((still) => still && target.isVisible())
      if (await Promise.race([left, settled])) return
    }
  },
  shows,
})

/** Frames in a row without a change on screen, or a request of its own, that end a step. */
const STILL_FRAMES = 8

/**
 * What a step did has come to rest: the page has stayed still (`stillFor`) and nothing it sent
 * since `before` is on its way (a page's code arriving, its first reads). Within `ms`, else false.
 * `except` leaves out a call held on purpose.
 */
async function pressSettled(page: Page, before: Set<Request>, ms: number, except?: string): Promise<boolean> {
  const end = Date.now() + ms
  for (;;) {
    const still = await stillFor(page, STILL_FRAMES, Math.max(0, end - Date.now()))
    if (still && requestsOnTheirWay(page, undefined, { since: before, except }) === 0) return true
    if (Date.now() >= end) return false
    if (still) await new Promise((r) => setTimeout(r, 50))
  }
}

export interface Row {
  /** The request, "METHOD /path" on its server. */
  call: string
  server?: ServerName
  /** The route the app opens on. */
  start: string
  /** Sets up what the page shows before it opens (the stand-in's state, a reply scripted ahead of the fault). */
  prepare?: () => Promise<void>
  /** A guest, or signed in (the default). */
  storage?: Record<string, unknown>
  /** The user's taps from there to the page. */
  reach?: (page: Page) => Promise<void>
  /** The user's step that sends the call, when opening the page does not. */
  send?: (page: Page) => Promise<void>
  /**
   * The page made the call already on opening and `send` makes it again (a further page, a
   * pull-down): the first reply is the stand-in's own, the fault answers the repeat.
   */
  again?: boolean
  /** Names the user's step in the row's title, where two rows send the same call from one page. */
  step?: string
  /** Text on the page that a bad reply leaves on screen; none where the page shows nothing before its first reply. */
  keep?: string
  /** The frame that shows `keep`, for a natively rendered page. */
  frame?: string
  /** What the page says when the call fails (for the faults without a success code). */
  fails?: string | RegExp
  leave: Leave
  /** Console errors the browser itself writes for such a reply (an event stream that is not one). */
  allowConsole?: RegExp[]
  /** The page cannot be left while it waits (the launch page): the late reply comes on it. */
  waits?: boolean
  /**
   * Where success leaves the page (signing out goes home): what a reply without data, which the
   * page takes as success, shows in place of the page.
   */
  done?: string
  /** Likewise what shows once the late reply has come: its success takes the user on. */
  late?: string
  /** The phone the page plays (iOS unless the call is Android's own). */
  port?: 'ios' | 'android'
  /**
   * A late success acts on a timer longer than the sweep's usual span (LATER_MS): the late
   * case moves the page's clock on this far before it checks where the user is.
   */
  settles?: number
  /**
   * A success the step itself shows whatever the server says (a picture saved to the album):
   * the check for success text after a failure leaves it out.
   */
  ownSuccess?: string
  /** Every case runs on Playwright's clock: the call goes on a long timer that `send` moves on. */
  clock?: boolean
}

export const tap = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()

function callOf(row: Row) {
  const [method, path] = row.call.split(' ') as [string, string]
  return { server: row.server ?? 'api', method, path }
}

/**
 * How far a late case moves the page's clock on after the reply, past the delays pages start on
 * a reply (a 500 ms hand-over, a 1 s switch, a redirect after a 2 s toast) and what those start.
 */
const LATER_MS = 3_000
const LATER_STEP_MS = 250

/**
 * Runs the page's timers on (its clock) for `ms` in short steps, waiting after each step until
 * every request the page has sent is answered: what a late reply starts later has happened.
 */
async function runOut(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += LATER_STEP_MS) {
    await page.clock.runFor(LATER_STEP_MS)
    await caseExpect().poll(() => requestsOnTheirWay(page, undefined, { calls: true }), { timeout: paced(5_000) }).toBe(0)
  }
  await nextFrame(page)
}

async function loadingGone(page: Page) {
  await caseExpect().poll(() => page.locator('[role="alert"][aria-busy="true"]').count(), { timeout: paced(2_000) }).toBe(0)
  await nextFrame(page)
}

export const shown = (page: Page | FrameLocator, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: paced(5_000) })

/** Once the page gets the answer to its held request, or gives the request up (a stream closed as the user left). */
function heldAnswered(page: Page, path: string): Promise<void> {
  return new Promise((done) => {
    const seen = (r: Request) => {
      if (!new URL(r.url()).pathname.endsWith(path)) return
      page.off('response', onResponse).off('requestfinished', seen).off('requestfailed', seen)
      done()
    }
    const onResponse = (r: Response) => seen(r.request())
    page.on('response', onResponse).on('requestfinished', seen).on('requestfailed', seen)
  })
}

async function runCase(row: Row, fault: Fault) {
  const expect = caseExpect()
  const server = standIn('test')
  const call = callOf(row)
  await row.prepare?.()
  const script = () => server.script({ ...call, reply: FAULTS[fault], times: fault === 'a late reply' ? 1 : 0 })
  if (!row.again) await script()
  // Cold: a case opens one page and ends, so the other tabs' code fetched ahead would go unused.
  const page = await openApp(`/?app&cold&start=${encodeURIComponent(row.start)}`, {
    entry: 'test',
    port: row.port ?? 'ios',
    storage: row.storage ?? SIGNED_IN,
    allowConsole: row.allowConsole,
    // A late reply's case runs on Playwright's clock, so it can run out the page's delays.
    clock: row.clock || (fault === 'a late reply' && !row.waits),
    ahead: true,
  })
  await row.reach?.(page)
  phase('reach')
  let before = 0
  if (row.again) {
    // The page's own first call comes with its first load, which a busy machine holds back longest.
    await expect.poll(async () => (before = (await server.log(call)).length), { timeout: paced(10_000) }).toBeGreaterThan(0)
    // A repeat sent while the first is on its way is dropped by some pages.
    await expect.poll(() => answered(page, call.path), { timeout: paced(5_000) }).toBe(true)
    if (row.keep) await shown(page, row.keep)
    await loadingGone(page)
    await script()
    phase('first call')
  }
  await row.send?.(page)
  phase('send')
  await expect.poll(async () => (await server.log(call)).length, { timeout: paced(5_000) }).toBeGreaterThan(before)
  // The page's loading state is judged once the bad reply has reached it, however slow the server.
  phase('call seen')
  if (fault !== 'a late reply') await expect.poll(() => requestsOnTheirWay(page, call.path), { timeout: paced(10_000) }).toBe(0)
  phase('reply')
  const gone = () => loadingGone(page)

  if (fault === 'a late reply' && row.waits) {
    // The late answer is a success: the page goes on as it would have, with nothing left up.
    await server.release()
    await gone()
    phase('late reply')
    return
  }
  if (fault === 'a late reply') {
    const answer = heldAnswered(page, call.path)
    const before = requestsNow(page)
    await row.leave.go(page)
    await shown(page, row.leave.shows)
    phase('leave')
    // The text the user leaves for can show on the page being left too (a title and a button of
    // the same name): where the leave is a navigation, its address comes once the page's code
    // has, so the address is taken once the leave has come to rest.
    await pressSettled(page, before, paced(2_000), call.path)
    const where = page.url()
    phase('address settled')
    await server.release()
    await answer
    await gone()
    phase('late reply')
    // The late answer does not pull the user back (unless it finishes what the user asked for),
    // neither at once nor once the page's delays have run out.
    await runOut(page, Math.max(LATER_MS, (row.settles ?? 0) + 500))
    phase('run-out')
    if (!row.late) expect(page.url()).toBe(where)
    await shown(page, row.late ?? row.leave.shows)
    phase('checks')
    return
  }
  await gone()
  phase('loading gone')
  if (fault === 'no data' && row.done) return shown(page, row.done).then(() => phase('checks'))
  if (fault !== 'no data') {
    const text = await page.locator('body').innerText()
    expect(row.ownSuccess ? text.replaceAll(row.ownSuccess, '') : text).not.toMatch(SUCCESS)
  }
  if (row.fails && fault !== 'no data') await page.getByText(row.fails).first().waitFor({ timeout: paced(2_000) })
  if (row.keep) await shown(row.frame ? page.frameLocator(row.frame) : page, row.keep)
  phase('checks')
  await row.leave.go(page)
  await shown(page, row.leave.shows)
  phase('leave')
}

/** One describe per row, one test per fault; a few cases at once (the config's maxConcurrency). */
export function sweep(title: string, rows: Row[]): void {
  describe.concurrent(title, () => {
    describe.each(rows.map((row) => [`${row.start} ${row.call}${row.step ? ` (${row.step})` : ''}`, row] as const))('%s', (_, row) => {
      it.for(FAULT_NAMES)('%s', (fault, test) => withOwnStandIn(test, () => runCase(row, fault)))
    })
  })
}
