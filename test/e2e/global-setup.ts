// Serves the built app (dist/) and the test entry (dist-e2e/) with `vite preview` on free
// ports, each with a stand-in of its own, and hands their addresses to the tests.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import appConfig from '../../vite.config'
import testConfig from './vite.config'
import { findChromium } from './chromium'
import { servePreview as serve } from './serve'

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: { chromium: string; appUrl: string; testUrl: string }
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url))


export default async function setup(project: TestProject) {
  // Fail at once, before any test: a missing browser is never a skipped test.
  const chromium = findChromium()
  for (const dir of ['dist', 'dist-e2e']) {
    if (!existsSync(`${root}/${dir}/index.html`)) throw new Error(`${dir}/ is not built: run \`npm run build\` first.`)
  }
  const servers = [await serve(appConfig), await serve(testConfig)]
  const [appUrl, testUrl] = servers.map((s) => s.resolvedUrls!.local[0]!)
  project.provide('e2e', { chromium, appUrl: appUrl!, testUrl: testUrl! })
  return async () => {
    await Promise.all(servers.map((s) => s.close()))
  }
}
