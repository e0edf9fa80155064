// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../core'
import { SERVERS } from '../servers'
import { DEMO_TOKEN } from '../fixtures/account'

async function list(body: Record<string, unknown>) {
  const reply = await createStandIn(SERVERS).dispatch({
    method: 'POST',
    url: '/app/api/v2/content/userList',
    headers: { 'content-type': 'application/json', token: DEMO_TOKEN },
    body: Buffer.from(JSON.stringify({ page: 1, size: 20, ...body })),
  })
  return (reply?.json as { data: { list: { id: number }[] } }).data.list.map((c) => c.id)
}

describe('stand-in creations history', () => {
  // The order of ids matters to toEqual. Both empty cases ask for private tags of a user other
  // than the token's, while "send" is open to everyone signed in.
  it.each([
    ['another user\'s published works', { tag: 'send', userid: 2001 }, [3301, 3302]],
    ['another user\'s likes: none', { tag: 'dz', userid: 2001 }, []],
    ['another user\'s works under review: none', { tag: 'auditing', userid: 2001 }, []],
    ['one\'s own likes', { tag: 'dz', userid: 1001 }, [3101, 3102]],
  ])('lists %s', async (_, body, ids) => {
    expect(await list(body)).toEqual(ids)
  })
})
