// What the picture and document pages share: the pending list merged from storage at load, the
// language pair, sending the job, the 1000 ms poll and the exit through the bar. The poll ends
// with the page: a job accepted after the user left is not followed, and a refusal that comes
// after that toasts nothing over the page the user is on now.
import { ref, shallowRef } from 'vue'
import { hideLoading, navigateBack, onLoad, showLoading, showToast } from '@/platform'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import { getTranslateDetail, translateDocument } from '@/models/chat'
import { TranslationStatus, type SpeechLanguage, type TranslationAttachment, type TranslationJob } from '@/models/types'
import { isReply, showReplyError } from '@/utils/request'
import { getStorageValue, removeStorageValue, setStorageValue } from '@/utils/storage'
import { EMPTY_LANGUAGE } from './languages'
import { useTranslationUsage, type TranslationUsage } from './useTranslationUsage'
import { useOneAtATime } from '@/hooks/useOneAtATime'

export const POLL_MS = 1000

export interface TranslationJobPage {
  type: 1 | 2
  /** The pending list that outlives the page instance. */
  currentKey: string
  /** The hand-over slot. */
  handOverKey: string
  emptyToast: string
  usage: TranslationUsage
  /** A job was accepted: the page sets up its results. */
  onAccepted(sent: TranslationAttachment[]): void
  /** A poll's job, code 10000. */
  onDetail(job: TranslationJob): void
  /** Uploads of pending entries still on their way: a send waits for them and takes what they leave. */
  uploads?: () => readonly PromiseLike<unknown>[]
}

/** The stored pending list, then the hand-over appended (and stored back as the pending list). */
export function mergePending(currentKey: string, handOverKey: string): TranslationAttachment[] {
  const current = getStorageValue<unknown>(currentKey, '')
  const handed = getStorageValue<unknown>(handOverKey, '')
  const pending = Array.isArray(current) ? (current as TranslationAttachment[]) : []
  if (!Array.isArray(handed)) return pending
  const merged = [...pending, ...(handed as TranslationAttachment[])]
  removeStorageValue(handOverKey)
  setStorageValue(currentKey, merged)
  return merged
}

export function useTranslationJob(page: TranslationJobPage) {
  const pending = shallowRef<TranslationAttachment[]>([])
  const sentList = shallowRef<TranslationAttachment[]>([])
  const sent = ref(false)
  const source = ref<SpeechLanguage>(EMPTY_LANGUAGE)
  const target = ref<SpeechLanguage>(EMPTY_LANGUAGE)
  const targetName = ref('')
  let from = 'xhome'
  let jobId: number | string = ''
  const work = usePageWork({ hidden: 'keep' })
  let poll: Work | undefined
  const usage = useTranslationUsage(page.usage, () => from)

  onLoad((query) => {
    from = query.from || 'xhome'
    pending.value = mergePending(page.currentKey, page.handOverKey)
  })

  function onPair([s, t]: [SpeechLanguage, SpeechLanguage]) {
    source.value = s
    target.value = t
    targetName.value = t.name
  }
  function onChoose(language: SpeechLanguage, side: 1 | 2) {
    if (side === 1) source.value = language
    else {
      target.value = language
      targetName.value = language.name
    }
  }

  function stopPoll() {
    poll?.stop()
    poll = undefined
  }

  function startPoll() {
    stopPoll()
    // Rounds are not chained: a slow reply still updates the results when it comes. A signed-out
    // session (the call rejects) answers every later round the same way and would open sign-in
    // each second: that ends the poll.
    poll = work.poll({
      every: POLL_MS,
      ask: () => getTranslateDetail({ id: jobId }, true),
      answer: (res) => {
        if (!isReply(res)) return
        if (!res.codeFlag || !res.data) return showReplyError(res)
        page.onDetail(res.data)
        if (res.data.status === TranslationStatus.finished || res.data.status === TranslationStatus.failed) return 'stop'
      },
    })
  }

  /** A send waits (under a masked indicator) for uploads still running, and goes out once. */
  const sending = useOneAtATime(sendNow, { uploads: () => page.uploads?.() ?? [] })
  async function send(check?: (list: TranslationAttachment[]) => string) {
    if (sent.value) return
    const uploading = page.uploads?.().length
    if (uploading) void showLoading({ title: '上传中', mask: true })
    try {
      await sending.run(check)
    } finally {
      if (uploading) hideLoading()
    }
  }

  async function sendNow(check?: (list: TranslationAttachment[]) => string) {
    if (sent.value) return
    if (!pending.value.length) return void showToast({ title: page.emptyToast, icon: 'none' })
    const refused = check?.(pending.value)
    if (refused) return void showToast({ title: refused, icon: 'none' })
    if (!source.value.code || !target.value.code) return void showToast({ title: '请选择语言', icon: 'none' })
    const res = await translateDocument({
      file: pending.value,
      type: page.type,
      source: source.value.code,
      to: target.value.code,
      text: target.value.name,
    }).catch(() => null)
    if (!res?.codeFlag || !res.data) return
    jobId = res.data.id
    sentList.value = [...pending.value]
    pending.value = []
    sent.value = true
    page.onAccepted(sentList.value)
    removeStorageValue(page.currentKey)
    startPoll()
    usage.sent()
  }

  function exit() {
    removeStorageValue(page.currentKey)
    void navigateBack()
  }

  const remove = (i: number) => (pending.value = pending.value.filter((_, j) => j !== i))

  return { pending, sentList, sent, source, target, targetName, onPair, onChoose, send, exit, remove, stopPoll, jobId: () => jobId }
}
