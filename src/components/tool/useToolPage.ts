// The common work of every generation page: query and link sign-in, usage reports, the busy
// and draft-handled flags, the model row, drafts (back, hide, unload, the question), the one job
// request with its cover, the two refusal dialogs and the hand-over. What differs between pages
// is read from the page's row (toolPages.ts); what is the page's own comes in its
// contract (form, lists, checks, request, draft).
import { reactive, ref, shallowRef, watch } from 'vue'
import {
  $emit,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarTitle,
  showLoading,
  showToast,
  switchTab,
  t,
} from '@/platform'
import { usePageAddress } from '@/platform/page'
import { usePageShare } from '@/platform/pageShare'
import { useAppStore } from '@/store'
import { getDrawDetail, getModelList } from '@/models/api'
import { setStorageValue } from '@/utils/storage'
import { isRecord } from '@/utils/json'
import { decodeOnce } from '@/utils/format'
import { BUY_MEMBER_URL } from '@/utils/link'
import { asIs, pageUrl } from '@/app/pageUrl'
import { USERBAR_TYPE } from '@/utils/draftTypes'
import { sendJob, type JobFields, type JobResult } from './sendJob'
import type { ToolPageRow, VariantRow } from './toolPages'
import type { PictureSlot } from './usePictureSlot'
import { signInFromLink } from './linkSignIn'
import { useToolDrafts } from './useToolDrafts'
import { useToolReports } from './useToolReports'
import { usePageWork } from '@/hooks/usePageWork'
import { useOneAtATime } from '@/hooks/useOneAtATime'

export { signInFromLink }
export { HOME_TAB, draftModel } from './useToolDrafts'

export const MINE_TAB = pageUrl('square/account/user')
export const INVITE_PAGE = pageUrl('functionList/draw/friend')
/** An accepted job the result screen cannot show (no serial, or the screen did not open). */
export const JOB_ELSEWHERE = '已开始生成，请到“我的”中查看作品'
/** A job that failed after the user had left the page. */
export const JOB_FAILED = '生成失败'
export const JOB_FAILED_DRAFT_KEPT = '生成失败，内容已保存至草稿箱'
/** The masked loading toast of a job request; the API request layer hides it early on the reply. */
export const JOB_TOAST_MS = 10000
const SHARE_TITLE = '快来NorvessaAI畅玩AI绘画'
const SHARE_PICTURE = 'xcx/share_xcx_bg.jpg'
/** "模型1.0" … "模型4.0" from the app's text table. */
const fixedModels = () => [1, 2, 3, 4].map((id) => ({ id, name: t(`model${id}`) }))

type Form = Record<string, unknown>

/** What the frame knows that a page's request or draft may carry. */
export interface ToolContext {
  /** `img_sn` of the work the page started from; null without one. */
  workSerial: string | null
}

/** What a page supplies; the frame does the rest. */
export interface ToolPageContract<F extends Form = Form> {
  /** The page's one form record (reactive); the model choice lives in the row's `modelField`. */
  form: F
  /** Run in order before the consent sheet; the first non-empty text is toasted and stops. */
  checks?: (() => string)[]
  /** Run in order after the consent sheet was agreed to. */
  checksAfterConsent?: (() => string)[]
  /** The job's fields (and file); may fetch a picture back first. */
  buildRequest: (ctx: ToolContext) => Promise<PageJob> | PageJob
  /** Drafting pages: the fields kept in `draft_data`, writing them back, and whether there is anything to keep. */
  toDraft?: (ctx: ToolContext) => Record<string, unknown>
  fromDraft?: (data: Record<string, unknown>) => void
  hasContent?: () => boolean
  /** The title bar's back arrow asks the drafts question when this holds, before the frame's own test. */
  arrowAsksFor?: () => boolean
  /** False for a draft that leaves the model choice alone: the model list's first model is chosen then too. */
  draftSetsModel?: boolean
  /** Starting from a work: the work's generation parameters and the whole detail. */
  fromWork?: (parameters: Record<string, unknown>, detail: Record<string, unknown>) => void
  /** The page's picture slots (usePictureSlot), declared before the frame, which sets how they go up. */
  pictures?: PictureSlot[]
  /** The page's option lists, asked for at load; a row's `restoreAfter` names one of them. */
  lists?: Record<string, () => Promise<unknown>>
  /** A `type` found in the row's variant table. */
  onVariant?: (variant: VariantRow) => void
  /** The new jobs, before the hand-over (which may save the draft with them). */
  onJobs?: (jobs: string[]) => void
}

