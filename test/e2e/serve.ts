// Serves a production build with `vite preview` on a free loopback port (browser tests, bench).
import { createServer, type AddressInfo } from 'node:net'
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

// `vite preview` gzips every script and style as it sends it, each time: the browser tests load
// the app afresh for every case, and on loopback the squeezing costs more than it saves.
const UNCOMPRESSED: PluginOption = {
  name: 'e2e-uncompressed',
  configurePreviewServer(server) {
    server.middlewares.use((req, _res, next) => {
      delete req.headers['accept-encoding']
      next()
    })
  },
}

/** `uncompressed` sends files as they are (the browser tests); the bench keeps the server's gzip. */
export async function servePreview(config: InlineConfig, outDir?: string, o: { uncompressed?: boolean } = {}): Promise<PreviewServer> {
  const port = await freePort()
  const plugins = ownStandIn(config.plugins)
  return preview({
    ...config,
    plugins: o.uncompressed ? [UNCOMPRESSED, ...(plugins ?? [])] : plugins,
    configFile: false,
    logLevel: 'warn',
    ...(outDir ? { build: { ...config.build, outDir } } : {}),
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  })
}
