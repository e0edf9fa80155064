// npm run bench: the app's benchmark. Each figure is a median of several runs, with its ratio to
// a floor measured in the same run, printed as one table. Not a test: CI does not run it.
//   (a) start-up: the launch page's first render and the script and style loaded before it,
//       against a bare Vue page built the same way (bench/floor);
//   (b) pages: the first and later openings of five pages, against the about page (the work
//       until the frame that shows the page is painted, not the wait for the frame's turn);
//   (c) feeds: the home feed scripted to 1,000 cards (and 200): cards mounted, long tasks while
//       loading and scrolling, and the scrolling frame rate with the CPU slowed 4x, against a
//       feed of 20 cards;
//   (d) leaks: JS heap and DOM nodes after opening and closing 20 pages, against before (both
//       after a forced garbage collection);
//   (e) hidden pages: interval timers running while the home tab is covered (floor: none).
// Pages are opened through a hook of the test entry, built for the bench only (VITE_BENCH_HOOK);
// the app itself carries nothing for it. BENCH_RUNS sets the runs per figure; BENCH_ONLY=a,c
// measures only those parts.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type InlineConfig } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import appConfig, { sharedConfig } from '../vite.config'
import testEntryConfig from '../test/e2e/vite.config'
import { findChromium } from '../test/e2e/chromium'
import { servePreview as serve } from '../test/e2e/serve'
import { DEMO_TOKEN } from '../dev/stand-in/fixtures/account'
import { homeFixture } from '../dev/stand-in/fixtures/home'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const ONLY = (process.env.BENCH_ONLY ?? 'a,b,c,d,e').split(',')
const part = (p: string) => ONLY.includes(p)
const LAUNCH_SELECTOR = '[data-route="square/launchPage/launchPage"] .launch'
const FLOOR_SELECTOR = '.floor'
const HOME = 'square/square/index'
const BASE_PAGE = 'functionSquare/buy/desc'
const FLOOR_PAGE = 'functionSquare/set/about'
const PAGES: [string, string][] = [
  ['settings', 'functionSquare/set/index'],
  ['purchase', 'functionSquare/buy/index'],
  ['work detail', 'functionSquare/square/details?img_sn=IMG5101'],
  ['coupons', 'functionListThree/coupon/coupon'],
  ['messages', 'functionListThree/message/message'],
]
const USER = { id: 1001, nickname: '星河漫游者', coin: 100, is_vip: 1 }
const SIGNED_IN = { privacy_pop: 1, vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: USER }

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

async function buildInto(config: InlineConfig, outDir: string) {
  await build({ ...config, configFile: false, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true } })
}

interface Row {
  figure: string
  value: string
  floor: string
  ratio: string
}
const rows: Row[] = []
const fmt = (n: number, unit: string) => `${n >= 100 ? n.toFixed(0) : n.toFixed(1)}${unit}`
function row(figure: string, value: number, floor: number, unit: string) {
  rows.push({ figure, value: fmt(value, unit), floor: fmt(floor, unit), ratio: floor ? `${(value / floor).toFixed(2)}x` : value ? '—' : '0' })
}

// --- (a) start-up ---

// Runs in the page before any of its scripts: notes the first frame in which the element exists.
const watchFor = (selector: string) => `
  (() => {
    const check = () => {
      if (window.__benchRender === undefined && document.querySelector(${JSON.stringify(selector)})) {
        obs.disconnect()
        requestAnimationFrame(() => (window.__benchRender = performance.now()))
      }
    }
    const obs = new MutationObserver(check)
    obs.observe(document, { childList: true, subtree: true })
  })()
`

const PRIVACY_AGREED = "localStorage.setItem('norvessa:__platform_privacy_agreed', 'true')"

async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // The Android privacy prompt would stand before the first page; agree to it beforehand.
  await context.addInitScript(PRIVACY_AGREED)
  return context
}

