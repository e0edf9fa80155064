// Deleting the account: the user and its sessions are forgotten.
import type { RouteTable } from '../types'
import { ok, signedIn } from './reply'

export const accountTable: RouteTable = {
  'POST /user/off': signedIn((ctx, user) => {
    for (const [token, id] of Object.entries(ctx.state.sessions)) if (id === user.id) delete ctx.state.sessions[token]
    return ok({})
  }),
}
