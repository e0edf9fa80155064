// npm start: the app and its stand-in servers on one port (PORT, else 5173).
import { createServer } from 'vite'
import appConfig from '../vite.config'

const port = Number(process.env.PORT || 5173)
// The config is imported here rather than loaded by Vite, whose loader warns about the
// stand-in's extensionless imports.
const server = await createServer({
  ...appConfig,
  configFile: false,
  server: { port, strictPort: true, host: '0.0.0.0' },
})
await server.listen()
const url = `http://localhost:${port}/`
console.log(`\n  Norvessa: ${url}  (iPhone: ${url}?port=ios)\n`)
for (const other of server.resolvedUrls?.network ?? []) console.log(`  on the network: ${other}`)
server.bindCLIShortcuts({ print: false })
