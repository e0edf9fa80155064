// Every address, key and identifier the app needs from outside lives here and nowhere else.
// Each reads a VITE_ variable at build time; without one it points at the local stand-in
// servers on the page's own origin, each server under a prefix of its own.

const env = import.meta.env as Record<string, string | undefined>

let pageOrigin: string | undefined

// Read once: the browser builds the text anew on every read, and the table below reads it a dozen
// times while the first screen loads.
function origin(): string {
  const own = typeof location !== 'undefined' ? location.origin : ''
  return (pageOrigin ??= own && own !== 'null' ? own : 'http://localhost:5173')
}

function host(): string {
  return typeof location !== 'undefined' && location.host ? location.host : 'localhost:5173'
}

function pick(name: string, fallback: () => string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback()
}

export const settings = {
  /** API server base address, ending in "/api". */
  baseUrl: pick('VITE_BASE_URL', () => `${origin()}/app/api`),
  /** Task and workflow server base address, ending in "/api". */
  taskurl: pick('VITE_TASK_URL', () => `${origin()}/task/api`),
  /** Host of the API server alone (no scheme, no path): the speech socket opens on it. */
  socketBaseUrl: pick('VITE_SOCKET_HOST', host),
  /** Usage collector's batch endpoint; its path is "/api/vrq/reportNewBatch". */
  MDreportNewBatch: pick('VITE_MD_REPORT_URL', () => `${origin()}/md/api/vrq/reportNewBatch`),
  /** Content-delivery network base for assets, ending with "/". */
  cdn_domain: pick('VITE_CDN_DOMAIN', () => `${origin()}/cdn/`),
  /** The product's web site, without a trailing "/". */
  websiteUrl: pick('VITE_WEBSITE_URL', () => `${origin()}/site`),
  /** 16-character AES key shared with the task server. */
  taskAesKey: pick('VITE_TASK_AES_KEY', () => 'Nv7kQ2pX9mL4sR8t'),
  /** Captcha service: widget script, its API server and the application identifier. */
  captchaScriptUrl: pick('VITE_CAPTCHA_SCRIPT_URL', () => `${origin()}/captcha/widget.js`),
  captchaApiServer: pick('VITE_CAPTCHA_API_SERVER', () => `${origin()}/captcha`),
  captchaAppId: pick('VITE_CAPTCHA_APP_ID', () => '6f1d2c3b4a5e69788796a5b4c3d2e1f0'),
  /** Placement identifier of the platform's splash-advertisement service. */
  splashAdPlacement: pick('VITE_SPLASH_AD_PLACEMENT', () => 'norvessa-splash-1'),
  /** Upload server of the feedback pictures. */
  feedbackUploadBase: pick('VITE_FEEDBACK_UPLOAD_BASE', () => `${origin()}/upload`),
  /** Customer-service WeChat account shown by the customer-service pop-up. */
  serviceWechatId: pick('VITE_SERVICE_WECHAT_ID', () => 'norvessa_kefu'),
  /** The app's page in Apple's App Store. */
  appStoreUrl: pick('VITE_APP_STORE_URL', () => `${origin()}/site/appstore`),
  /** Apple's licence agreement page, linked from the iOS purchase page. */
  appleLicenseUrl: pick('VITE_APPLE_LICENSE_URL', () => `${origin()}/site/apple-license`),
  /** The Meizu app store's web page of a package; the download page adds ?package_name=. */
  meizuStoreUrl: pick('VITE_MEIZU_STORE_URL', () => `${origin()}/site/meizu-store`),
  /** The app's Android package id, carried by every app-store link of the download page. */
  androidPackageId: pick('VITE_ANDROID_PACKAGE_ID', () => 'com.plovet.vrq'),
  /** The picture every interest tag shows. */
  interestTagPicture: pick('VITE_INTEREST_TAG_PICTURE', () => `${origin()}/cdn/login/interest_tag.png`),
  /** Which phone the browser plays: "android" or "ios" (the page query ?port=ios wins). */
  port: pick('VITE_PORT', () => 'android'),
} as const

export type Settings = typeof settings
