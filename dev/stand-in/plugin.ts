// Mounts the stand-in into Vite's dev and preview servers, ahead of Vite's own middleware,
// so the app and its servers share one origin and one port; the speech socket takes the
// upgrades of its own path.
import type { Plugin } from 'vite'
import { createStandIn } from './core'
import { middleware } from './http'
import { SERVERS } from './servers'
import { createSpeechSocket } from './speech/socket'

export const STAND_IN_PLUGIN = 'norvessa-stand-in'

export function standInPlugin(): Plugin {
  // One state, log and script queue per server process.
  const standIn = createStandIn(SERVERS)
  const speech = createSpeechSocket(standIn)
  const handle = middleware(standIn, speech)
  return {
    name: STAND_IN_PLUGIN,
    configureServer(server) {
      server.middlewares.use(handle)
      server.httpServer?.on('upgrade', speech.onUpgrade)
    },
    configurePreviewServer(server) {
      server.middlewares.use(handle)
      server.httpServer.on('upgrade', speech.onUpgrade)
    },
  }
}
