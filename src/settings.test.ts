import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '../dev/stand-in/core'
import { SERVERS } from '../dev/stand-in/servers'
import type { ServerName } from '../dev/stand-in/types'

/**
 * Stubs must be set before this call: `pick` reads the environment while the module is evaluated,
 * and a cached copy would keep earlier values.
 */
async function load() {
  vi.resetModules()
  return (await import('./settings')).settings
}

afterEach(() => vi.unstubAllEnvs())

describe('settings', () => {
  it('default to the stand-in servers on the page origin, each under its own prefix', async () => {
    const settings = await load()
    const standIn = createStandIn(SERVERS)
    const serverOf = async (address: string) => {
      const url = new URL(address)
      expect(url.origin).toBe(location.origin)
      // Only the path is dispatched, hence the separate origin check above.
      await standIn.dispatch({ method: 'GET', url: url.pathname, headers: {}, body: Buffer.alloc(0) })
      return standIn.log().at(-1)?.server
    }
    const expected: [string, ServerName][] = [
      [`${settings.baseUrl}/ping`, 'api'],
      [`${settings.taskurl}/ping`, 'task'],
      [settings.MDreportNewBatch, 'collector'],
      [`${settings.cdn_domain}a.png`, 'cdn'],
      [`${settings.websiteUrl}/functionSquare/about/privacyH5`, 'site'],
      [settings.captchaScriptUrl, 'captcha'],
      [`${settings.feedbackUploadBase}/api/v2/sso/uploadOss`, 'upload'],
    ]
    // One address at a time, since `serverOf` reads the last log entry and parallel requests could
    // mix up their answers.
    for (const [address, server] of expected) expect(await serverOf(address)).toBe(server)
    expect(settings.baseUrl).toMatch(/\/api$/)
    expect(settings.taskurl).toMatch(/\/api$/)
    expect(new URL(settings.MDreportNewBatch).pathname).toMatch(/\/api\/vrq\/reportNewBatch$/)
    expect(settings.socketBaseUrl).toBe(location.host)
  })

  // The empty `VITE_TASK_URL` counts as unset in `pick`, so `taskurl` keeps its page-origin
  // default.
  it('take a VITE_ variable over the default, and ignore an empty one', async () => {
    vi.stubEnv('VITE_BASE_URL', 'https://api.norvessa.example/api')
    vi.stubEnv('VITE_TASK_URL', '')
    vi.stubEnv('VITE_PORT', 'ios')
    const settings = await load()
    expect(settings.baseUrl).toBe('https://api.norvessa.example/api')
    expect(settings.taskurl).toBe(`${location.origin}/task/api`)
    expect(settings.port).toBe('ios')
  })
})
