// A speech page's session: the engine of speechSession.ts on the phone's socket, recorder,
// player and document folder, tied to the page's lifecycle, with its view as reactive state and
// the page's usage events.
import { reactive, readonly, shallowRef } from 'vue'
import {
  getSystemInfoSync,
  hideLoading,
  navigateTo,
  offNetworkStatusChange,
  onBackPress,
  onHide,
  onLoad,
  onNetworkStatusChange,
  onShow,
  onUnload,
  showLoading,
  showToast,
} from '@/platform'
import { connectSocket, socketScheme } from '@/platform/socket'
import { getRecorder } from '@/platform/recorder'
import { base64ToBytes } from '@/platform/base64'
import { createInnerAudioContext } from '@/platform/audio'
import { privateDocument, writeDocumentFile } from '@/platform/files'
import { useAppStore } from '@/store'
import { usePageWork, type PageWork } from '@/hooks/usePageWork'
import { reportEvent, type UsageEvent } from '@/utils/md'
import { setStorageValue } from '@/utils/storage'
import { readTokenCopy } from '@/utils/token'
import type { SpeechLanguage, SpeechVoice } from '@/models/types'
import { EMPTY_LANGUAGE, LANGUAGE_SELECTION } from './languages'
import {
  createSpeechSession,
  type SpeechLine,
  type SpeechScene,
  type SpeechSessionDeps,
} from './speechSession'
import { usePageReport } from '@/hooks/usePageReport'
import { pageUrl } from '@/app/pageUrl'

/** The engine's needs met by the phone; its timers are the page's, so none outlives it. */
export function speechDeps(work: PageWork = usePageWork({ hidden: 'keep' })): SpeechSessionDeps {
  const store = useAppStore()
  return {
    platform: () => getSystemInfoSync().platform,
    socketHost: store.socketBaseUrl,
    websiteUrl: store.websiteUrl,
    scheme: socketScheme(store.socketBaseUrl),
    connect: (url) => connectSocket({ url }),
    recorder: getRecorder(),
    createPlayer: createInnerAudioContext,
    files: {
      exists: (name) => privateDocument(name) !== undefined,
      write: (name, data) => writeDocumentFile({ path: name, data, type: 'audio/wav' }).then((r) => r.path),
    },
    decodeBase64: base64ToBytes,
    // The socket's heartbeat and reconnections go on while the page is hidden.
    timers: { later: work.later, every: work.every },
    now: () => Date.now(),
    network: { on: onNetworkStatusChange, off: offNetworkStatusChange },
    readToken: readTokenCopy,
    storeSelection: (json) => setStorageValue(LANGUAGE_SELECTION, json),
    showLoading: (title) => void showLoading({ title }),
    hideLoading,
    toast: (title) => void showToast({ title, icon: 'none' }),
    openWebPage: (url) => void navigateTo({ url: pageUrl('square/webview/index', { uri: url }) }),
  }
}

export interface SpeechPageOptions {
  onFinal: (line: SpeechLine) => void
  onStart?: () => void
  onReset?: () => void
  /** Opens the navigation bar's exit popup (hardware back while a session runs). */
  openExit: () => void
}

export function useSpeechSession(scene: SpeechScene, o: SpeechPageOptions) {
  const view = reactive({ started: false, straightBack: true, micPaused: false, soundOn: true })
  const session = createSpeechSession(
    scene,
    { onFinal: o.onFinal, onStart: o.onStart, onReset: o.onReset, onChange: () => Object.assign(view, session.view) },
    speechDeps(),
  )

  let from = 'xhome'
  const usage = (e: UsageEvent) => {
    try {
      reportEvent({ from, function: scene.usage.function, contentId: '', ...e })
    } catch (err) {
      console.warn('usage report failed', err)
    }
  }

  onLoad((query) => {
    from = query.from || 'xhome'
    session.load()
  })
  onShow(() => session.show())
  onHide(() => session.hide())
  // After the session's own show and hide.
  usePageReport({
    send: usage,
    view: { action: scene.usage.view[0], actioninfovalue: scene.usage.view[1] },
    stay: { action: scene.usage.stay[0], actioninfovalue: scene.usage.stay[1] },
    stayOn: 'hideOnly',
  })
  onUnload(() => session.unload())
  onBackPress(() => {
    if (!session.blocksBack()) return false
    o.openExit()
    return true
  })

  // The pair the bar reports. An incomplete one stays as it is: "开始" then asks for the languages.
  const source = shallowRef<SpeechLanguage>(EMPTY_LANGUAGE)
  const target = shallowRef<SpeechLanguage>(EMPTY_LANGUAGE)
  const setVoice = (v: SpeechVoice) => session.setVoice(v)
  const setPair = () => session.setPair(source.value, target.value)

  return {
    view: readonly(view),
    source,
    target,
    /** The bar's `getAzureVoices`: the pair, and the target's first voice (a voice chosen earlier is replaced). */
    onPair([from, to]: [SpeechLanguage, SpeechLanguage]) {
      source.value = from
      target.value = to
      setPair()
      setVoice(to.voices[0] ?? { id: '', name: '' })
    },
    /** The bar's `choose`: ignored while a session runs. */
    onChoose(language: SpeechLanguage, side: 1 | 2) {
      if (view.started) return
      if (side === 1) source.value = language
      else target.value = language
      setPair()
    },
    /** The bar's `setvoice`: ignored while a session runs. */
    onVoice(voice: SpeechVoice) {
      if (!view.started) setVoice(voice)
    },
    start() {
      if (session.start()) usage({ actionname: 'click', action: scene.usage.click[0], actioninfovalue: scene.usage.click[1], starttime: Date.now() })
    },
    end: session.end,
    setMicPaused: session.setMicPaused,
    setSoundOn: session.setSoundOn,
  }
}

export type SpeechPage = ReturnType<typeof useSpeechSession>
