// Captcha service, under /captcha (widget script and its API server). A solved widget gets a
// one-time token that the API server's code request checks.
import { randomBytes } from 'node:crypto'
import type { RouteTable } from '../types'
import { WIDGET_JS } from './widget'

const APP_ID = /^[0-9a-f]{32}$/i

export const captchaTable: RouteTable = {
  'GET /widget.js': () => ({
    headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' },
    text: WIDGET_JS,
  }),
  'POST /verify': ({ body, state }) => {
    const appId = body && typeof body === 'object' ? String((body as Record<string, unknown>).appId ?? '') : ''
    if (!APP_ID.test(appId)) return { status: 400, json: { error: 'unknown app' } }
    const token = `cap-${randomBytes(8).toString('hex')}`
    state.captchaTokens.push(token)
    return { json: { token } }
  },
}
