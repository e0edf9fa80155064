// Browser tests: the built app and the test entry served by `vite preview` with the stand-in,
// driven in Chromium. Files run side by side, each worker against servers of its own; each file
// has its own browser. E2E_WORKERS sets how many run at once (default: half the cores, so each
// Chromium has a core beside its test process). The fault sweep's cases, most of their time
// spent waiting for the page, can run E2E_CASES at once within a file, each on its own browser
// context and stand-in. Two by default: one case's waits (its frames, polls and replies) leave the
// cores to the other, and on a busy machine two still make every wait; with three, some cases
// missed theirs.
import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'

const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2))
const cases = Number(process.env.E2E_CASES) || 2

export default defineConfig({
  // Tests may read the app's own data modules (the built-in texts, say) to compare with the screen.
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['test/e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/global-setup.ts'],
    setupFiles: ['test/e2e/setup.ts'],
    fileParallelism: true,
    maxWorkers: workers,
    maxConcurrency: cases,
    // On an idle machine; setup.ts sets them at the machine's pace for each file.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // On a loaded machine a timing-bound case can miss its wait once; a second try on a fresh
    // page tells that from a fault, which fails both. The same wherever the suite runs (the
    // README's command, .ci/run), so a pass means the same everywhere.
    retry: 1,
  },
})
