// @vitest-environment node
// No module may reach itself through its imports: a circle makes the load order decide which
// side sees the other's exports as undefined, and ties modules that should be read one by one.
// What counts is every import: static imports and re-exports, type-only ones too (the compiler
// erases them, but a reader still has to follow them round), and dynamic import() (a lazily loaded
// part that imports its loader back is a circle all the same). Left out: lazy page loads: a page
// imports the page framework, which loads the page only when it opens. The route table's
// import.meta.glob is not read as an import at all; the router's own load of the host that serves
// natively rendered pages is listed below.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const SOURCE_DIRS = ['src', 'dev']
/** The lazy page loads: the `import()` specifiers, by module, that load a page component. */
const LAZY_PAGE_LOADS: Record<string, string[]> = {
  'src/platform/router.ts': ['./shell/NativePageHost.vue'],
}

/** Every .ts and .vue file under the directory, as paths relative to the project. */
function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(join(ROOT, dir))) {
    const path = join(dir, name)
    if (statSync(join(ROOT, path)).isDirectory()) out.push(...sourceFiles(path))
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

/** The script blocks of a component, or the whole text of a module. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** Drops comments, keeping strings (and so the addresses inside them) whole. */
function withoutComments(code: string): string {
  return code.replace(/('(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`)|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (all, str) =>
    str ?? (all.startsWith('/*') ? all.replace(/[^\n]/g, ' ') : ''),
  )
}

/** The specifiers a module imports, but for the dynamic ones in `lazyPages`. */
export function importsOf(code: string, lazyPages: string[] = []): string[] {
  const clean = withoutComments(code)
  const found: string[] = []
  // The clause between the keyword and `from` holds only names, braces, commas and `*`.
  const fromClause = /^\s*(?:import|export)\b[\w\s{},*$]*?\bfrom\s*['"]([^'"]+)['"]/gm
  const bare = /^\s*import\s*['"]([^'"]+)['"]/gm
  for (const m of clean.matchAll(fromClause)) found.push(m[1]!)
  for (const m of clean.matchAll(bare)) found.push(m[1]!)
  for (const m of clean.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g)) if (!lazyPages.includes(m[1]!)) found.push(m[1]!)
  return found
}

/** The project file a specifier names, or null for a package or a non-script file. */
function resolveSpecifier(from: string, spec: string, known: Set<string>): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join('src', spec.slice(2))
  else if (spec.startsWith('.')) base = join(dirname(from), spec)
  else return null
  base = base.replace(/\?.*$/, '')
  const stem = base.replace(/\.js$/, '')
  for (const candidate of [base, `${stem}.ts`, `${stem}.vue`, join(stem, 'index.ts')]) {
    if (known.has(candidate)) return candidate
  }
  return null
}

export type Graph = Map<string, string[]>

function buildGraph(): Graph {
  const files = SOURCE_DIRS.flatMap(sourceFiles)
  const known = new Set(files)
  const graph: Graph = new Map()
  for (const file of files) {
    const code = scriptOf(file, readFileSync(join(ROOT, file), 'utf8'))
    const targets = importsOf(code, LAZY_PAGE_LOADS[file])
      .map((spec) => resolveSpecifier(file, spec, known))
      .filter((t): t is string => t !== null)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** One circle per strongly connected group of modules, each as the path that closes it. */
export function circles(graph: Graph): string[][] {
  // Tarjan's algorithm, iterative so a deep chain cannot overflow the stack.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const groups: string[][] = []
  let next = 0
  for (const start of graph.keys()) {
    if (index.has(start)) continue
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }]
    index.set(start, next), low.set(start, next++), stack.push(start), onStack.add(start)
    while (work.length) {
      const top = work[work.length - 1]!
      const edges = graph.get(top.node) ?? []
      if (top.edge < edges.length) {
        const to = edges[top.edge++]!
        if (!index.has(to)) {
          index.set(to, next), low.set(to, next++), stack.push(to), onStack.add(to)
          work.push({ node: to, edge: 0 })
        } else if (onStack.has(to)) low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!))
        continue
      }
      work.pop()
      const parent = work[work.length - 1]
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(top.node)!))
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          group.push(member)
        } while (member !== top.node)
        const selfLoop = (graph.get(top.node) ?? []).includes(top.node)
        if (group.length > 1 || selfLoop) groups.push(group)
      }
    }
  }
  return groups.map((group) => closingPath(graph, new Set(group)))
}

/** The shortest path from the group's first module (by name) back to itself, inside the group. */
function closingPath(graph: Graph, group: Set<string>): string[] {
  const first = [...group].sort()[0]!
  const cameFrom = new Map<string, string>()
  const queue = [first]
  while (queue.length) {
    const node = queue.shift()!
    for (const to of graph.get(node) ?? []) {
      if (!group.has(to)) continue
      if (to === first) {
        const chain = [node]
        while (chain[0] !== first) chain.unshift(cameFrom.get(chain[0]!)!)
        return [...chain, first]
      }
      if (!cameFrom.has(to)) cameFrom.set(to, node), queue.push(to)
    }
  }
  return [first]
}

describe('import circles', () => {
  it('finds the circle and the specifiers it is made of', () => {
    const code = [
      "import { a } from './a'",
      "import {",
      "  type B,",
      "  b,",
      "} from '@/b'",
      "import type { C } from './typesOnly'",
      "export type { D } from './typesOnly'",
      "export interface E {",
      "  e: number",
      "}",
      "import type { F } from './typesOnly'",
      "export * from '../c'",
      "import './d.css'",
      "// import { no } from './commented'",
      "const e = () => import('./e')",
      "const text = 'import x from \"./inString\"'",
    ].join('\n')
    expect(importsOf(code)).toEqual(['./a', '@/b', './typesOnly', './typesOnly', './typesOnly', '../c', './d.css', './e'])
    expect(importsOf(code, ['./e'])).not.toContain('./e')
    const graph: Graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', []],
      ['e', ['e']],
    ])
    expect(circles(graph)).toEqual(expect.arrayContaining([['a', 'b', 'c', 'a'], ['e', 'e']]))
    expect(circles(graph)).toHaveLength(2)
  })

  it('src/ and dev/ have none', () => {
    const graph = buildGraph()
    expect(graph.size).toBeGreaterThan(100)
    const found = circles(graph).map((path) => path.map((p) => relative('.', p)).join(' → '))
    expect(found).toEqual([])
  })
})
