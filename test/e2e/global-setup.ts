// Serves the built app (dist/) and the test entry (dist-e2e/) with `vite preview` on free
// ports, each with a stand-in of its own, and hands their addresses to the tests.
import { existsSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { preview, type InlineConfig, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import appConfig from '../../vite.config'
import testConfig from './vite.config'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: { chromium: string; appUrl: string; testUrl: string }
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

async function serve(config: InlineConfig): Promise<PreviewServer> {
  const port = await freePort()
  return preview({
    ...config,
    configFile: false,
    logLevel: 'warn',
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  })
}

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
