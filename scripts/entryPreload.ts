// The first page the app opens is a lazy chunk like every other page, so the browser would ask
// for it only after the entry has run. This names it (its imports and its style too) in
// index.html beside the entry, so it arrives in parallel with the entry.
import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'

type Chunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; viteMetadata?: { importedCss: Set<string> } }

export function entryRoutePreload(pageFile: URL): Plugin {
  const page = fileURLToPath(pageFile)
  let base = '/'
  return {
    name: 'norvessa-entry-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        // Only the app's own page; the entry of natively rendered pages opens no launch page.
        if (!bundle || !ctx.path.endsWith('/index.html')) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as Chunk[]
        const start = chunks.find((c) => c.facadeModuleId === page)
        if (!start) throw new Error(`entry route preload: no chunk for ${page}`)
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // Chunks and styles the entry brings in itself (index.html names them already).
        const given = new Set<string>()
        const givenStyles = new Set<string>()
        const closure = (c: Chunk | undefined, into: Set<string>, styles: Set<string>) => {
          if (!c || into.has(c.fileName)) return
          into.add(c.fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const name of c.imports) closure(byName.get(name), into, styles)
        }
        closure(ctx.chunk ? byName.get(ctx.chunk.fileName) : undefined, given, givenStyles)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        closure(start, scripts, styles)
        return [
          ...[...scripts].filter((f) => !given.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...styles].filter((f) => !givenStyles.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
