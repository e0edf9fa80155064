// Test double of HTTP: scripted replies and a log of every call.
import { httpCalls, setHttpHandler, setHttpLogging, type HttpCall, type HttpHandler, type HttpReply } from '../http'

export type { HttpCall, HttpHandler, HttpReply }

setHttpLogging(true)

/**
 * Answers every request, upload and download with `handler` in place of the network:
 * a reply { statusCode? = 200, header?, data? } or a failure { errMsg } (given to fail as it is).
 * Timeouts and abort still apply.
 */
export function mockHttp(handler: HttpHandler): void {
  setHttpHandler(handler)
}

/** Every call since the test began: url (with a GET's query), method, data as given, header. */
export function httpLog(): HttpCall[] {
  return httpCalls()
}

/** No script (calls go to fetch, which a test may stub) and an empty log. */
export function resetHttp(): void {
  setHttpHandler(null)
  setHttpLogging(true)
}
