// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn, type IncomingRequest } from '../core'
import { SERVERS } from '../servers'

/**
 * The body goes in as raw JSON bytes, as it would over HTTP. Extra headers are spread last, so
 * they can add a session token or override the content type.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}): IncomingRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json', ...headers },
  body: Buffer.from(JSON.stringify(body)),
})

/**
 * Runs the request through dispatch and returns only the JSON body. The type has two places for a
 * token because /captcha/verify puts it at the top level, while /login/mobile returns it inside
 * data.
 */
async function call(s: ReturnType<typeof createStandIn>, url: string, body: unknown, headers?: Record<string, string>) {
  const reply = await s.dispatch(post(url, body, headers))
  return reply?.json as { code?: number; token?: string; data?: Record<string, unknown> }
}

describe('stand-in sign-in', () => {
  it('sends a code only against an unused captcha token, and the code signs a new number in once', async () => {
    const s = createStandIn(SERVERS)
    const mobile = '13912340000'
    // No captcha check has issued this token, so it is not in captchaTokens and no SMS code is
    // stored.
    expect((await call(s, '/app/api/login/code', { mobile, country_code: '86', d_token: 'made-up' })).code).toBe(40010)
    const { token } = await call(s, '/captcha/verify', { appId: '6f1d2c3b4a5e69788796a5b4c3d2e1f0' })
    const code = { mobile, country_code: '86', d_token: token }
    expect((await call(s, '/app/api/login/code', code)).code).toBe(10000)
    // The successful send removed the token from the list, so the identical request now fails.
    expect((await call(s, '/app/api/login/code', code)).code).toBe(40010)

    const signIn = { mobile, country_code: '86', code: '123456' }
    const first = await call(s, '/app/api/login/mobile', signIn)
    expect(first.code).toBe(10000)
    // Signing in deletes the stored code, so repeating the right code gives 40003 just as a wrong
    // one does.
    expect((await call(s, '/app/api/login/mobile', signIn)).code).toBe(40003)
    const session = { token: String(first.data!.token) }
    // A new account starts with the points the welcome offer names.
    const offer = (await call(s, '/app/api/home/adv', { advposition: 1, advchannel: 2 })).data!.reg_member_coins
    // The mask keeps the first three and last four digits, so 13912340000 reads 139****0000.
    expect((await call(s, '/app/api/user/info', {}, session)).data).toMatchObject({ is_adult: 0, mobile: '139****0000', coin: offer })
    expect(offer).toBe(20)
    // The first choice turns is_adult from 0 to 2; the following request for 1 is answered but
    // changes nothing, because only a falsy value may be set.
    await call(s, '/app/api/user/isAdult', { is_adult: 2 }, session)
    await call(s, '/app/api/user/isAdult', { is_adult: 1 }, session)
    expect((await call(s, '/app/api/user/info', {}, session)).data).toMatchObject({ is_adult: 2 })
  })
})

describe('stand-in password pages', () => {
  it('resets a password only after a recent successful code check of that number, once, and keeps only its hash', async () => {
    const s = createStandIn(SERVERS)
    const number = { mobile: '13800000001', country_code: '86' }
    const reset = { ...number, password: 'abc12345', confirm_password: 'abc12345' }
    // Without a recorded check the refusal arrives as data.status, not as an error code.
    expect((await call(s, '/app/api/forget/password', reset)).data).toMatchObject({ status: 'fail' })
    // The number must already be registered in the starting state, or this would answer 40005.
    expect((await call(s, '/app/api/change/passcode', number)).code).toBe(10000)
    // A wrong code leaves the stored one in place, which is why the next attempt can still
    // succeed.
    expect((await call(s, '/app/api/check/passcode', { mobile: number.mobile, code: '000000' })).code).toBe(40003)
    expect((await call(s, '/app/api/check/passcode', { mobile: number.mobile, code: '123456' })).data).toMatchObject({ status: 'success' })
    expect((await call(s, '/app/api/forget/password', reset)).data).toMatchObject({ status: 'success' })
    // The successful reset deleted the recorded check, so a replay within the five minutes is
    // refused as well.
    expect((await call(s, '/app/api/forget/password', reset)).data).toMatchObject({ status: 'fail' })
    // Neither the state nor the request log holds the password as typed.
    expect(JSON.stringify([s.state.passwords, s.log()])).not.toContain('abc12345')
  })
})
