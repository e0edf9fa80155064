// The common work of every generation page: query and link sign-in, usage reports, the busy
// and draft-handled flags, the model row, drafts (back, hide, unload, the question), the one job
// request with its cover, the two refusal dialogs and the hand-over. What differs between pages
// is read from the page's row (utils/toolPages.ts); what is the page's own comes in its spec.
import { reactive, ref, shallowRef } from 'vue'
import {
  $emit,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarTitle,
  showLoading,
  showModal,
  showToast,
  switchTab,
} from '@/platform'
import { usePageAddress } from '@/platform/page'
import { usePageShare } from '@/platform/pageShare'
import { useAppStore } from '@/store'
import { addDraft, getDraftDetail } from '@/models/art'
import { getDrawDetail, getModelList } from '@/models/api'
import { reportEvent, type UsageEvent } from '@/utils/md'
import { setStorageValue } from '@/utils/storage'
import { isRecord } from '@/utils/json'
import { decodeOnce } from '@/utils/format'
import { BUY_MEMBER_URL } from '@/utils/link'
import { REFRESH_DRAFT, USERBAR_TYPE } from '@/utils/draftTypes'
import { sendJob, type JobRequest, type JobResult } from '@/utils/sendJob'
import type { ToolPageRow, VariantRow } from '@/utils/toolPages'
import { usePictureSlot, type PictureSlot, type UploadFailure } from './usePictureSlot'

export const MINE_TAB = '/square/account/user'
export const HOME_TAB = '/square/square/index'
export const RESULT_PAGE = '/functionList/draw/show?job_sn='
export const INVITE_PAGE = '/functionList/draw/friend'
/** The masked loading toast of a job request; the API request layer hides it early on the reply. */
export const JOB_TOAST_MS = 10000
const LINK_PLATFORMS = ['ap', 'wh', 'h5']
const SHARE_TITLE = '快来NorvessaAI畅玩AI绘画'
const SHARE_PICTURE = 'xcx/share_xcx_bg.jpg'
const FIXED_MODELS = [1, 2, 3, 4].map((id) => ({ id, name: `模型${id}.0` }))

type Form = Record<string, unknown>

/** What the frame knows that a page's request or draft may carry. */
export interface ToolContext {
  /** `img_sn` of the work the page started from; null without one. */
  workSerial: string | null
}

/** What a page supplies; the frame does the rest. */
export interface ToolPageSpec<F extends Form = Form> {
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
  /** Starting from a work: the work's generation parameters and the whole detail. */
  fromWork?: (parameters: Record<string, unknown>, detail: Record<string, unknown>) => void
  /** The page's option lists, asked for at load; a row's `restoreAfter` names one of them. */
  lists?: Record<string, () => Promise<unknown>>
  /** A `type` found in the row's variant table. */
  onVariant?: (variant: VariantRow) => void
}

/** The page's part of the job request; the row gives the transport and path unless the page overrides them. */
export type PageJob = Omit<JobRequest, 'transport'> & Partial<JobRequest>

export interface ModelChip {
  id: number | string
  name: string
}

/** The dialogs and sheets the shell mounts and hands over once they exist. */
export interface ToolPageParts {
  points?: { open(payload?: Record<string, unknown>): void } | null
  members?: { open(payload?: Record<string, unknown>): void } | null
  consent?: { open(): void; close(): void } | null
  tips?: { openPopup(name: string): void } | null
}

/** Signs in with a token from a link; a different signed-in user is asked first. */
export async function signInFromLink(rawToken: string, rawPlatform: string | undefined): Promise<void> {
  const store = useAppStore()
  const token = decodeOnce(rawToken)
  const platform = rawPlatform && LINK_PLATFORMS.includes(rawPlatform) ? rawPlatform : 'ap'
  if (store.token && store.token !== token) {
    const res = await showModal({ content: '是否切换为链接中的账号？', confirmText: '切换', cancelText: '取消' }).catch(
      () => ({ confirm: false }),
    )
    if (!res.confirm) return
  }
  store.UPDATE_TOKEN(token)
  store.UPDATE_UNIPLATFORM(platform)
  await store.SET_LOGININFO(false).catch(() => {})
}