/** The page's part of the job request; the row gives the transport, the path and the file part's name. */
export type PageJob = JobFields

export interface ModelChip {
  id: number | string
  name: string
}

/** The dialogs and sheets the shell mounts and hands over with attachShell once they exist. */
export interface ToolPageParts {
  points?: { open(payload?: Record<string, unknown>): void } | null
  members?: { open(payload?: Record<string, unknown>): void } | null
  consent?: { open(): void; close(): void } | null
  tips?: { openPopup(name: string): void } | null
}

export function useToolPage<F extends Form>(row: ToolPageRow, page: ToolPageContract<F>) {
  const store = useAppStore()
  const address = usePageAddress()
  const form = page.form as Form
  const title = ref(row.title)
  const busy = ref(false)
  /** A job request is on its way: a second tap must not spend points twice. */
  const jobRequest = useOneAtATime(send)
  const sending = jobRequest.busy
  const workSerial = ref<string | null>(null)
  const memberLock = ref(false)
  const models = shallowRef<ModelChip[]>(row.modelRow.kind === 'fixed' ? fixedModels() : [])
  const membersDialog = reactive({ text: '', defineText: '确定', path: '' })
  let parts: ToolPageParts = {}
  let consentForPicks = false
  const slots: PictureSlot[] = []
  /** The page has closed: a reply that comes later must not take the user anywhere. */
  const closed = usePageWork().left
  let consentAnswer: ((agreed: boolean) => void) | null = null

  if (row.modelRow.kind === 'fixed' && !form[row.modelField]) form[row.modelField] = 1
  if (row.shell.shareCard) usePageShare(() => ({ title: SHARE_TITLE, picture: store.cdn_domain + SHARE_PICTURE }))

  const context = (): ToolContext => ({ workSerial: workSerial.value })
  const reports = useToolReports(row)
  const drafts = useToolDrafts(row, {
    toDraft: page.toDraft && (() => page.toDraft!(context())),
    fromDraft: page.fromDraft,
    hasContent: page.hasContent,
    beforeSave: uploadsSettled,
  })
  const { draftHandled } = drafts

  // --- loading ---

  async function loadModels(): Promise<void> {
    if (row.modelRow.kind !== 'server') return
    const res = await getModelList({ type: row.modelRow.type }).catch(() => undefined)
    if (res?.code !== 10000 || !Array.isArray(res.data)) return
    models.value = res.data as ModelChip[]
    // A restored draft's model stands, whichever reply came first.
    if (!(drafts.restored.value && page.draftSetsModel !== false) && models.value[0]) form[row.modelField] = models.value[0].id
  }

  async function startFromWork(serial: string, after: Promise<unknown> | undefined): Promise<void> {
    await after?.catch(() => {})
    // An empty tag asks for the member view; the user's class is read once a link sign-in is done.
    const member = store.isMember
    const res = await getDrawDetail({ img_sn: serial, m_tags: row.workTag === 'user' ? 'tag' : '' }, member).catch(() => undefined)
    if (res?.code !== 10000 || !isRecord(res.data)) return
    page.fromWork?.(isRecord(res.data.parameters) ? res.data.parameters : {}, res.data)
    void pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {})
  }

  onLoad((query) => {
    if (row.usage.form === 'named' && query.from) reports.origin.value = decodeOnce(query.from)
    let signedIn: Promise<void> | undefined
    if (row.readsToken && query.token) {
      address.forgetQuery(['token'])
      signedIn = signInFromLink(query.token, query.uniPlatform).catch(() => {})
    }
    const type = query.type ? decodeOnce(query.type) : ''
    const variant = type ? row.variants.find((v) => v.id === type) : undefined
    if (type && !variant && row.variantMiss === 'takeCode') reports.code.value = type
    if (variant) {
      title.value = variant.title
      reports.applyVariant(variant)
      void setNavigationBarTitle({ title: variant.title }).catch(() => {})
      page.onVariant?.(variant)
    }
    // While the link asks whether to switch accounts, nothing goes out with either user's token.
    if (signedIn) void signedIn.then(() => loadFromServers(query))
    else loadFromServers(query)
  })

  function loadFromServers(query: Record<string, string>): void {
    const lists = Object.fromEntries(Object.entries(page.lists ?? {}).map(([name, load]) => [name, load()]))
    // A list that failed leaves its part of the form empty; only a draft or a work waits on it.
    for (const list of Object.values(lists)) list.catch(() => {})
    if (row.readsWork && query.img_sn) {
      workSerial.value = decodeOnce(query.img_sn)
      if (workSerial.value !== '-1') {
        memberLock.value = !store.isMember
        void startFromWork(workSerial.value, row.workAfter ? lists[row.workAfter] : undefined)
      }
    }
    if (query.draft_id) void drafts.restore(decodeOnce(query.draft_id), row.restoreAfter ? lists[row.restoreAfter] : undefined)
    void loadModels()
  }

  onShow(() => {
    busy.value = false
  })

  onHide(() => {
    drafts.saveSilently()
  })

  onUnload(() => {
    drafts.saveSilently()
    consentAnswer?.(false)
  })

  onBackPress(() => drafts.askBeforeBack())

  // --- consent ---

  function askConsent(): Promise<boolean> {
    const sheet = parts.consent
    // Without the sheet on screen nobody agreed: nothing may go out.
    if (!sheet) return Promise.resolve(false)
    consentAnswer?.(false)
    sheet.open()
    return new Promise((resolve) => {
      consentAnswer = (agreed) => {
        consentAnswer = null
        resolve(agreed)
      }
    })
  }

  function consentAgreed(): void {
    parts.consent?.close()
    consentAnswer?.(true)
  }

  function consentRefused(): void {
    consentAnswer?.(false)
  }

  /** Before a picked photo goes up: the first pick asks for consent on pages that have the sheet. */
  async function consentForPick(): Promise<boolean> {
    if (!row.consent || consentForPicks) return true
    consentForPicks = await askConsent()
    return consentForPicks
  }

  // --- generating ---

  function firstFailure(checks: (() => string)[] | undefined): boolean {
    for (const check of checks ?? []) {
      const text = check()
      if (text) {
        void showToast({ title: text, icon: 'none' })
        return true
      }
    }
    return false
  }

  function cover(): void {
    if (row.cover === 'toast') void showToast({ title: '', icon: 'loading', mask: true, duration: JOB_TOAST_MS })
    else if (row.cover === 'unmaskedLoading') void showLoading({ title: '加载中...', mask: false })
  }

  function handOver(jobs: string[]): void {
    page.onJobs?.(jobs)
    const h = row.handOver
    const done = () => {
      if (row.busyClearedOn === 'switch') busy.value = false
    }
    // The back key works under the masked toast: a user who left before the reply stays where
    // they went, and the job still counts (the works list refreshes, the points reload).
    if (h.to === 'result') {
      if (!jobs.length) jobElsewhere()
      else if (!closed()) void navigateTo({ url: pageUrl('functionList/draw/show', { job_sn: asIs(jobs.join(',')) }), success: done, fail: jobElsewhere })
    } else {
      // The 我的 tab reads USERBAR_TYPE when the event arrives, so it is stored first.
      setStorageValue(USERBAR_TYPE, 3)
      if (h.order === 'tool') $emit('refreshList')
      if (!closed()) void switchTab({ url: MINE_TAB, complete: done })
      if (drafts.draftId.value) void drafts.saveDraft(2)
      if (h.order === 'effect') $emit('refreshList')
    }
    if (row.reloadsUser) store.SET_LOGININFO(false).catch(() => {})
    if (row.countsQuestionnaire) store.SET_QUESTIONNAIRE()
    reports.generated(jobs)
  }

  /** The job was accepted but the user stays here: they learn where it is, and a second tap would pay again. */
  function jobElsewhere(): void {
    if (closed()) return
    busy.value = true
    void showToast({ title: JOB_ELSEWHERE, icon: 'none' })
  }

  function settle(result: JobResult): void {
    if (result.outcome === 'done') {
      if (row.busyClearedOn === 'reply') busy.value = false
      handOver(result.jobs)
      return
    }
    busy.value = false
    if (closed()) {
      // The user went back while the job was on its way, so nothing was kept on unload and no
      // dialog can open now: the form goes to the drafts after all, and the user is told.
      const kept = drafts.saveAfterLeaving()
      void showToast({ title: kept ? JOB_FAILED_DRAFT_KEPT : JOB_FAILED, icon: 'none' })
      return
    }
    if (row.clearsDraftFlag.includes(result.outcome)) draftHandled.value = false
    if (result.outcome === 'points' && row.outOfPoints !== 'none') parts.points?.open()
    if (result.outcome === 'members' && row.membersOnly === 'dialog') {
      Object.assign(membersDialog, { text: '此功能需要会员权限，请充值', defineText: '成为会员', path: BUY_MEMBER_URL })
      parts.members?.open()
    }
  }

  async function send(): Promise<void> {
    try {
      if (row.draftFlagAt === 'beforeBuild') draftHandled.value = true
      if (row.busyOn === 'job') busy.value = true
      cover()
      const built = await page.buildRequest(context())
      if (row.draftFlagAt === 'afterBuild') draftHandled.value = true
      settle(await sendJob({ ...row.job, ...built }))
    } catch {
      settle({ outcome: 'rejected' })
    }
  }

  /** Once no picture of the page is going up: a draft then holds the addresses. */
  function uploadsSettled(): Promise<void> {
    const uploading = () => slots.some((s) => s.uploading.value)
    if (!uploading()) return Promise.resolve()
    return new Promise((done) => {
      const stop = watch(uploading, (still) => {
        if (still) return
        stop()
        done()
      })
    })
  }

  /** On pages whose uploads set the busy flag, a job waits until every picture has settled. */
  const uploadsPending = () => !!row.uploadAtPick?.busy && slots.some((s) => s.uploading.value)

  async function generate(): Promise<void> {
    if (busy.value || sending.value || uploadsPending()) return
    if (firstFailure(page.checks)) return
    if (row.consent && !(await askConsent())) return
    if (firstFailure(page.checksAfterConsent)) return
    // The sheet was open for a while: a tap from before it may have started a job meanwhile.
    if (busy.value || sending.value || uploadsPending()) return
    await jobRequest.run()
  }

  /** A picture of the form, uploaded at pick as the row says; the first pick may ask for consent. */
  function adopt(slot: PictureSlot): void {
    const up = row.uploadAtPick
    slot.configure({
      upload: up
        ? {
            busy: up.busy ? busy : undefined,
            indicator: up.indicator,
            failure: up.failure,
            othersUploading: () => slots.some((s) => s !== slot && s.uploading.value),
          }
        : undefined,
      beforeUpload: up && row.consent ? consentForPick : undefined,
    })
    slots.push(slot)
  }

  for (const slot of page.pictures ?? []) adopt(slot)

  function back(): void {
    if (page.arrowAsksFor?.() && !draftHandled.value) {
      draftHandled.value = true
      drafts.draftsShown.value = true
      return
    }
    drafts.back()
  }

  function chooseModel(id: number | string): void {
    form[row.modelField] = id
  }

  /** The shell, once mounted, hands over its dialogs and sheets. */
  function attachShell(shellParts: ToolPageParts): void {
    parts = { ...shellParts }
  }

  function openTips(): void {
    if (row.shell.tips === 'live') parts.tips?.openPopup(row.tipsPicture)
  }

  return {
    row,
    form: page.form,
    title,
    /** The page's code: the row's, or the one a variant or the `type` query put in its place. */
    code: reports.code,
    origin: reports.origin,
    busy,
    sending,
    draftHandled,
    draftsShown: drafts.draftsShown,
    draftId: drafts.draftId,
    workSerial,
    memberLock,
    models,
    membersDialog,
    invitePath: row.outOfPoints === 'invite' ? INVITE_PAGE : '',
    attachShell,
    generate,
    chooseModel,
    openTips,
    back,
    draftSave: drafts.draftSave,
    draftCancel: drafts.draftCancel,
    consentAgreed,
    consentRefused,
    consentForPick,
    saveDraft: drafts.saveDraft,
  }
}

export type ToolPage = ReturnType<typeof useToolPage>
