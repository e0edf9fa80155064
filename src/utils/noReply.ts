// Apart from the request layer: the page-work hook, which the launch page uses, tells replies from
// none with it, and the request layer is not part of that page's first frame.
import { isRecord } from '@/utils/json'

/**
 * Whether a result is the failure record of a call that got no reply at all (no connection,
 * time-out, abort), as opposed to a reply of any kind, a refusal included.
 */
export function gotNoReply(res: unknown): boolean {
  return isRecord(res) && typeof res.errMsg === 'string' && res.code === undefined
}
