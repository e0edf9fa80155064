// Which phone the browser plays, and the system information record it reports.
import { settings } from '@/settings'
import { PHONE_FRAME_WIDTH, PHONE_MAX_WINDOW } from './shell/layout'

export type PortName = 'android' | 'ios'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: PortName
  osName: PortName
  osVersion: string
  /** "Android 13" / "iOS 16.4" */
  system: string
  deviceId: string
  brand: string
  model: string
  appName: string
  appVersion: string
  appVersionCode: number
  language: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
  uniPlatform: 'app'
  /** The web layer's user-agent text. */
  ua: string
}

type Profile = Omit<
  SystemInfo,
  'deviceId' | 'windowWidth' | 'windowHeight' | 'screenWidth' | 'screenHeight' | 'pixelRatio' | 'appName' | 'appVersion' | 'appVersionCode' | 'language' | 'uniPlatform' | 'ua'
>

const PROFILES: Record<PortName, Profile> = {
  android: {
    platform: 'android',
    osName: 'android',
    osVersion: '13',
    system: 'Android 13',
    brand: 'xiaomi',
    model: 'Xiaomi 13',
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
  },
  ios: {
    platform: 'ios',
    osName: 'ios',
    osVersion: '16.4',
    system: 'iOS 16.4',
    brand: 'apple',
    model: 'iPhone 14',
    statusBarHeight: 44,
    safeAreaInsets: { top: 44, right: 0, bottom: 34, left: 0 },
  },
}

const DEVICE_KEY = 'norvessa-device-id'

function queryPort(): string | null {
  try {
    const own = new URLSearchParams(location.search).get('port')
    if (own) return own
    // A page running in a frame of its own plays the same phone as the app around it.
    if (window.parent && window.parent !== window) return new URLSearchParams(window.parent.location.search).get('port')
  } catch {
    // no location (workers) or a foreign parent
  }
  return null
}

function pickPort(): PortName {
  const asked = (queryPort() ?? settings.port ?? '').toLowerCase()
  return asked === 'ios' ? 'ios' : 'android'
}

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '').toUpperCase()
  let s = ''
  for (let i = 0; i < 32; i++) s += Math.floor(Math.random() * 16).toString(16)
  return s.toUpperCase()
}

let memoryDeviceId: string | null = null

/** Made once per browser and kept outside the app's own storage, so clearing that keeps it. */
function deviceId(): string {
  try {
    const kept = localStorage.getItem(DEVICE_KEY)
    if (kept) return kept
    const made = memoryDeviceId ?? randomId()
    localStorage.setItem(DEVICE_KEY, made)
    return made
  } catch {
    memoryDeviceId ??= randomId()
    return memoryDeviceId
  }
}

let port: PortName = pickPort()
let overrides: Partial<SystemInfo> = {}

let size: { width: number; height: number } | null = null

// Reading the window's size makes the browser lay the page out first when it has changed, and
// start-up asks for the system facts many times while the shell and the first page go in: read
// it once until the window is resized.
function windowSize(): { width: number; height: number } {
  if (size) return size
  const w = typeof window !== 'undefined' ? window.innerWidth || 375 : 375
  const h = typeof window !== 'undefined' ? window.innerHeight || 812 : 812
  // The shell frames the phone on a wide desktop window.
  size = { width: w > PHONE_MAX_WINDOW ? PHONE_FRAME_WIDTH : w, height: h }
  if (typeof window !== 'undefined') window.addEventListener('resize', () => (size = null), { once: true })
  return size
}

export function getSystemInfoSync(): SystemInfo {
  const { width, height } = windowSize()
  const profile = PROFILES[port]
  return {
    ...profile,
    safeAreaInsets: { ...profile.safeAreaInsets },
    deviceId: deviceId(),
    appName: 'Norvessa',
    appVersion: '3.2.2',
    appVersionCode: 482,
    language: 'zh-CN',
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    pixelRatio: (typeof window !== 'undefined' && window.devicePixelRatio) || 2,
    uniPlatform: 'app',
    ua: typeof navigator !== 'undefined' ? navigator.userAgent : '',
    ...overrides,
  }
}

/** Plays the other phone and drops field overrides (tests). */
export function setProfile(next: PortName): void {
  port = next
  overrides = {}
}

/** Overrides single fields of the record, e.g. { system: 'iOS 13.4' } (tests). */
export function overrideSystemInfo(partial: Partial<SystemInfo>): void {
  overrides = { ...overrides, ...partial }
}

export function getStatusBarHeight(): number {
  return getSystemInfoSync().statusBarHeight
}

/** Back to the phone the address or settings ask for (tests). */
export function resetSystemInfo(): void {
  port = pickPort()
  overrides = {}
  size = null
}
