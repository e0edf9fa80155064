// Mounts the stand-in into Vite's dev and preview servers, ahead of Vite's own middleware,
// so the app and its servers share one origin and one port.
import type { Plugin } from 'vite'
import { createStandIn } from './core'
import { middleware } from './http'
import { SERVERS } from './servers'

export const STAND_IN_PLUGIN = 'norvessa-stand-in'

export function standInPlugin(): Plugin {
  // One state, log and script queue per server process.
  const standIn = createStandIn(SERVERS)
  const handle = middleware(standIn)
  return {
    name: STAND_IN_PLUGIN,
    configureServer(server) {
      server.middlewares.use(handle)
    },
    configurePreviewServer(server) {
      server.middlewares.use(handle)
    },
  }
}
