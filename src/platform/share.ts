// Sharing to other apps: the system's share call (WeChat chats and Moments) and the two native
// plugins of the short-video apps, Douyin ("Html5app-Tiktok") and Kuaishou
// ("Shortvideoplatform-Sdk"), handed out by requireNativePlugin. In the browser the other app
// is a sheet of ours (shell/ShareTargetSheet.vue) on which the user sends or backs out; tests
// hold or script the answers through the test hooks.
import { reactive } from 'vue'
import { safely, settle, type Callbacks } from './callbacks'
import { getLocalFile } from './files'
import { provideNativePlugins } from './nativeModules'
import { defaultAnswerMode, otherAppQueue, type OtherAppOutcome } from './otherApp'
import type { PendingShare, ShareTarget } from './shell/sheetShapes'
import type { KuaishouPlugin, TiktokPlugin, TiktokShareOptions, TiktokShareResult, KuaishouConfig, KuaishouShareOptions, KuaishouShareResult, SharePluginModules } from './sharePlugins'

export type { PendingShare, ShareTarget }
export type { KuaishouPlugin, TiktokPlugin, TiktokShareOptions, TiktokShareResult, KuaishouConfig, KuaishouShareOptions, KuaishouShareResult, SharePluginModules }

// --- what the callers pass and get back ---

export type ShareProvider = 'weixin'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions extends Callbacks<ShareResult> {
  provider: ShareProvider | string
  scene?: ShareScene | string
  /** 0 a web page (the only kind the app sends). */
  type?: number
  title?: string
  summary?: string
  href?: string
  /** Thumbnail address. */
  imageUrl?: string
}

export interface ShareResult {
  errMsg: string
}

// --- the other app's side ---

/** What the user did in the other app. */
export type ShareOutcome = OtherAppOutcome

export interface ShareCall {
  target: ShareTarget
  method: 'share' | 'setConfig' | 'shareMedia'
  options: Record<string, unknown>
}

export const shareState = reactive({
  pending: [] as PendingShare[],
  /**
   * 'ask': the stand-in sheet asks the user (the browser); 'hold': answers wait for the test
   * hooks; an outcome: every hand-over is answered so on a later microtask.
   */
  answer: defaultAnswerMode(),
  /** Plugin calls throw this message (tests). */
  pluginError: null as string | null,
})

const calls: ShareCall[] = []

const otherApp = otherAppQueue<PendingShare>({
  pending: shareState.pending,
  mode: () => shareState.answer,
  sheet: () => import('./shell/ShareTargetSheet.vue'),
})
const handOver = otherApp.handOver

/** The other app's answer to a hand-over (the oldest one without an id). */
export function answerShareWith(outcome: ShareOutcome, id?: number): void {
  otherApp.answerWith(outcome, id)
}

function record(target: ShareTarget, method: ShareCall['method'], options: object): void {
  calls.push({ target, method, options: JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown> })
}

// --- the system's share call ---

const SCENES: string[] = ['WXSceneSession', 'WXSceneTimeline']

export function share(o: ShareOptions): Promise<ShareResult> {
  const { success: _s, fail: _f, complete: _c, ...fields } = o
  record('weixin', 'share', fields)
  const work = new Promise<ShareResult>((resolve, reject) => {
    if (o.provider !== 'weixin') return reject({ errMsg: `share:fail provider "${String(o.provider)}" is not supported` })
    if (!SCENES.includes(String(o.scene))) return reject({ errMsg: `share:fail invalid scene "${String(o.scene)}"` })
    if (o.type !== undefined && o.type !== 0) return reject({ errMsg: `share:fail type ${String(o.type)} is not supported` })
    if (!o.href) return reject({ errMsg: 'share:fail missing href' })
    handOver(
      { target: 'weixin', scene: String(o.scene), title: o.title, summary: o.summary, href: o.href, imageUrl: o.imageUrl },
      (outcome) => {
        if (outcome === 'ok') resolve({ errMsg: 'share:ok' })
        else reject({ errMsg: outcome === 'cancel' ? 'share:fail cancel' : 'share:fail' })
      },
    )
  })
  return settle(o, work)
}

// --- the short-video plugins ---

function checkPluginCall(): void {
  if (shareState.pluginError) throw new Error(shareState.pluginError)
}

/** Files the other app could not open; it answers with a failure for them. */
function unreadable(paths: unknown): boolean {
  return !Array.isArray(paths) || !paths.length || paths.some((p) => typeof p !== 'string' || !getLocalFile(p))
}

function later(fn: () => void): void {
  queueMicrotask(() => safely(fn))
}

const tiktok: TiktokPlugin = {
  share(options, callback) {
    record('douyin', 'share', options)
    checkPluginCall()
    const state = options?.state
    if (unreadable(options?.images)) {
      later(() => callback?.({ code: -1, msg: 'images not found', state }))
      return
    }
    handOver({ target: 'douyin', files: [...options.images], tags: options.hashtags ? [...options.hashtags] : [] }, (outcome) => {
      const code = outcome === 'ok' ? 0 : outcome === 'cancel' ? -2 : -1
      callback?.({ code, msg: outcome, state })
    })
  },
}

const kuaishou: KuaishouPlugin = {
  setConfig(options) {
    record('kuaishou', 'setConfig', options)
    checkPluginCall()
  },
  shareMedia(options, callback) {
    record('kuaishou', 'shareMedia', options)
    checkPluginCall()
    const files = options?.mediaObject?.videoAssets?.[0]
    if (unreadable(files)) {
      later(() => callback?.({ errorCode: -2, errorMsg: 'media not found' }))
      return
    }
    handOver({ target: 'kuaishou', files: [...(files as string[])], tags: options.tags ? [...options.tags] : [] }, (outcome) => {
      const errorCode = outcome === 'ok' ? 1 : outcome === 'cancel' ? -1 : -2
      callback?.({ errorCode, errorMsg: outcome })
    })
  },
}

/** The plugins by name, for requireNativePlugin; both phones carry them. */
export const SHARE_PLUGINS: Record<string, unknown> = {
  'Html5app-Tiktok': tiktok,
  'Shortvideoplatform-Sdk': kuaishou,
}
provideNativePlugins(SHARE_PLUGINS)

// --- test support ---

export function shareCallLog(): ShareCall[] {
  return calls.map((c) => ({ ...c, options: JSON.parse(JSON.stringify(c.options)) as Record<string, unknown> }))
}

export function resetShareState(): void {
  calls.length = 0
  otherApp.reset()
  shareState.answer = defaultAnswerMode()
  shareState.pluginError = null
}
