// Mounts the stand-in into Vite's dev and preview servers, ahead of Vite's own middleware,
// so the app and its servers share one origin and one port; the speech socket takes the
// upgrades of its own path.
import type { Plugin } from 'vite'
import { standInsByCase } from './cases'

export const STAND_IN_PLUGIN = 'norvessa-stand-in'

export function standInPlugin(): Plugin {
  // One state, log and script queue per server process (and one per test case that asks).
  const standIns = standInsByCase()
  return {
    name: STAND_IN_PLUGIN,
    configureServer(server) {
      server.middlewares.use(standIns.handle)
      server.httpServer?.on('upgrade', standIns.onUpgrade)
    },
    configurePreviewServer(server) {
      server.middlewares.use(standIns.handle)
      server.httpServer.on('upgrade', standIns.onUpgrade)
    },
  }
}
