// What the speech session stands on, handed in by the page (useSpeechSession wires the phone's
// socket, recorder, player, file store, timers and network events), so tests drive it with doubles.

/** What the socket of one attempt offers (platform/socket's task). */
export interface SessionSocket {
  onOpen(fn: () => void): void
  onError(fn: () => void): void
  onClose(fn: (info: { code: number }) => void): void
  onMessage(fn: (e: { data: string | ArrayBuffer }) => void): void
  send(o: { data: string | Uint8Array; fail?: () => void }): void
  close(o: { code?: number; complete?: () => void }): void
}

export interface SessionPlayer {
  src: string
  volume: number
  play(): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  destroy(): void
}

export interface SessionRecorder {
  start(o: Record<string, unknown>): void
  pause(): void
  resume(): void
  stop(): void
  onFrame(fn: (frame: string) => void): void
  offFrame(fn: (frame: string) => void): void
  /** A start that records nothing: the microphone was refused or is missing. */
  onError(fn: () => void): void
  offError(fn: () => void): void
}

/** A started timer: the page's, so it never fires after the page has gone. */
export interface SessionTimer {
  stop(): void
}

export interface SpeechSessionDeps {
  platform: () => string
  /** Host of the speech server, and the web site's base address (no closing "/"). */
  socketHost: string
  websiteUrl: string
  /** "wss://", or "ws://" for a local stand-in. */
  scheme: string
  connect: (url: string) => SessionSocket
  recorder: SessionRecorder
  createPlayer: () => SessionPlayer
  files: {
    exists(name: string): boolean
    /** Resolves with the file's local address. */
    write(name: string, bytes: Uint8Array): Promise<string>
  }
  decodeBase64: (text: string) => Uint8Array
  timers: {
    later(fn: () => void, ms: number): SessionTimer
    every(fn: () => void, ms: number): SessionTimer
  }
  now: () => number
  network: {
    on(fn: (s: { isConnected: boolean }) => void): void
    off(fn: (s: { isConnected: boolean }) => void): void
  }
  /** The sign-in token's copy in storage `t`. */
  readToken: () => string
  /** Writes storage `LanguageSelection`. */
  storeSelection: (json: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  toast: (title: string) => void
  /** Opens a web address in the app's web-view page. */
  openWebPage: (url: string) => void
}