async function startUp(browser: Browser, url: string, selector: string, outDir: string) {
  const context = await phone(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(watchFor(selector))
    await page.goto(url)
    await page.waitForFunction('window.__benchRender !== undefined', null, { timeout: 30_000 })
    const { renderMs, files } = (await page.evaluate(`(() => {
      const at = window.__benchRender
      return {
        renderMs: at,
        files: performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= at && /\\.(m?js|css)$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      }
    })()`)) as { renderMs: number; files: string[] }
    const gzipBytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)
    return { renderMs, gzipBytes }
  } finally {
    await context.close()
  }
}

// --- the test entry's pages ---

type Storage = Record<string, unknown>

/** App storage (keys without the platform's prefix) written before the app's first script. */
const seed = (values: Storage) =>
  Object.entries(values)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(`norvessa:${k}`)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join('\n')

/** The app in the test entry, opened at `route` with `storage` written before its first script. */
async function openAt(context: BrowserContext, base: string, route: string, storage: Storage): Promise<Page> {
  const page = await context.newPage()
  await page.addInitScript(seed(storage))
  await page.goto(`${base}?app&start=${encodeURIComponent(route)}`)
  await page.waitForFunction('window.__bench !== undefined')
  await page.waitForSelector(`[data-route="${route.split('?')[0]}"]`)
  return page
}

// Functions handed to page.evaluate are kept as text: the page must get them exactly as written,
// without the loader's helpers.

/**
 * Opens `url` through the hook; ms of work until the first frame that shows it: the opening's
 * script and layout, then that frame's own rendering. The wait for the frame's turn (up to one
 * frame at 60 Hz, larger than most differences measured here) is not counted, and each opening
 * starts just after a painted frame, so all of them start at the same point of the frame.
 */
const openMs = (page: Page, url: string) =>
  page.evaluate(`(async () => {
    const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())))
    const afterPaint = () => new Promise((r) => setTimeout(() => r(performance.now()), 0))
    await nextFrame()
    await afterPaint()
    const t0 = performance.now()
    await window.__bench.navigateTo({ url: ${JSON.stringify(`/${url}`)} })
    document.body.offsetHeight
    const laidOut = performance.now()
    const frame = await nextFrame()
    const painted = await afterPaint()
    return laidOut - t0 + (painted - frame)
  })()`) as Promise<number>
const back = (page: Page) => page.evaluate('window.__bench.navigateBack()')

async function openings(browser: Browser, base: string, url: string) {
  const context = await phone(browser)
  try {
    const page = await openAt(context, base, BASE_PAGE, SIGNED_IN)
    await page.waitForLoadState('networkidle')
    const first = await openMs(page, url)
    const again: number[] = []
    for (let i = 0; i < 3; i++) {
      await back(page)
      await page.waitForLoadState('networkidle')
      again.push(await openMs(page, url))
    }
    return { first, second: median(again) }
  } finally {
    await context.close()
  }
}

// --- (c) feeds ---

const feedOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...homeFixture.recomWorks[i % homeFixture.recomWorks.length]!, id: 100_000 + i, img_sn: `IMG${100_000 + i}` }))

async function script(base: string, replies: unknown[]) {
  const res = await fetch(new URL('__stand-in/script', base), { method: 'POST', body: JSON.stringify(replies) })
  if (!res.ok) throw new Error(`stand-in script: ${res.status}`)
}
const resetStandIn = (base: string) => fetch(new URL('__stand-in/reset', base), { method: 'POST' })

const LONG_TASKS = `(() => {
  window.__longTasks = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration) }).observe({ type: 'longtask', buffered: true })
})()`

const HOME_SCROLLER = '[data-route="square/square/index"] .nv-page__scroll'

