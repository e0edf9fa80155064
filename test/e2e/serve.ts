// Serves a production build with `vite preview` on a free loopback port (browser tests, bench).
import { readFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { preview, type InlineConfig, type PluginOption, type PreviewServer } from 'vite'
import { STAND_IN_PLUGIN, standInPlugin } from '../../dev/stand-in/plugin'

export function freePort(): Promise<number> {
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

// The stand-in keeps its state in the plugin object, and a config holds one plugin object:
// every server gets a stand-in of its own, so servers running side by side share nothing.
function ownStandIn(plugins: PluginOption[] | undefined): PluginOption[] | undefined {
  const named = (p: PluginOption) => !!p && typeof p === 'object' && 'name' in p && p.name === STAND_IN_PLUGIN
  return plugins?.some(named) ? plugins.map((p) => (named(p) ? standInPlugin() : p)) : plugins
}

// How the preview server sends the build's files:
// - `server`: `vite preview`'s own gzip, which squeezes every script and style again as it sends it;
// - `none`: as they are. The browser tests load the app afresh for every case, and on loopback the
//   squeezing costs more than it saves;
// - `once`: as a static host or a CDN does, each file compressed once and its bytes sent from then
//   on. The bench's start-up figure counts what the phone does with the bytes, and the server's
//   squeezing would run on the cores the browser runs on. The bytes sent are those of `server`.
export type Compression = 'server' | 'none' | 'once'

const UNCOMPRESSED: PluginOption = {
  name: 'e2e-uncompressed',
  configurePreviewServer(server) {
    server.middlewares.use((req, _res, next) => {
      delete req.headers['accept-encoding']
      next()
    })
  },
}

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' }

function compressedOnce(outDir: string): PluginOption {
  const kept = new Map<string, Buffer | null>()
  const root = normalize(outDir + sep)
  return {
    name: 'e2e-compressed-once',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split(/[?#]/)[0]!
        const file = normalize(join(root, path === '/' ? '/index.html' : path))
        const type = TYPES[file.slice(file.lastIndexOf('.'))]
        if (!type || !file.startsWith(root) || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next()
        if (!kept.has(file)) {
          let body: Buffer | null = null
          try {
            const raw = readFileSync(file)
            // As the preview server's own: files under 1 KiB go uncompressed.
            body = raw.length >= 1024 ? gzipSync(raw) : null
          } catch {
            body = null
          }
          kept.set(file, body)
        }
        const body = kept.get(file)
        if (!body) return next()
        res.setHeader('Content-Type', type)
        res.setHeader('Content-Encoding', 'gzip')
        res.setHeader('Content-Length', body.length)
        res.end(body)
      })
    },
  }
}

export async function servePreview(config: InlineConfig, outDir?: string, o: { compression?: Compression } = {}): Promise<PreviewServer> {
  const port = await freePort()
  const own = ownStandIn(config.plugins) ?? []
  const dir = outDir ?? config.build?.outDir ?? 'dist'
  const plugins = o.compression === 'none' ? [UNCOMPRESSED, ...own] : o.compression === 'once' ? [...own, compressedOnce(dir)] : own
  return preview({
    ...config,
    plugins,
    configFile: false,
    logLevel: 'warn',
    ...(outDir ? { build: { ...config.build, outDir } } : {}),
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  })
}
