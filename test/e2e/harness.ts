// What the browser tests stand on: a phone-sized Chromium page of the app (or of the test
// entry), the stand-in's log and scripted replies, touch gestures and screenshots.
import { AsyncLocalStorage } from 'node:async_hooks'
import { randomUUID } from 'node:crypto'
import { appendFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from 'playwright-core'
import { expect, inject, onTestFinished, type ExpectStatic, type TestContext } from 'vitest'
import type { LogEntry, ScriptedReply, ServerName } from '../../dev/stand-in/types'
import { SERVERS } from '../../dev/stand-in/servers'
import { CASE_COOKIE } from '../../dev/stand-in/cases'
import { paced } from './pace'

export type { Page }

const RESULTS = fileURLToPath(new URL('../../test-results/', import.meta.url))
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A microphone (and camera) that needs no device and no question of the browser's own.
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
]
// The browser's own report of a failed load; a reply the stand-in did not know fails the
// test through its log instead, and tests script error replies on purpose.
const BROWSER_NOISE = [/^Failed to load resource/]

let browser: Promise<Browser> | null = null

function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: inject('e2e').chromium, args: BROWSER_ARGS })
  return browser
}

const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }

interface Fresh {
  context: BrowserContext
  page: Page
}
// A new context and its page take a few hundred milliseconds to make, about as long as a case's
// own steps: with `ahead`, the next test's pair is made while this one runs, and a finished
// test's context is closed while the next one starts. Each test still gets a context of its own.
let spare: Promise<Fresh> | null = null
const closing = new Set<Promise<unknown>>()

async function makeFresh(): Promise<Fresh> {
  const context = await (await getBrowser()).newContext(PHONE)
  return { context, page: await context.newPage() }
}

function freshPage(ahead: boolean): Promise<Fresh> {
  const next = spare ?? makeFresh()
  spare = ahead ? makeFresh() : null
  // Made for a test that may never come: its failure is the next test's to report.
  spare?.catch(() => {})
  return next
}

const failedInBackground: unknown[] = []

/** Work a test left to finish after it; closeBrowser waits for it and fails on its errors. */
function inBackground<T>(work: Promise<T>): Promise<T> {
  const kept = work.catch((e: unknown) => {
    failedInBackground.push(e)
  })
  closing.add(kept)
  void kept.finally(() => closing.delete(kept))
  return work
}

const closeLater = (context: BrowserContext): Promise<void> => inBackground(context.close())

export async function closeBrowser(): Promise<void> {
  const b = browser
  browser = null
  const left = spare
  spare = null
  await Promise.allSettled([...closing, left?.then(({ context }) => context.close())])
  await (await b)?.close()
  if (failedInBackground.length) throw new AggregateError(failedInBackground.splice(0), 'a test\'s clean-up failed after it ended')
}

export type Entry = 'app' | 'test'

/** This worker's own servers (see global-setup.ts). */
function servers() {
  const { workers } = inject('e2e')
  const own = workers[Number(process.env.VITEST_POOL_ID ?? 1) - 1]
  if (!own) throw new Error(`no servers for worker ${process.env.VITEST_POOL_ID}; ${workers.length} were started`)
  return own
}

const baseOf = (entry: Entry) => (entry === 'app' ? servers().appUrl : servers().testUrl)

interface OwnCase {
  id: string
  test: TestContext
  /** Where the case's time went, by phase (see `phase`); kept only when E2E_CASE_TIMES names a file. */
  times?: { last: number; spent: Record<string, number>; requests: Record<string, number> }
  /** Its pages' contexts being closed; the case's stand-ins are forgotten once they are. */
  closing: Promise<void>[]
}
const ownCase = new AsyncLocalStorage<OwnCase>()
const CASE_TIMES = process.env.E2E_CASE_TIMES

/**
 * Ends the running case's current phase under `name` (its time since the previous phase ended).
 * With E2E_CASE_TIMES set to a file, each case's phases are appended to it as a line of JSON.
 */
export function phase(name: string): void {
  const times = ownCase.getStore()?.times
  if (!times) return
  const now = performance.now()
  times.spent[name] = (times.spent[name] ?? 0) + now - times.last
  times.last = now
}

/**
 * Runs a test on stand-ins of its own (fresh state, log and scripts, forgotten when it ends), so
 * the tests of a file can run at once (`describe.concurrent`): its pages carry the case's cookie,
 * and `standIn` and `openApp` called within it reach the case's stand-ins.
 */
