// The generation pages of the drawing studio and the effect templates all stand on one frame
// (useToolPage.ts with ToolPageShell.vue, beside this module). Everything in which one page's
// frame differs from another's is a field of its row; the frame never asks for a route. This
// module holds the rows' shape and what rows share; the rows themselves are in studioRows.ts and
// effectRows.ts, keyed by route, so a page loads its family's rows only, not every page's.
//
// A page file holds its form, lists, ordered checks, request builder and draft conversion:
//   const tool = useToolPage(studioRow('functionList/draw/x'), { form, checks, buildRequest, toDraft, fromDraft, hasContent })
//   <ToolPageShell :tool="tool"> …sections, <ToolTipsLink>, <ToolModelRow>… </ToolPageShell>
// with its pictures declared first (usePictureSlot, handed over as `pictures`), shown in the image box.
import type { Route } from '@/app/routes'
import type { DraftType } from '@/models/types'
import type { ToolType } from '@/utils/drawPages'
import type { UploadFailure } from './usePictureSlot'

/** How a page reaches the servers with its one job request. */
export type Transport =
  /** Multipart to the API server: one file part and the fields as text parts. */
  | 'apiUpload'
  /** JSON POST to the API server (the request layer adds version, channel, platform). */
  | 'apiJson'
  /** Multipart to the task server; resolves with the task body. */
  | 'taskUpload'
  /** Task-server POST with every field in the query; the task body is inside the response. */
  | 'taskQuery'
  /** The workflow run path on the API server, sent as apiJson. */
  | 'workflowApi'
  /** The workflow run path on the task server, sent as taskQuery. */
  | 'workflowTask'

/** The transports that send to a path of the page's own. */
export type PathTransport = 'apiUpload' | 'apiJson' | 'taskUpload' | 'taskQuery'
/** The workflow transports, whose run path is always the same. */
export type WorkflowTransport = 'workflowApi' | 'workflowTask'

/** One member per transport, so that testing the transport tells which fields there are. */
type PerTransport<T extends Transport, Fields> = T extends Transport ? { transport: T } & Fields : never

/** Where the job goes: a path transport needs its path, so a row without one does not compile. */
export type JobTarget = (
  | PerTransport<PathTransport, { /** Below the server's base. */ path: string }>
  | PerTransport<WorkflowTransport, { /** Not used: the workflow run path is their own. */ path?: string }>
) & {
  /** Field name of the file part on the upload transports. */
  fileField?: string
  /** The API request layer's own masked indicator while the request runs. */
  requestIndicator?: boolean
}

/** Named form: function code, action stem and label; suffixes are added per event. */
export interface NamedUsage {
  form: 'named'
  code: string
  /** Most pages use their code (a variant's, once applied); a stem named here never changes. */
  stem?: string
  label: string
  /** The generate event's action suffix and label suffix, which some pages set apart. */
  genAction: '_gen' | '_click'
  genLabel: '生成' | '点击'
  /** A variant chosen by `type` puts its id in place of the function code (and of the stem unless one is named). */
  variantCode: boolean
}

/** Type form: the type code as origin (and function), the report title as value. */
export interface TypeUsage {
  form: 'type'
  code: string
  /** Pages that leave `function` out of their events. */
  withFunction: boolean
  /** What the events carry; a page may show another title. */
  reportTitle: string
}

export type UsageRow = (NamedUsage | TypeUsage) & {
  /** When the stay event goes out: every hide and unload, or hides only. */
  stay: 'hideAndUnload' | 'hideOnly'
}

/** A row of a page's variant table, chosen by the `type` query. */
export interface VariantRow {
  id: ToolType
  title: string
  img_url?: string
  funcid?: number | string
  /** Page-specific defaults the page applies itself. */
  defaults?: Record<string, unknown>
}

export type ModelRow =
  /** Chips from the server's model list of that kind (1 pictures, 2 videos, 3 texts). */
  | { kind: 'server'; type: 1 | 2 | 3 }
  /** "模型1.0" … "模型4.0", worth 1 to 4. */
  | { kind: 'fixed' }
  | { kind: 'none' }

export type HandOver =
  /** To the 我的 tab; `order` is the drawing tools' step order or the effect pages'. */
  | { to: 'mine'; order: 'tool' | 'effect' }
  | { to: 'result' }

export type Outcome = 'points' | 'members' | 'other' | 'rejected'

export interface ToolShellParts {
  /** The page draws its bar (own) or the system shows it. */
  titleBar: 'own' | 'system'
  navBar: boolean
  /** The Android permission-purpose banner of pages that pick photos. */
  permissionBanner: boolean
  aiAssistant: boolean
  /** The frame's share card ("快来NorvessaAI畅玩AI绘画"). */
  shareCard: boolean
  /** The "绘画提示" link opens the tips picture, or is drawn but does nothing, or is absent. */
  tips: 'live' | 'inert' | 'none'
  /** A cost line with the button at the right, or one wide button. */
  footer: 'cost' | 'wide'
  costText: string
  buttonText: string
  /** A picture before the button's text, below the store's asset address. */
  buttonIcon?: string
}

