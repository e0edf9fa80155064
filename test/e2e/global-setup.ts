// Serves the built app (dist/) and the test entry (dist-e2e/) with `vite preview` on free
// ports, each with a stand-in of its own, once for every worker: the test files run side by
// side, and a worker's stand-in is only ever used by the one file that worker runs.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import appConfig from '../../vite.config'
import testConfig from './vite.config'
import { findChromium } from './chromium'
import { servePreview as serve } from './serve'

export interface WorkerServers {
  appUrl: string
  testUrl: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** `workers[VITEST_POOL_ID - 1]` belongs to the worker with that id. */
    e2e: { chromium: string; workers: WorkerServers[] }
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url))

export default async function setup(project: TestProject) {
  // Fail at once, before any test: a missing browser is never a skipped test.
  const chromium = findChromium()
  for (const dir of ['dist', 'dist-e2e']) {
    if (!existsSync(`${root}/${dir}/index.html`)) throw new Error(`${dir}/ is not built: run \`npm run build\` first.`)
  }
  const count = Math.max(1, project.config.maxWorkers || 1)
  const servers = await Promise.all(
    Array.from({ length: count }, async () => [await serve(appConfig, undefined, { compression: 'none' }), await serve(testConfig, undefined, { compression: 'none' })] as const),
  )
  const workers = servers.map(([app, test]) => ({ appUrl: app.resolvedUrls!.local[0]!, testUrl: test.resolvedUrls!.local[0]! }))
  project.provide('e2e', { chromium, workers })
  return async () => {
    await Promise.all(servers.flat().map((s) => s.close()))
  }
}
