// npm run bench: how much script and style the app loads before its launch page shows, and how
// long that takes from navigation, against a bare Vue page built the same way (the floor).
// Builds both for production, serves the app with the stand-in, opens each in Chromium many
// times with fresh storage, and prints medians. Not a test: CI does not run it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type InlineConfig } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import appConfig, { sharedConfig } from '../vite.config'
import { findChromium } from '../test/e2e/chromium'
import { servePreview as serve } from '../test/e2e/serve'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const LAUNCH_SELECTOR = '[data-route="square/launchPage/launchPage"] .launch'
const FLOOR_SELECTOR = '.floor'

interface Sample {
  /** ms from navigation start to the first frame that shows the page */
  renderMs: number
  rawBytes: number
  gzipBytes: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

async function buildInto(config: InlineConfig, outDir: string) {
  await build({ ...config, configFile: false, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true } })
}


// Runs in the page before any of its scripts: notes the first frame in which the element exists.
// Kept as text: the page must get it exactly as written, without the loader's helpers.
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

async function measure(browser: Browser, url: string, selector: string, outDir: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    // The Android privacy prompt would stand before the launch page; agree to it beforehand.
    await page.addInitScript("localStorage.setItem('norvessa:__platform_privacy_agreed', 'true')")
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
          .map((e) => ({ path: new URL(e.name).pathname, size: e.decodedBodySize })),
      }
    })()`)) as { renderMs: number; files: { path: string; size: number }[] }
    let rawBytes = 0
    let gzipBytes = 0
    for (const f of files) {
      const body = readFileSync(join(outDir, f.path))
      rawBytes += f.size || body.length
      gzipBytes += gzipSync(body).length
    }
    return { renderMs, rawBytes, gzipBytes }
  } finally {
    await context.close()
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'norvessa-bench-'))
  const appOut = join(work, 'app')
  const floorOut = join(work, 'floor')
  const floorConfig: InlineConfig = {
    ...sharedConfig(),
    root: fileURLToPath(new URL('./floor', import.meta.url)),
    publicDir: false,
    build: { target: 'es2022' },
  }
  const servers: Awaited<ReturnType<typeof serve>>[] = []
  let browser: Browser | undefined
  try {
    console.log('building the app and the floor …')
    await buildInto(appConfig, appOut)
    await buildInto(floorConfig, floorOut)
    const app = await serve(appConfig, appOut)
    const floor = await serve(floorConfig, floorOut)
    servers.push(app, floor)
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })

    const appSamples: Sample[] = []
    const floorSamples: Sample[] = []
    // Warm the servers and the browser once; then alternate so drift hits both alike.
    await measure(browser, app.resolvedUrls!.local[0]!, LAUNCH_SELECTOR, appOut)
    await measure(browser, floor.resolvedUrls!.local[0]!, FLOOR_SELECTOR, floorOut)
    for (let i = 0; i < RUNS; i++) {
      appSamples.push(await measure(browser, app.resolvedUrls!.local[0]!, LAUNCH_SELECTOR, appOut))
      floorSamples.push(await measure(browser, floor.resolvedUrls!.local[0]!, FLOOR_SELECTOR, floorOut))
    }

    const row = (name: string, s: Sample[]) => ({
      page: name,
      'script+style raw': kb(median(s.map((x) => x.rawBytes))),
      'script+style gzip': kb(median(s.map((x) => x.gzipBytes))),
      'first render': `${median(s.map((x) => x.renderMs)).toFixed(1)} ms`,
    })
    const ratio = median(appSamples.map((x) => x.renderMs)) / median(floorSamples.map((x) => x.renderMs))
    console.log(`\nstart-up, medians of ${RUNS} runs (Chromium, 375x812, fresh storage)`)
    console.table([row('launch page', appSamples), row('bare Vue page (floor)', floorSamples)])
    console.log(`first render against the floor: ${ratio.toFixed(2)}x\n`)
  } finally {
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