export function withOwnStandIn<T>(test: TestContext, run: () => Promise<T>): Promise<T> {
  const id = randomUUID()
  const times = CASE_TIMES ? { last: performance.now(), spent: {}, requests: {} } : undefined
  const started = performance.now()
  // Registered first, so it runs after the page's own end-of-test checks.
  const own: OwnCase = { id, test, times, closing: [] }
  test.onTestFinished(async ({ task }) => {
    const forget = () => Promise.all([standIn('app', id).reset(), standIn('test', id).reset()])
    // Once its pages are closed (in the background where they close there).
    if (own.closing.length) inBackground(Promise.all(own.closing).then(forget))
    else await forget()
    if (!times || !CASE_TIMES) return
    const spent = { ...times.spent, teardown: performance.now() - times.last }
    const line = { file: task.file.name, name: `${task.suite?.name ?? ''} / ${task.name}`, state: task.result?.state, total: performance.now() - started, spent, requests: times.requests }
    appendFileSync(CASE_TIMES, `${JSON.stringify(line)}\n`)
  })
  return ownCase.run(own, run)
}

/**
 * The running test's `expect`: within `withOwnStandIn`, the case's own, as tests that run at once
 * need for `expect.poll` (Vitest tracks no current test then).
 */
export const caseExpect = (): ExpectStatic => ownCase.getStore()?.test.expect ?? expect

/**
 * The stand-in behind the app (entry "app"), the test entry ("test"), or a page opened by openApp;
 * within `withOwnStandIn`, the test's own.
 */
export function standIn(target: Entry | Page, ofCase?: string) {
  const base = typeof target === 'string' ? baseOf(target) : new URL(target.url()).origin + '/'
  const call = async (method: string, path: string, body?: unknown) => {
    // Taken at the call, so a `standIn` kept in a module's constant serves every case.
    const caseId = ofCase ?? ownCase.getStore()?.id
    const res = await fetch(new URL(`__stand-in/${path}`, base), {
      method,
      headers: caseId ? { cookie: `${CASE_COOKIE}=${caseId}` } : {},
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const value: unknown = await res.json()
    if (!res.ok) throw new Error(`stand-in ${path}: ${JSON.stringify(value)}`)
    return value
  }
  return {
    /** Requests received since the last reset, oldest first; filter by server and path. */
    async log(filter: { server?: ServerName; path?: string; method?: string; status?: number; since?: number } = {}): Promise<LogEntry[]> {
      // The stand-in filters, so a poll for one call carries only that call's entries.
      const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))
      return (await call('GET', `log${query.size ? `?${query}` : ''}`)) as LogEntry[]
    },
    /** Queues replies that answer before the server's table (see ScriptedReply). */
    script: (...replies: ScriptedReply[]) => call('POST', 'script', replies),
    /** Lets the requests held by a `{ hold: true }` script go on to their table's answer. */
    release: () => call('POST', 'release'),
    reset: () => call('POST', 'reset'),
    state: () => call('GET', 'state') as Promise<Record<string, unknown>>,
    /** Sets fields of the stand-in's state (e.g. { faceChecks: [1, 3] }). */
    setState: (patch: Record<string, unknown>) => call('POST', 'state', patch),
  }
}

export interface OpenOptions {
  /** Which phone the page plays. */
  port?: 'ios' | 'android'
  /** The app (default) or the test entry with its own small route table. */
  entry?: Entry
  /** Console errors that this test expects. */
  allowConsole?: RegExp[]
  /** Requests the stand-in answers 404 without a script fail the test unless allowed here. */
  allowNotFound?: boolean
  /**
   * App storage (keys without the platform's prefix) written before the app's first script
   * runs, e.g. a session. Written once per tab, so a reload keeps what the app changed since.
   */
  storage?: Record<string, unknown>
  /**
   * Playwright's clock in place of the page's timers and Date, installed before the app's first
   * script (true, or the start time); the test moves it on with page.clock (runFor, fastForward).
   */
  clock?: boolean | number | Date
  /**
   * The worker opens a page in a test after this one too: make its context now, while this test
   * runs (a fresh context all the same), and close this test's context after the test has ended.
   */
  ahead?: boolean
}

/**
 * A phone-sized page (375x812, touch, zh-CN) in a fresh browser context, so storage starts
 * empty. When the test ends it fails on any uncaught page error, any console error, or any
 * request the stand-in did not know; on failure a screenshot lands in test-results/.
 */
