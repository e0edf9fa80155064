// npm run bench: the app's benchmark. Each figure is a median of several runs, with its ratio to
// a floor measured in the same run, printed as one table. Not a test: CI does not run it.
//   (a) start-up: the launch page's first render and the script and style loaded before it (the
//       files, and what is written into the page itself), against a bare Vue page built the same
//       way (bench/floor), both served with each file compressed once, as a static host does;
//   (b) pages: the first and later openings of five pages and of five generation pages, and the
//       script and style fetched at the tap, against the about page opened beside each (the work
//       until the frame that shows the page is painted, not the wait for the frame's turn);
//   (c) feeds: the home feed scripted to 1,000 cards (and 200), loaded and scrolled for the first
//       time with the CPU slowed 4x: cards mounted, long tasks while loading and scrolling, and
//       the frame rate, against a feed that ends at 20 cards;
//   (d) leaks: JS heap and DOM nodes after opening and closing 20 pages, against before (both
//       after a forced garbage collection);
//   (e) hidden pages: interval timers running while the home tab is covered (floor: none).
// Each floor is measured interleaved with what it is the floor of, so a change of the machine's
// load moves both alike. Pages are opened through a hook of the test entry, built for the bench
// only (VITE_BENCH_HOOK); the app itself carries nothing for it. BENCH_RUNS sets the runs per
// figure; BENCH_ONLY=a,c measures only those parts and BENCH_PAGES=settings,inpainting only those
// pages of (b). The last column says whether a figure is within its budget.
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
// The pages the app exists for, each opened from a tap as the user meets it.
const GENERATION_PAGES: [string, string][] = [
  ['text to image', 'functionList/draw/textDraw'],
  ['inpainting', 'functionList/draw/imgDraw'],
  ['effect template', 'functionListThree/draw/xcchhz'],
  ['portrait generation', 'functionListThird/generate/generate'],
  ['text translation', 'functionListThree/translation/text'],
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

/** A figure's budget: its ratio to the floor at most (or at least) so much, or its value at most so much. */
type Budget = { ratioAtMost: number } | { ratioAtLeast: number } | { atMost: number }

interface Row {
  figure: string
  value: string
  floor: string
  ratio: string
  budget: string
}
const rows: Row[] = []
const fmt = (n: number, unit: string) => `${n >= 100 || Number.isInteger(n) ? n.toFixed(0) : n.toFixed(1)}${unit}`

function verdict(value: number, floor: number, unit: string, budget?: Budget): string {
  if (!budget) return ''
  if ('atMost' in budget) return `${value <= budget.atMost ? 'ok' : 'OVER'} (≤ ${fmt(budget.atMost, unit)})`
  if (!floor) return '—'
  if ('ratioAtMost' in budget) return `${value / floor <= budget.ratioAtMost ? 'ok' : 'OVER'} (≤ ${budget.ratioAtMost}x)`
  return `${value / floor >= budget.ratioAtLeast ? 'ok' : 'UNDER'} (≥ ${budget.ratioAtLeast}x)`
}

function row(figure: string, value: number, floor: number, unit: string, budget?: Budget) {
  rows.push({
    figure,
    value: fmt(value, unit),
    floor: fmt(floor, unit),
    ratio: floor ? `${(value / floor).toFixed(2)}x` : value ? '—' : '0',
    budget: verdict(value, floor, unit, budget),
  })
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
    return { renderMs, gzipBytes: gzipSize(outDir, files) + inlineGzipSize(outDir) }
  } finally {
    await context.close()
  }
}

/** The gzip bytes of these built files. */
const gzipSize = (outDir: string, files: string[]) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)

/** The gzip bytes of the script and style written into the built page itself, each counted as a file. */
const inlineGzipSize = (outDir: string) =>
  [...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(/<(script|style)\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)]
    .map((m) => m[2]!.trim())
    .filter(Boolean)
    .reduce((sum, code) => sum + gzipSync(code).length, 0)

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
 * starts just after a painted frame, so all of them start at the same point of the frame. Also
 * the script and style files asked for from the tap until that frame.
 */