/** Scrolls the home page's container down by `step` px each frame for `frames` frames; frames per second. */
const scrollFps = (page: Page, frames: number, step: number) =>
  page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(HOME_SCROLLER)})
    let n = 0
    const t0 = performance.now()
    const tick = () => {
      el.scrollTop += ${step}
      if (++n < ${frames}) requestAnimationFrame(tick)
      else resolve((${frames} * 1000) / (performance.now() - t0))
    }
    requestAnimationFrame(tick)
  })`) as Promise<number>

async function feed(browser: Browser, base: string, cards: number) {
  await resetStandIn(base)
  await script(base, [{ server: 'api', path: '/content/recomList', times: 0, reply: { json: { code: 10000, msg: 'success', data: { list: feedOf(cards), total: cards } } } }])
  const context = await phone(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(LONG_TASKS)
    await page.addInitScript(seed({ privacy_pop: 1, isFirst: true }))
    await page.goto(`${base}?app&start=${encodeURIComponent(HOME)}`)
    await page.waitForSelector('[data-route="square/square/index"] article')
    await page.waitForLoadState('networkidle')
    const loadingTasks = (await page.evaluate('window.__longTasks.filter((d) => d > 50).length')) as number
    const mounted = await page.locator('[data-route="square/square/index"] article').count()
    await page.evaluate('window.__longTasks.length = 0')
    await scrollFps(page, 120, 60)
    const scrollTasks = (await page.evaluate('window.__longTasks.filter((d) => d > 50).length')) as number
    await page.evaluate(`document.querySelector(${JSON.stringify(HOME_SCROLLER)}).scrollTop = 0`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const fps = await scrollFps(page, 90, 60)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { mounted, loadingTasks, scrollTasks, fps }
  } finally {
    await context.close()
    await resetStandIn(base)
  }
}

// --- (d) leaks, (e) hidden pages ---

async function leaks(browser: Browser, base: string) {
  const context = await phone(browser)
  try {
    const page = await openAt(context, base, BASE_PAGE, SIGNED_IN)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metrics = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0
      return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') }
    }
    // Every page once first, so what stays loaded for good (chunks, styles) is in both counts.
    for (const [, url] of [...PAGES, ['about', FLOOR_PAGE] as const]) {
      await openMs(page, url)
      await page.waitForLoadState('networkidle')
      await back(page)
    }
    await page.waitForTimeout(500)
    const before = await metrics()
    for (let i = 0; i < 20; i++) {
      await openMs(page, [...PAGES.map(([, u]) => u), FLOOR_PAGE][i % (PAGES.length + 1)]!)
      await page.waitForLoadState('networkidle')
      await back(page)
    }
    await page.waitForTimeout(500)
    return { before, after: await metrics() }
  } finally {
    await context.close()
  }
}

const COUNT_INTERVALS = `(() => {
  const live = new Set()
  const set = window.setInterval, clear = window.clearInterval
  window.setInterval = function (...a) { const id = set.apply(this, a); live.add(id); return id }
  window.clearInterval = function (id) { live.delete(id); return clear.call(this, id) }
  window.__intervals = () => live.size
})()`

async function hiddenTimers(browser: Browser, base: string) {
  const context = await phone(browser)
  try {
    await context.addInitScript(COUNT_INTERVALS)
    const page = await openAt(context, base, HOME, { privacy_pop: 1, isFirst: true })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const shown = (await page.evaluate('window.__intervals()')) as number
    await openMs(page, FLOOR_PAGE)
    await page.waitForTimeout(500)
    return { shown, hidden: (await page.evaluate('window.__intervals()')) as number }
  } finally {
    await context.close()
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const appOut = join(work, 'app')
  const floorOut = join(work, 'floor')
  const testOut = join(work, 'test')
  const floorConfig: InlineConfig = {
    ...sharedConfig(),
    root: fileURLToPath(new URL('./floor', import.meta.url)),
    publicDir: false,
    build: { target: 'es2022' },
  }
  const servers: Awaited<ReturnType<typeof serve>>[] = []
  let browser: Browser | undefined
  try {
    console.log('building the app, the floor and the test entry …')
    await buildInto(appConfig, appOut)
    await buildInto(floorConfig, floorOut)
    process.env.VITE_BENCH_HOOK = '1'
    await buildInto(testEntryConfig, testOut)
    delete process.env.VITE_BENCH_HOOK
    const [app, floor, test] = await Promise.all([serve(appConfig, appOut), serve(floorConfig, floorOut), serve(testEntryConfig, testOut)])
    servers.push(app!, floor!, test!)
    const url = (s: (typeof servers)[number]) => s.resolvedUrls!.local[0]!
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })

    if (part('a')) await startUpRows(browser, url(app), url(floor), appOut, floorOut)
    if (part('b')) await openingRows(browser, url(test))
    if (part('c')) await feedRows(browser, url(test))
    if (part('d')) await leakRows(browser, url(test))
    if (part('e')) await timerRows(browser, url(test))

    console.log(`\nmedians of ${RUNS} runs (feeds and leaks: ${Math.min(RUNS, 3)}); Chromium at 375x812, fresh storage each run`)
    console.table(rows)
  } finally {
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
    rmSync(work, { recursive: true, force: true })
  }
}

async function startUpRows(browser: Browser, app: string, floor: string, appOut: string, floorOut: string) {
  // Warm the servers and the browser once; then alternate so drift hits both alike.
  await startUp(browser, app, LAUNCH_SELECTOR, appOut)
  await startUp(browser, floor, FLOOR_SELECTOR, floorOut)
  const launch: Awaited<ReturnType<typeof startUp>>[] = []
  const bare: Awaited<ReturnType<typeof startUp>>[] = []
  for (let i = 0; i < RUNS; i++) {
    launch.push(await startUp(browser, app, LAUNCH_SELECTOR, appOut))
    bare.push(await startUp(browser, floor, FLOOR_SELECTOR, floorOut))
  }
  row('(a) launch page first render', median(launch.map((s) => s.renderMs)), median(bare.map((s) => s.renderMs)), ' ms')
  row('(a) script+style before it, gzip', median(launch.map((s) => s.gzipBytes)) / 1024, median(bare.map((s) => s.gzipBytes)) / 1024, ' KiB')
}

async function openingRows(browser: Browser, test: string) {
  const floorOpen = { first: [] as number[], second: [] as number[] }
  for (let i = 0; i < RUNS; i++) {
    const o = await openings(browser, test, FLOOR_PAGE)
    floorOpen.first.push(o.first)
    floorOpen.second.push(o.second)
  }
  for (const [name, route] of PAGES) {
    const first: number[] = []
    const second: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const o = await openings(browser, test, route)
      first.push(o.first)
      second.push(o.second)
    }
    row(`(b) ${name}, first opening`, median(first), median(floorOpen.first), ' ms')
    row(`(b) ${name}, second opening`, median(second), median(floorOpen.second), ' ms')
  }
}

async function feedRows(browser: Browser, test: string) {
  const feeds = new Map<number, Awaited<ReturnType<typeof feed>>[]>()
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    for (const n of [20, 200, 1000]) feeds.set(n, [...(feeds.get(n) ?? []), await feed(browser, test, n)])
  }
  const med = (n: number, k: keyof Awaited<ReturnType<typeof feed>>) => median(feeds.get(n)!.map((f) => f[k]))
  row('(c) 200-card feed: cards mounted', med(200, 'mounted'), med(20, 'mounted'), '')
  row('(c) 1,000-card feed: cards mounted', med(1000, 'mounted'), med(20, 'mounted'), '')
  row('(c) 1,000 cards: long tasks while loading', med(1000, 'loadingTasks'), med(20, 'loadingTasks'), '')
  row('(c) 1,000 cards: long tasks while scrolling', med(1000, 'scrollTasks'), med(20, 'scrollTasks'), '')
  row('(c) 1,000 cards: scrolling fps, CPU 4x slower', med(1000, 'fps'), med(20, 'fps'), '')
}

async function leakRows(browser: Browser, test: string) {
  const leak: Awaited<ReturnType<typeof leaks>>[] = []
  for (let i = 0; i < Math.min(RUNS, 3); i++) leak.push(await leaks(browser, test))
  row('(d) JS heap after 20 pages opened and closed', median(leak.map((l) => l.after.heap)) / 1048576, median(leak.map((l) => l.before.heap)) / 1048576, ' MiB')
  row('(d) DOM nodes after 20 pages opened and closed', median(leak.map((l) => l.after.nodes)), median(leak.map((l) => l.before.nodes)), '')
}

async function timerRows(browser: Browser, test: string) {
  const timers = await hiddenTimers(browser, test)
  row('(e) interval timers, home tab covered', timers.hidden, 0, '')
  rows.push({ figure: '(e) interval timers, home tab shown', value: String(timers.shown), floor: '', ratio: '' })
}

await main()