export interface ToolPageRow {
  route: Route
  /** Title as first shown (a variant row may replace it). */
  title: string
  usage: UsageRow
  /** The page signs the user in from a `token` in its query. */
  readsToken: boolean
  /** Rows looked up by `type`; empty when the page ignores `type`. */
  variants: readonly VariantRow[]
  /** A `type` the rows lack: ignored, or taken as the page's code (the title stays). */
  variantMiss: 'ignore' | 'takeCode'
  /** null on pages that keep no drafts. */
  draftType: DraftType | null
  /** The consent sheet before a face or body photo goes out. */
  consent: boolean
  outOfPoints: 'invite' | 'plain' | 'none'
  /** The members-only dialog, or only the server's message, or nothing at all. */
  membersOnly: 'dialog' | 'serverToast' | 'none'
  handOver: HandOver
  /** A job request sets the busy flag, or only picture uploads do. */
  busyOn: 'job' | 'uploads'
  /** After a successful job the busy flag clears on the reply, or once the switch to the tab is done or the result screen opened. */
  busyClearedOn: 'reply' | 'switch'
  /** Outcomes besides success after which the draft-handled flag is cleared again. */
  clearsDraftFlag: readonly Outcome[]
  /** When a generation sets the draft-handled flag: before building the request or after it. */
  draftFlagAt: 'beforeBuild' | 'afterBuild'
  /** SET_LOGININFO (flag cleared) after a successful job. */
  reloadsUser: boolean
  /** SET_QUESTIONNAIRE after a successful job. */
  countsQuestionnaire: boolean
  job: JobTarget
  modelRow: ModelRow
  /** The form field that holds the model choice; `model` starts empty. */
  modelField: 'model_type' | 'model'
  /** Name of the tips picture under hhts300/. */
  tipsPicture: string
  shell: ToolShellParts
  /** Pictures go up with uploadImg when picked; with or without the busy flag and the indicator. */
  uploadAtPick: { busy: boolean; indicator: boolean; failure?: UploadFailure } | null
  /** A draft is written back only once this list of the page has arrived. */
  restoreAfter: string | null
  /** `img_sn` starts the page from a work; pages that ignore it ask for nothing. */
  readsWork: boolean
  /** A work is looked up with the user's membership tag, or always as a member would see it. */
  workTag: 'user' | 'member'
  /** A work is looked up only once this list of the page has arrived. */
  workAfter: string | null
  /** What covers the screen while the job request runs. */
  cover: 'toast' | 'requestIndicator' | 'unmaskedLoading'
}

/** The fields most drawing-studio pages share; each row spreads it and states its own. */
export const TOOL_DEFAULTS = {
  readsToken: false,
  variants: [],
  variantMiss: 'ignore',
  draftType: null,
  consent: false,
  outOfPoints: 'invite',
  membersOnly: 'dialog',
  handOver: { to: 'mine', order: 'tool' },
  busyOn: 'job',
  busyClearedOn: 'reply',
  clearsDraftFlag: ['points', 'members'],
  draftFlagAt: 'beforeBuild',
  reloadsUser: true,
  countsQuestionnaire: false,
  modelRow: { kind: 'none' },
  modelField: 'model_type',
  uploadAtPick: null,
  restoreAfter: null,
  readsWork: true,
  workTag: 'user',
  workAfter: null,
  cover: 'toast',
} as const satisfies Partial<ToolPageRow>

/** Photos that go up the moment they are picked, with the busy flag and "图片上传中". */
export const UPLOAD_WITH_INDICATOR = { busy: true, indicator: true } as const

export const FRAME_SHELL: ToolShellParts = {
  titleBar: 'own',
  navBar: true,
  permissionBanner: false,
  aiAssistant: true,
  shareCard: true,
  tips: 'live',
  footer: 'cost',
  costText: '消耗：2个灵感值',
  buttonText: '立即生成',
}

/** What the effect pages share: sign-in from a link, consent, the plain points dialog, the effect order. */
export const EFFECT_DEFAULTS = {
  ...TOOL_DEFAULTS,
  readsToken: true,
  consent: true,
  outOfPoints: 'plain',
  handOver: { to: 'mine', order: 'effect' },
  countsQuestionnaire: true,
  modelRow: { kind: 'fixed' },
  // Only the atmospheric portrait starts from a work (its row says so); the others ignore `img_sn`.
  readsWork: false,
} as const satisfies Partial<ToolPageRow>

export const EFFECT_SHELL: ToolShellParts = { ...FRAME_SHELL, titleBar: 'system', permissionBanner: true }