const opening = (page: Page, url: string) =>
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
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= t0 && e.startTime <= painted && /\\.(m?js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname)
    return { ms: laidOut - t0 + (painted - frame), files }
  })()`) as Promise<{ ms: number; files: string[] }>
const openMs = async (page: Page, url: string) => (await opening(page, url)).ms
const back = (page: Page) => page.evaluate('window.__bench.navigateBack()')

async function openings(browser: Browser, base: string, outDir: string, url: string) {
  const context = await phone(browser)
  try {
    const page = await openAt(context, base, BASE_PAGE, SIGNED_IN)
    await page.waitForLoadState('networkidle')
    const { ms: first, files } = await opening(page, url)
    const again: number[] = []
    for (let i = 0; i < 3; i++) {
      await back(page)
      await page.waitForLoadState('networkidle')
      again.push(await openMs(page, url))
    }
    return { first, second: median(again), tapBytes: gzipSize(outDir, files) }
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

/**
 * The home feed holding `cards` cards, loaded and then scrolled 5,400 px for the first time, all
 * with the CPU slowed 4x: no pass before warms the cards. The first page brings every card and
 * a further page none, so the feed ends there (a 20-card feed stays 20 cards).
 */
async function feed(browser: Browser, base: string, cards: number) {
  await resetStandIn(base)
  const page1 = { code: 10000, msg: 'success', data: { list: feedOf(cards), total: cards } }
  const further = { code: 10000, msg: 'success', data: { list: [], total: cards } }
  await script(base, [
    { server: 'api', path: '/content/recomList', times: 1, reply: { json: page1 } },
    { server: 'api', path: '/content/recomList', times: 0, reply: { json: further } },
  ])
  const context = await phone(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(LONG_TASKS)
    await page.addInitScript(seed({ privacy_pop: 1, isFirst: true }))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${base}?app&start=${encodeURIComponent(HOME)}`)
    await page.waitForSelector('[data-route="square/square/index"] article')
    await page.waitForLoadState('networkidle')
    const longTasks = async () => (await page.evaluate('window.__longTasks.splice(0)')) as number[]
    const loading = await longTasks()
    const cardsShown = () => page.locator('[data-route="square/square/index"] article').count()
    const mounted = await cardsShown()
    const fps = await scrollFps(page, 90, 60)
    const scrolling = await longTasks()
    const mountedAfter = await cardsShown()
    const over50 = (ds: number[]) => ds.filter((d) => d > 50).length
    return {
      mounted: Math.max(mounted, mountedAfter),
      loadingTasks: over50(loading),
      scrollTasks: over50(scrolling),
      longestScrollTask: Math.max(0, ...scrolling),
      fps,
    }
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
    const [app, floor, test] = await Promise.all([serve(appConfig, appOut, { compression: 'once' }), serve(floorConfig, floorOut, { compression: 'once' }), serve(testEntryConfig, testOut)])
    servers.push(app!, floor!, test!)
    const url = (s: (typeof servers)[number]) => s.resolvedUrls!.local[0]!
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })

    if (part('a')) await startUpRows(browser, url(app), url(floor), appOut, floorOut)
    if (part('b')) await openingRows(browser, url(test), testOut)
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
  row('(a) launch page first render', median(launch.map((s) => s.renderMs)), median(bare.map((s) => s.renderMs)), ' ms', { ratioAtMost: 1.3 })
  row('(a) script+style before it, gzip', median(launch.map((s) => s.gzipBytes)) / 1024, median(bare.map((s) => s.gzipBytes)) / 1024, ' KiB', { atMost: 60 })
}

async function openingRows(browser: Browser, test: string, testOut: string) {
  const only = process.env.BENCH_PAGES?.split(',')
  for (const [name, route] of [...PAGES, ...GENERATION_PAGES].filter(([n]) => !only || only.includes(n))) {
    const page: Awaited<ReturnType<typeof openings>>[] = []
    const floor: Awaited<ReturnType<typeof openings>>[] = []
    // The about page beside each run of the page, in turns, so drift hits both alike.
    for (let i = 0; i < RUNS; i++) {
      const pair = i % 2 ? [route, FLOOR_PAGE] : [FLOOR_PAGE, route]
      for (const url of pair) (url === route ? page : floor).push(await openings(browser, test, testOut, url))
    }
    const med = (of: typeof page, k: 'first' | 'second' | 'tapBytes') => median(of.map((o) => o[k]))
    row(`(b) ${name}, first opening`, med(page, 'first'), med(floor, 'first'), ' ms', { ratioAtMost: 2 })
    row(`(b) ${name}, second opening`, med(page, 'second'), med(floor, 'second'), ' ms', { ratioAtMost: 1.2 })
    if (GENERATION_PAGES.some(([, r]) => r === route)) row(`(b) ${name}, script+style at the tap, gzip`, med(page, 'tapBytes') / 1024, med(floor, 'tapBytes') / 1024, ' KiB')
  }
}

async function feedRows(browser: Browser, test: string) {
  const feeds = new Map<number, Awaited<ReturnType<typeof feed>>[]>()
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    for (const n of [20, 200, 1000]) feeds.set(n, [...(feeds.get(n) ?? []), await feed(browser, test, n)])
  }
  const med = (n: number, k: keyof Awaited<ReturnType<typeof feed>>) => median(feeds.get(n)!.map((f) => f[k]))
  // Bounded when the 1,000-card feed mounts no more than the 200-card one.
  row('(c) 200-card feed: cards mounted', med(200, 'mounted'), med(20, 'mounted'), '')
  row('(c) 1,000-card feed: cards mounted', med(1000, 'mounted'), med(20, 'mounted'), '')
  row('(c) 1,000 cards, CPU 4x slower: tasks over 50 ms while loading', med(1000, 'loadingTasks'), med(20, 'loadingTasks'), '')
  row('(c) 1,000 cards, CPU 4x slower: tasks over 50 ms while scrolling', med(1000, 'scrollTasks'), med(20, 'scrollTasks'), '', { atMost: 0 })
  row('(c) 1,000 cards, CPU 4x slower: longest task while scrolling', med(1000, 'longestScrollTask'), med(20, 'longestScrollTask'), ' ms', { atMost: 50 })
  row('(c) 1,000 cards, CPU 4x slower: scrolling fps, first pass', med(1000, 'fps'), med(20, 'fps'), '', { ratioAtLeast: 0.8 })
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
  rows.push({ figure: '(e) interval timers, home tab shown', value: String(timers.shown), floor: '', ratio: '', budget: '' })
}

await main()