export async function openApp(path = '/', opts: OpenOptions = {}): Promise<Page> {
  const entry = opts.entry ?? 'app'
  const own = ownCase.getStore()
  phase('before the page')
  const { context, page } = await freshPage(!!opts.ahead)
  // All before the page's first script, in any order.
  await Promise.all([
    own && context.addCookies([{ name: CASE_COOKIE, value: own.id, url: baseOf(entry) }]),
    opts.storage && context.addInitScript(seedStorage, opts.storage),
    opts.clock && page.clock.install(opts.clock === true ? {} : { time: opts.clock }),
  ])
  page.setDefaultTimeout(paced(10_000))
  watchRequests(page)
  // Its pages' requests by kind (script, image, fetch …), with the phases.
  const counts = own?.times?.requests
  if (counts) page.on('request', (r) => (counts[r.resourceType()] = (counts[r.resourceType()] ?? 0) + 1))
  phase('context')
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(`uncaught page error: ${err.stack ?? err.message}`))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const text = msg.text()
    const missing = BROWSER_NOISE.some((re) => re.test(text)) && ownFileMissing(msg.location().url, entry)
    if (missing) return problems.push(`the app does not serve ${missing}`)
    if ([...BROWSER_NOISE, ...(opts.allowConsole ?? [])].some((re) => re.test(text))) return
    problems.push(`console error: ${text}`)
  })

  // Tests that run at once each have their own hook (Vitest tracks no current test then).
  const finished = own?.test.onTestFinished ?? onTestFinished
  finished(async ({ task }) => {
    phase('case')
    try {
      if (task.result?.state === 'fail' || problems.length) {
        await shot(page, `${task.name}-failed`).catch(() => {})
        // Where the screenshot is out of reach (a CI log), what the phone showed tells the story.
        const text = await page.locator('body').innerText({ timeout: 2_000 }).catch(() => '(no text)')
        console.error(`${task.name}: the phone showed ${page.url()}\n${text.replace(/\s+/g, ' ').slice(0, 600)}`)
      }
      if (!opts.allowNotFound) {
        const unknown = (await standIn(entry, own?.id).log({ status: 404 })).filter((e) => e.source !== 'script')
        for (const e of unknown) problems.push(`the stand-in does not serve ${e.method} ${e.server} ${e.path}`)
      }
    } finally {
      // Closed before the test's stand-ins are forgotten (withOwnStandIn), so no request of the
      // page's reaches them after; in the background where the next test's page is made already.
      if (opts.ahead && own) own.closing.push(closeLater(context))
      else await context.close()
    }
    if (problems.length) throw new Error(problems.join('\n'))
  })

  const url = new URL(path.replace(/^\//, ''), baseOf(entry))
  if (opts.port) url.searchParams.set('port', opts.port)
  await page.goto(url.href)
  phase('load')
  return page
}

interface PageRequests {
  open: Set<Request>
  answered: Set<string>
}
const requestsOf = new WeakMap<Page, PageRequests>()

// Kept from the page's first request on: a check may come after the page's load began.
function watchRequests(page: Page) {
  const seen: PageRequests = { open: new Set(), answered: new Set() }
  requestsOf.set(page, seen)
  page
    .on('request', (r) => seen.open.add(r))
    .on('requestfinished', (r) => {
      seen.open.delete(r)
      seen.answered.add(new URL(r.url()).pathname)
    })
    .on('requestfailed', (r) => seen.open.delete(r))
}

/** Whether the page has had a reply to a request whose path ends with `path`. */
export const answered = (page: Page, path: string): boolean => [...(requestsOf.get(page)?.answered ?? [])].some((p) => p.endsWith(path))

const STAYS_OPEN = new Set(['eventsource', 'websocket'])
const ONLY_SHOWN = new Set(['image', 'media', 'font', 'stylesheet'])

/**
 * How many of the page's requests are on their way, or of those whose path ends with `path`
 * (streams and sockets, which stay open, left out). `calls` counts only what the page's code
 * asked for, not the pictures, films, fonts and styles it shows.
 */
export const requestsOnTheirWay = (page: Page, path?: string, o: { calls?: boolean; except?: string; since?: Set<Request> } = {}): number =>
  [...(requestsOf.get(page)?.open ?? [])].filter(
    (r) =>
      !STAYS_OPEN.has(r.resourceType()) &&
      !(o.calls && ONLY_SHOWN.has(r.resourceType())) &&
      (!path || new URL(r.url()).pathname.endsWith(path)) &&
      !(o.except && new URL(r.url()).pathname.endsWith(o.except)) &&
      !o.since?.has(r),
  ).length

/** The page's requests on their way now (for `requestsOnTheirWay`'s `since`: those sent after). */
export const requestsNow = (page: Page): Set<Request> => new Set(requestsOf.get(page)?.open)

/**
 * The browser's "Failed to load resource" lines are noise, but one for a file of the app's own
 * (an icon, a chunk) is a fault all the same; the stand-in's 404s go through its log.
 */
function ownFileMissing(address: string | undefined, entry: Entry): string {
  if (!address) return ''
  const url = new URL(address, baseOf(entry))
  if (url.origin !== new URL(baseOf(entry)).origin) return ''
  if (SERVERS.some((s) => url.pathname === s.prefix || url.pathname.startsWith(`${s.prefix}/`))) return ''
  return url.pathname === '/' ? '' : url.pathname
}

// Runs in the page before its scripts; frames without storage access (sandboxed) are skipped.
function seedStorage(values: Record<string, unknown>) {
  try {
    if (window.top !== window || sessionStorage.getItem('e2e:seeded')) return
    sessionStorage.setItem('e2e:seeded', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`norvessa:${k}`, JSON.stringify(v))
  } catch {
    // no storage in this frame
  }
}

/** Saves a screenshot of what the phone shows to test-results/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS, { recursive: true })
  const file = `${RESULTS}${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.png`
  await page.screenshot({ path: file })
  return file
}

const cdp = new WeakMap<Page, Promise<CDPSession>>()

function session(page: Page): Promise<CDPSession> {
  let s = cdp.get(page)
  if (!s) cdp.set(page, (s = page.context().newCDPSession(page)))
  return s
}

/** A one-finger drag as the touch screen reports it: start, moves in steps, lift. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 16, holdMs = 0 } = {},
): Promise<void> {
  const s = await session(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(stepMs)
  }
  // A finger that rests before it lifts leaves no fling behind for the next tap to stop.
  if (holdMs) {
    await page.waitForTimeout(holdMs)
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to.x, to.y) })
  }
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Presses the phone's back key (the browser's Escape key). */
/** A 1×1 PNG: a picture to pick or upload (the stand-in keeps any bytes; this one also shows). */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export const pressBack = (page: Page) => page.keyboard.press('Escape')

/** The app goes to the background (the phone's home key) or comes back to the front. */
export const setInBackground = (page: Page, background: boolean) =>
  page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
    document.dispatchEvent(new Event('visibilitychange'))
  }, background)

