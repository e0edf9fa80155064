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
        const entry = ctx.chunk?.fileName
        const seen = new Set<string>()
        const scripts: string[] = []
        const styles = new Set<string>()
        const walk = (c: Chunk) => {
          if (seen.has(c.fileName) || c.fileName === entry) return
          seen.add(c.fileName)
          scripts.push(c.fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const name of c.imports) {
            const next = chunks.find((x) => x.fileName === name)
            if (next) walk(next)
          }
        }
        walk(start)
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
