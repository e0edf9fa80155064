// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ModuleInfo } from 'rolldown'
import { chunkGroups } from '../../vite.config'

// A small module graph: the page script reaches the store, the router and a popup that the shell
// uses; pages reach the popup kit, a model and the draw hook.
const src = (p: string) => `/app/src/${p}`
const GRAPH: Record<string, string[]> = {
  [src('main.ts')]: [src('store/index.ts'), src('platform/router.ts'), src('components/PopupLayer.vue')],
  [src('store/index.ts')]: [],
  [src('platform/router.ts')]: [],
  [src('components/PopupLayer.vue')]: [],
  [src('components/ConfirmModal.vue')]: [src('components/PopupLayer.vue')],
  [src('models/home.ts')]: [src('store/index.ts')],
  [src('hooks/useDraw.ts')]: [src('utils/task.ts')],
  [src('utils/task.ts')]: [],
  [src('pages/set/index.vue')]: [src('components/ConfirmModal.vue'), src('models/home.ts')],
  [src('components/poster/posterLayout.ts')]: [],
}
const DYNAMIC = new Set([src('pages/set/index.vue')])

const ctx = {
  getModuleInfo: (id: string) =>
    (GRAPH[id] ? { id, importedIds: GRAPH[id], isEntry: id === src('main.ts'), dynamicImporters: DYNAMIC.has(id) ? ['x'] : [] } : null) as ModuleInfo | null,
}

function groupOf(id: string): string | null {
  const groups = chunkGroups(src('main.ts')).sort((a, b) => b.priority - a.priority)
  for (const g of groups) {
    const name = g.name(id, ctx)
    if (name) return name
  }
  return null
}

describe('chunk groups', () => {
  it.each([
    // The page script boots the app when it runs: it keeps its own chunk, which the natively
    // rendered pages' entry never imports.
    [src('main.ts'), null],
    [src('store/index.ts'), 'store'],
    [src('platform/router.ts'), 'store'],
    // A kit module the first screen already uses stays with it rather than moving out.
    [src('components/PopupLayer.vue'), 'store'],
    [src('components/ConfirmModal.vue'), 'kit'],
    [src('models/home.ts'), 'kit'],
    // A generation page's job needs the task client; the poster and the draw hook wait for a tap.
    [src('utils/task.ts'), 'draw'],
    [src('hooks/useDraw.ts'), 'poster'],
    [src('components/tool/ToolPageShell.vue'), 'tool'],
    [src('components/tool/useToolPage.ts'), 'tool'],
    // What the frame shares with most pages goes with the kit, or every such page fetches the frame.
    [src('hooks/usePageReport.ts'), 'kit'],
    // The rows load with their pages, not with the frame.
    [src('components/tool/studioRows.ts'), null],
    [src('components/poster/posterLayout.ts'), 'poster'],
    // Pages keep their own chunks.
    [src('pages/set/index.vue'), null],
  ])('%s goes to %s', (id, group) => {
    expect(groupOf(id)).toBe(group)
  })
})
