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

export async function servePreview(config: InlineConfig, outDir?: string): Promise<PreviewServer> {
  const port = await freePort()
  return preview({
    ...config,
    plugins: ownStandIn(config.plugins),
    configFile: false,
    logLevel: 'warn',
    ...(outDir ? { build: { ...config.build, outDir } } : {}),
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  })
}
