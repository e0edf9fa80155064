// Serves a production build with `vite preview` on a free loopback port (browser tests, bench).
import { createServer, type AddressInfo } from 'node:net'
import { preview, type InlineConfig, type PreviewServer } from 'vite'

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

export async function servePreview(config: InlineConfig, outDir?: string): Promise<PreviewServer> {
  const port = await freePort()
  return preview({
    ...config,
    configFile: false,
    logLevel: 'warn',
    ...(outDir ? { build: { ...config.build, outDir } } : {}),
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  })
}
