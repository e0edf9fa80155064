// What the request layer reads of the session. The store registers itself here when its module
// loads, so the request layer never imports the store (the store's actions call endpoints, and
// endpoints stand on the request layer: importing back would close a circle).

export interface SessionSource {
  /** The API server's base address. */
  baseUrl(): string
  /** Sent as the Comefrom header. */
  uniPlatform(): string
  token(): string
  /** 1 while the bind-mobile pop-up is due. */
  bindMobilePop(): 1 | ''
  setBindMobilePop(value: 1 | ''): void
  /** Ends the session and sends the user to sign in, with no question asked. */
  jumpLogin(): void
}

let source: SessionSource | null = null

export function setSessionSource(value: SessionSource): void {
  source = value
}

export function sessionSource(): SessionSource {
  if (!source) throw new Error('no session source: the store registers one when it loads')
  return source
}
