// The test-only entry (test/e2e/app), built into dist-e2e/ beside the app's dist/.
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { chunkGroups, sharedConfig } from '../../vite.config'
import { standInPlugin } from '../../dev/stand-in/plugin'

const at = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  ...sharedConfig([standInPlugin()]),
  root: at('./app'),
  envDir: at('../..'),
  publicDir: false,
  build: {
    outDir: at('../../dist-e2e'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: { index: at('./app/index.html'), native: at('./app/native.html') },
      // Chunked as the app is, so the tests and the bench load pages the way the app does.
      output: { codeSplitting: { groups: chunkGroups(at('./app/main.ts')) } },
    },
  },
})