/** The pictures in view have arrived, so a screenshot shows them (lazy ones further down are not asked for yet). */
export const picturesInView = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((i) => {
      const r = i.getBoundingClientRect()
      return i.complete || r.bottom < 0 || r.top > innerHeight || r.width === 0
    }),
  )

/**
 * Resolves once the page has drawn `frames` frames in a row without a change: nothing added to,
 * taken from or changed in the document, no transition or animation running (endless ones, a
 * spinner, aside) and the same address; or after `ms` at the latest (then false).
 */
export const stillFor = (page: Page, frames: number, ms: number): Promise<boolean> =>
  page.evaluate(
    ([frames, ms]) =>
      new Promise<boolean>((done) => {
        let changed = false
        const changes = new MutationObserver(() => (changed = true))
        changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        const end = performance.now() + ms
        let [address, still] = [location.href, 0]
        const moving = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        const frame = () => {
          if (changed || moving() || location.href !== address) [changed, address, still] = [false, location.href, 0]
          else still++
          const over = performance.now() > end
          if (still < frames && !over) return void requestAnimationFrame(frame)
          changes.disconnect()
          done(still >= frames)
        }
        requestAnimationFrame(frame)
      }),
    [frames, ms] as const,
  )

/** Resolves once the page has drawn two more frames: what an event just changed is on screen. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

let markers = 0

/**
 * Every request the page has sent so far has reached the stand-in: the page sends one more, a
 * marker, and this waits until the stand-in has logged it. For checks that nothing was asked.
 */
export async function sentSoFar(page: Page, entry: Entry = 'test'): Promise<void> {
  const path = `/e2e-marker-${++markers}.png`
  await page.evaluate((p) => fetch(`/cdn${p}`).then(() => undefined), path)
  await caseExpect().poll(async () => (await standIn(entry).log({ server: 'cdn', path })).length).toBe(1)
}

/** The actions of every usage record the page has made: those waiting in storage and those uploaded. */
export async function usageActions(page: Page, entry: Entry = 'test'): Promise<string[]> {
  const waiting = await page.evaluate(() => localStorage.getItem('norvessa:mdInfo') ?? '')
  const stored = waiting ? (JSON.parse(JSON.parse(waiting) as string) as { mdarr: { action: string }[] }).mdarr : []
  const uploads = await standIn(entry).log({ server: 'collector' })
  const sent = uploads.flatMap((e) => (e.body as { dataList?: { action: string }[] }).dataList ?? [])
  return [...sent, ...stored].map((r) => r.action)
}

/** Drags the captcha stand-in's slider to its end, as a user solves it. */
export async function solveCaptcha(page: Page): Promise<void> {
  const knob = page.getByRole('slider', { name: '滑块' })
  await knob.waitFor()
  const box = (await knob.boundingBox())!
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + box.width / 2, y }, { x: box.x + 320, y }, { holdMs: 150 })
}