function parseDraft(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return isRecord(text) ? text : null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

export function useToolPage<F extends Form>(row: ToolPageRow, spec: ToolPageSpec<F>) {
  const store = useAppStore()
  const address = usePageAddress()
  const form = spec.form as Form
  const drafting = row.draftType !== null

  const title = ref(row.title)
  const origin = ref('xhome')
  const code = ref(row.usage.code)
  const reportTitle = ref(row.usage.form === 'type' ? row.usage.reportTitle : row.usage.label)
  const busy = ref(false)
  /** A job request is on its way: a second tap must not spend points twice. */
  const sending = ref(false)
  const draftHandled = ref(false)
  const draftsShown = ref(false)
  const draftId = ref<number | string>(0)
  const workSerial = ref<string | null>(null)
  const memberLock = ref(false)
  const models = shallowRef<ModelChip[]>(row.modelRow.kind === 'fixed' ? FIXED_MODELS : [])
  const membersDialog = reactive({ text: '', defineText: '确定', path: '' })
  const parts: ToolPageParts = {}
  let shownAt = 0
  /** Set once the page is on its way out after the drafts question: no more silent saves. */
  let leaving = false
  let draftRestored = false
  let consentForPicks = false
  let consentAnswer: ((agreed: boolean) => void) | null = null

  if (row.modelRow.kind === 'fixed' && !form[row.modelField]) form[row.modelField] = 1
  if (row.shell.shareCard) usePageShare(() => ({ title: SHARE_TITLE, picture: store.cdn_domain + SHARE_PICTURE }))

  const context = (): ToolContext => ({ workSerial: workSerial.value })

  // --- usage reports ---

  function report(kind: 'view' | 'stay' | 'gen', jobs: string[] = []): void {
    const u = row.usage
    const now = Date.now()
    const ev: UsageEvent = { actionname: kind === 'gen' ? 'click' : kind, contentId: kind === 'gen' ? jobs.join(',') : '' }
    ev.starttime = kind === 'gen' ? now : shownAt
    if (kind === 'stay') ev.endtime = now
    if (u.form === 'named') {
      const stem = code.value === u.code ? (u.stem ?? u.code) : code.value
      const suffix = { view: ['_view', '浏览'], stay: ['_stay', '停留'], gen: [u.genAction, u.genLabel] }[kind]
      Object.assign(ev, { from: origin.value, function: code.value, action: stem + suffix[0], actioninfovalue: reportTitle.value + suffix[1] })
    } else {
      const action = { view: 'page_view', stay: 'page_stay', gen: 'ljsc_click' }[kind]
      Object.assign(ev, { from: code.value, action, actioninfovalue: reportTitle.value })
      if (u.withFunction) ev.function = code.value
    }
    reportEvent(ev)
  }

  // --- drafts ---

  const hasContent = () => drafting && !!spec.hasContent?.()

  async function saveDraft(status: 1 | 2): Promise<boolean> {
    if (row.draftType === null) return false
    const res = await addDraft({
      type: row.draftType,
      draft_data: JSON.stringify(spec.toDraft?.(context()) ?? {}),
      status,
      id: draftId.value || undefined,
    }).catch(() => undefined)
    if (res?.code !== 10000) return false
    draftsShown.value = false
    if (status === 1) draftHandled.value = false
    // A page opened from a draft updates it; every other save adds one the list has not seen.
    if (!draftId.value) setStorageValue(REFRESH_DRAFT, 1)
    return true
  }

  function saveSilently(): void {
    if (leaving || draftHandled.value || !hasContent()) return
    void saveDraft(1)
  }

  /** True when the drafts question took the back. */
  function askBeforeBack(): boolean {
    if (draftHandled.value || !hasContent()) return false
    draftHandled.value = true
    draftsShown.value = true
    return true
  }

  function leave(): void {
    leaving = true
    if (getCurrentPages().length <= 1) void switchTab({ url: HOME_TAB, fail: () => {} })
    else void navigateBack({ fail: () => {} })
  }

  /** The page's own back arrow, or a back the page starts itself. */
  function back(): void {
    if (askBeforeBack()) return
    void navigateBack({ fail: () => {} })
  }

  async function draftSave(): Promise<void> {
    draftsShown.value = false
    if (await saveDraft(1)) leave()
  }

  function draftCancel(): void {
    draftsShown.value = false
    leave()
  }

  // --- loading ---

  async function restoreDraft(id: string, list: Promise<unknown> | undefined): Promise<void> {
    const res = await getDraftDetail({ id }).catch(() => undefined)
    if (res?.code !== 10000) return
    const data = parseDraft(res.data?.draft_data)
    if (!data) return
    await list?.catch(() => {})
    spec.fromDraft?.(data)
    draftRestored = true
    // Only now: after a failed restore a save must not overwrite the stored draft with defaults.
    draftId.value = id
  }

  async function loadModels(): Promise<void> {
    if (row.modelRow.kind !== 'server') return
    const res = await getModelList({ type: row.modelRow.type }).catch(() => undefined)
    if (res?.code !== 10000 || !Array.isArray(res.data)) return
    models.value = res.data as ModelChip[]
    // A restored draft's model stands, whichever reply came first.
    if (!draftRestored && models.value[0]) form[row.modelField] = models.value[0].id
  }

  async function startFromWork(serial: string): Promise<void> {
    const res = await getDrawDetail({ img_sn: serial, m_tags: 'tag' }).catch(() => undefined)
    if (res?.code !== 10000 || !isRecord(res.data)) return
    spec.fromWork?.(isRecord(res.data.parameters) ? res.data.parameters : {}, res.data)
    void pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {})
  }

  onLoad((query) => {
    if (row.usage.form === 'named' && query.from) origin.value = decodeOnce(query.from)
    if (row.readsToken && query.token) {
      address.forgetQuery(['token'])
      void signInFromLink(query.token, query.uniPlatform)
    }
    const type = query.type ? decodeOnce(query.type) : ''
    const variant = type ? row.variants.find((v) => v.id === type) : undefined
    if (type && !variant && row.variantMiss === 'takeCode') code.value = type
    if (variant) {
      title.value = variant.title
      code.value = variant.id
      if (row.usage.form === 'type') reportTitle.value = variant.title
      void setNavigationBarTitle({ title: variant.title }).catch(() => {})
      spec.onVariant?.(variant)
    }
    if (query.img_sn) {
      workSerial.value = decodeOnce(query.img_sn)
      if (workSerial.value !== '-1') {
        memberLock.value = Number(store.userInfo.is_vip) !== 1
        void startFromWork(workSerial.value)
      }
    }
    const lists = Object.fromEntries(Object.entries(spec.lists ?? {}).map(([name, load]) => [name, load()]))
    if (drafting && query.draft_id) {
      void restoreDraft(decodeOnce(query.draft_id), row.restoreAfter ? lists[row.restoreAfter] : undefined)
    }
    void loadModels()
  })

  onShow(() => {
    busy.value = false
    shownAt = Date.now()
    report('view')
  })

  onHide(() => {
    saveSilently()
    report('stay')
  })

  onUnload(() => {
    saveSilently()
    if (row.usage.stay === 'hideAndUnload') report('stay')
    consentAnswer?.(false)
  })

  onBackPress(() => askBeforeBack())

  // --- consent ---

  function askConsent(): Promise<boolean> {
    const sheet = parts.consent
    if (!sheet) return Promise.resolve(true)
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
    const h = row.handOver
    const done = () => {
      if (row.busyClearedOn === 'switch') busy.value = false
    }
    if (h.to === 'result') {
      void navigateTo({ url: RESULT_PAGE + jobs.join(','), fail: () => {} })
    } else {
      // The 我的 tab reads USERBAR_TYPE when the event arrives, so it is stored first.
      setStorageValue(USERBAR_TYPE, 3)
      if (h.order === 'tool') $emit('refreshList')
      void switchTab({ url: MINE_TAB, fail: () => {}, complete: done })
      if (draftId.value) void saveDraft(2)
      if (h.order === 'effect') $emit('refreshList')
    }
    if (row.reloadsUser) store.SET_LOGININFO(false).catch(() => {})
    if (row.countsQuestionnaire) store.SET_QUESTIONNAIRE()
    report('gen', jobs)
  }

  function settle(result: JobResult): void {
    if (result.outcome === 'done') {
      if (row.busyClearedOn === 'reply' || row.handOver.to === 'result') busy.value = false
      handOver(result.jobs)
      return
    }
    busy.value = false
    if (row.clearsDraftFlag.includes(result.outcome)) draftHandled.value = false
    if (result.outcome === 'points' && row.outOfPoints !== 'none') parts.points?.open()
    if (result.outcome === 'members' && row.membersOnly === 'dialog') {
      Object.assign(membersDialog, { text: '此功能需要会员权限，请充值', defineText: '成为会员', path: BUY_MEMBER_URL })
      parts.members?.open()
    }
  }

  async function send(): Promise<void> {
    sending.value = true
    try {
      if (row.draftFlagAt === 'beforeBuild') draftHandled.value = true
      if (row.busyOn === 'job') busy.value = true
      cover()
      const built = await spec.buildRequest(context())
      if (row.draftFlagAt === 'afterBuild') draftHandled.value = true
      settle(await sendJob({ ...row.job, ...built }))
    } catch {
      settle({ outcome: 'rejected' })
    } finally {
      sending.value = false
    }
  }

  async function generate(): Promise<void> {
    if (busy.value || sending.value) return
    if (firstFailure(spec.checks)) return
    if (row.consent && !(await askConsent())) return
    if (firstFailure(spec.checksAfterConsent)) return
    // The sheet was open for a while: a tap from before it may have started a job meanwhile.
    if (busy.value || sending.value) return
    await send()
  }

  /** A picture of the form, uploaded at pick as the row says; the first pick may ask for consent. */
  function pictureSlot(failure?: UploadFailure): PictureSlot {
    const up = row.uploadAtPick
    return usePictureSlot({
      upload: up ? { busy: up.busy ? busy : undefined, indicator: up.indicator, failure } : undefined,
      beforeUpload: up && row.consent ? consentForPick : undefined,
    })
  }

  function chooseModel(id: number | string): void {
    form[row.modelField] = id
  }

  function openTips(): void {
    if (row.shell.tips === 'live') parts.tips?.openPopup(row.tipsPicture)
  }

  return {
    row,
    form: spec.form,
    title,
    origin,
    busy,
    sending,
    draftHandled,
    draftsShown,
    draftId,
    workSerial,
    memberLock,
    models,
    membersDialog,
    invitePath: row.outOfPoints === 'invite' ? INVITE_PAGE : '',
    parts,
    generate,
    chooseModel,
    openTips,
    back,
    draftSave,
    draftCancel,
    consentAgreed,
    consentRefused,
    consentForPick,
    pictureSlot,
    saveDraft,
  }
}

export type ToolPage = ReturnType<typeof useToolPage>
