// The generation pages of the drawing studio and the effect templates all stand on one frame
// (hooks/useToolPage.ts with components/tool/ToolPageShell.vue). Everything in which one page's
// frame differs from another's is a field of its row here; the frame never asks for a route.
//
// A page file holds its form, lists, ordered checks, request builder and draft conversion:
//   const tool = useToolPage(toolPageRow('functionList/draw/x'), { form, checks, buildRequest, toDraft, fromDraft, hasContent })
//   <ToolPageShell :tool="tool"> …sections, <ToolTipsLink>, <ToolModelRow>… </ToolPageShell>
// and a picture of the form comes from tool.pictureSlot(), shown in the image box.
import type { Route } from '@/app/routes'
import type { DraftType } from '@/models/types'
import type { ToolType } from './drawPages'
import type { UploadFailure } from '@/hooks/usePictureSlot'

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

export interface JobTarget {
  transport: Transport
  /** Path below the server's base; the workflow transports have their own. */
  path?: string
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
const UPLOAD_WITH_INDICATOR = { busy: true, indicator: true } as const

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

// --- drawing studio ---

const textDraw: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/textDraw',
  title: '文生图',
  usage: { form: 'named', code: 'xwst', label: '文生图', genAction: '_gen', genLabel: '生成', variantCode: false, stay: 'hideAndUnload' },
  draftType: 2,
  busyClearedOn: 'switch',
  clearsDraftFlag: ['points', 'members', 'other'],
  job: { transport: 'apiJson', path: '/draw/txt2Img' },
  modelRow: { kind: 'server', type: 1 },
  tipsPicture: 'wst.png',
  shell: FRAME_SHELL,
}

/** Drawing pages that send the photo picked into their image box. */
const PHOTO_TOOL_SHELL: ToolShellParts = { ...FRAME_SHELL, permissionBanner: true }

const avatarDraw: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/avatarDraw',
  title: 'AI头像',
  usage: { form: 'named', code: 'xaitx', stem: 'xaitx', label: 'AI头像', genAction: '_gen', genLabel: '生成', variantCode: true, stay: 'hideAndUnload' },
  readsToken: true,
  variants: [{ id: 'aitx', title: 'AI头像' }],
  draftType: 5,
  consent: true,
  outOfPoints: 'plain',
  busyOn: 'uploads',
  draftFlagAt: 'afterBuild',
  countsQuestionnaire: true,
  job: { transport: 'apiUpload', path: '/v4/draw/instant', fileField: 'face_img' },
  modelRow: { kind: 'server', type: 1 },
  tipsPicture: 'Qbtx.png',
  shell: PHOTO_TOOL_SHELL,
  uploadAtPick: UPLOAD_WITH_INDICATOR,
  readsWork: false,
}

const extend: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/extend',
  title: 'AI扩图',
  usage: { form: 'named', code: 'xaikt', label: 'AI扩图', genAction: '_click', genLabel: '点击', variantCode: false, stay: 'hideAndUnload' },
  readsToken: true,
  variants: [{ id: 'aikt', title: 'AI扩图' }],
  draftType: 9,
  consent: true,
  busyOn: 'uploads',
  // A refused job leaves the flag set: leaving afterwards neither asks nor saves.
  clearsDraftFlag: [],
  draftFlagAt: 'afterBuild',
  countsQuestionnaire: true,
  job: { transport: 'taskUpload', path: '/v4/draw/expandimg', fileField: 'photo_img' },
  modelRow: { kind: 'server', type: 1 },
  tipsPicture: 'AIkt.png',
  workAfter: 'styles',
  shell: PHOTO_TOOL_SHELL,
  uploadAtPick: UPLOAD_WITH_INDICATOR,
}

const changeClothes: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/changeClothes',
  title: 'AI换装',
  usage: { form: 'type', code: 'aixf', withFunction: false, reportTitle: 'AI修复', stay: 'hideAndUnload' },
  // A body photo goes out: the page asks for consent as the other photo pages do.
  consent: true,
  outOfPoints: 'none',
  membersOnly: 'serverToast',
  handOver: { to: 'result' },
  countsQuestionnaire: true,
  job: { transport: 'apiUpload', path: '/v4/draw/hd/repair', fileField: 'input_image' },
  tipsPicture: '',
  shell: {
    ...FRAME_SHELL,
    titleBar: 'system',
    navBar: false,
    aiAssistant: false,
    shareCard: false,
    tips: 'inert',
    footer: 'wide',
    buttonText: ' 立即生成（消耗2个灵感值）',
  },
  readsWork: false,
}

/** The ID photo page and the background removal page: one page logic, these rows apart. */
const idPhoto: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionSquare/draw/photo',
  title: 'AI证件照',
  usage: { form: 'named', code: 'xaizjz', label: 'AI证件照', genAction: '_gen', genLabel: '生成', variantCode: false, stay: 'hideAndUnload' },
  draftType: 7,
  consent: true,
  outOfPoints: 'plain',
  busyOn: 'uploads',
  countsQuestionnaire: true,
  job: { transport: 'apiUpload', path: '/v4/draw/photo/generate', fileField: 'photo_img', requestIndicator: true },
  modelRow: { kind: 'server', type: 1 },
  tipsPicture: 'AIzjz.png',
  shell: PHOTO_TOOL_SHELL,
  uploadAtPick: UPLOAD_WITH_INDICATOR,
}

const cutout: ToolPageRow = {
  ...idPhoto,
  route: 'functionSquare/cutout/index',
  title: '万象抠图',
  usage: { form: 'named', code: 'xwxkt', label: '万象抠图', genAction: '_gen', genLabel: '生成', variantCode: false, stay: 'hideAndUnload' },
  draftType: 8,
  draftFlagAt: 'afterBuild',
  reloadsUser: false,
  job: { transport: 'apiUpload', path: '/v5/rembg/create', fileField: 'input_image' },
  tipsPicture: 'wxkt.png',
}

const dressUp: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/dressUp',
  title: 'AI试衣',
  usage: { form: 'type', code: 'aisy', withFunction: false, reportTitle: 'AI试衣', stay: 'hideAndUnload' },
  readsToken: true,
  variants: [{ id: 'aisy', title: 'AI试衣' }],
  // The drafts list opens it with "aihz": any code is the page's, the title stays.
  variantMiss: 'takeCode',
  draftType: 12,
  consent: true,
  outOfPoints: 'plain',
  busyOn: 'uploads',
  countsQuestionnaire: true,
  job: { transport: 'apiJson', path: '/aliyun/synthesis' },
  modelRow: { kind: 'server', type: 1 },
  modelField: 'model',
  tipsPicture: 'AIsy.png',
  shell: { ...PHOTO_TOOL_SHELL, buttonText: ' 立即生成' },
  uploadAtPick: UPLOAD_WITH_INDICATOR,
  readsWork: false,
}

const business: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/business',
  title: 'AI商品图',
  usage: { form: 'named', code: 'xaispt', label: 'AI商品图', genAction: '_gen', genLabel: '生成', variantCode: false, stay: 'hideAndUnload' },
  readsToken: true,
  variants: [{ id: 'sptp', title: 'AI商品图', img_url: 'draw/draw_type_ctxr.png', funcid: 11 }],
  draftType: 11,
  consent: true,
  // The works list is told to refresh after the switch and the draft's last save.
  handOver: { to: 'mine', order: 'effect' },
  busyOn: 'uploads',
  countsQuestionnaire: true,
  job: { transport: 'apiUpload', path: '/studio/goodsImage', fileField: 'image' },
  modelRow: { kind: 'server', type: 1 },
  tipsPicture: 'AIspt.png',
  shell: PHOTO_TOOL_SHELL,
  uploadAtPick: UPLOAD_WITH_INDICATOR,
  restoreAfter: 'scenes',
  readsWork: false,
}

const bjxg: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/bjxg',
  title: '背景修改',
  usage: { form: 'type', code: 'bjxg', withFunction: true, reportTitle: '模特换背景', stay: 'hideAndUnload' },
  variants: [{ id: 'bjxg', title: '模特换背景' }],
  consent: true,
  countsQuestionnaire: true,
  job: { transport: 'apiUpload', path: '/studio/modelChangeBack', fileField: 'image' },
  modelRow: { kind: 'fixed' },
  tipsPicture: 'mthbj.png',
  shell: { ...PHOTO_TOOL_SHELL, titleBar: 'system', shareCard: false, buttonText: ' 立即生成 ' },
  workAfter: 'scenes',
}

const textToImagePro: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/textToImagePro',
  title: '文生图Pro',
  usage: { form: 'type', code: 'wstpro', withFunction: true, reportTitle: '文生图Pro', stay: 'hideAndUnload' },
  readsWork: false,
  handOver: { to: 'result' },
  busyClearedOn: 'switch',
  job: { transport: 'apiJson', path: '/draw/txt2ImgPro' },
  tipsPicture: 'wstpro.png',
  shell: { ...FRAME_SHELL, titleBar: 'system', footer: 'wide', buttonText: '立即生成（消耗2个灵感值）' },
}

const textVideo: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/textVideo',
  title: '文生视频',
  usage: { form: 'named', code: 'xwssp', label: '文生视频', genAction: '_gen', genLabel: '生成', variantCode: false, stay: 'hideAndUnload' },
  draftType: 3,
  job: { transport: 'taskQuery', path: '/keling/draw/v4/video' },
  modelRow: { kind: 'server', type: 2 },
  tipsPicture: 'wssp.png',
  shell: FRAME_SHELL,
}

const imgDraw: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/imgDraw',
  title: '局部重绘',
  usage: { form: 'named', code: 'xjbch', label: '局部重绘', genAction: '_gen', genLabel: '生成', variantCode: false, stay: 'hideAndUnload' },
  readsToken: true,
  variants: [{ id: 'jbch', title: '局部重绘' }],
  readsWork: false,
  draftType: 14,
  consent: true,
  membersOnly: 'serverToast',
  busyOn: 'uploads',
  clearsDraftFlag: ['points'],
  draftFlagAt: 'afterBuild',
  countsQuestionnaire: true,
  job: { transport: 'apiJson', path: '/v5/draw/partialredraw', requestIndicator: true },
  modelRow: { kind: 'server', type: 1 },
  tipsPicture: 'jbch.png',
  shell: { ...PHOTO_TOOL_SHELL, buttonIcon: 'draw/submit-left.png' },
  uploadAtPick: UPLOAD_WITH_INDICATOR,
}

/** Image redraw and sketch rendering: twins that send the picked file and follow the job on the result screen. */
const tpch: ToolPageRow = {
  ...TOOL_DEFAULTS,
  route: 'functionList/draw/tpch',
  title: '图片重绘',
  usage: { form: 'type', code: 'tpch', withFunction: true, reportTitle: '图片重绘', stay: 'hideAndUnload' },
  readsToken: true,
  variants: [{ id: 'tpch', title: '图片重绘', defaults: { prompt_placeholder: '参考公式:主体+场景+元素/光影+风格/氛围/画质', denoising_strength: 0.7 } }],
  handOver: { to: 'result' },
  countsQuestionnaire: true,
  job: { transport: 'apiUpload', path: '/v2/draw/redraw', fileField: 'init_img', requestIndicator: true },
  tipsPicture: 'tpch.png',
  shell: {
    ...PHOTO_TOOL_SHELL,
    titleBar: 'system',
    aiAssistant: false,
    shareCard: false,
    footer: 'wide',
    buttonText: '立即生成（消耗2个灵感值）',
  },
  workAfter: 'styles',
}

const ctxr: ToolPageRow = {
  ...tpch,
  route: 'functionList/draw/ctxr',
  title: '草图渲染',
  usage: { form: 'type', code: 'ctxr', withFunction: true, reportTitle: '草图渲染', stay: 'hideAndUnload' },
  variants: [{ id: 'ctxr', title: '草图渲染', defaults: { prompt_placeholder: '参考公式:主体+场景+元素/光影+风格/氛围/画质' } }],
  job: { ...tpch.job, path: '/v2/draw/scribble' },
  tipsPicture: 'ctxr.png',
}

const DRAWING_STUDIO: readonly ToolPageRow[] = [textDraw, tpch, ctxr, business, textVideo, avatarDraw, imgDraw, extend, bjxg, textToImagePro, changeClothes, idPhoto, cutout, dressUp]

// The other drawing tools and the effect templates add their rows below, each in its own block.

// --- effect templates ---

const R = 'functionListThree/draw/'
const typeUsage = (code: string, reportTitle: string, withFunction = true): UsageRow => ({
  form: 'type',
  code,
  withFunction,
  reportTitle,
  stay: 'hideAndUnload',
})
const namedUsage = (code: string, label: string, genLabel: NamedUsage['genLabel'], stay: UsageRow['stay'], variantCode = false): UsageRow => ({
  form: 'named',
  code,
  label,
  genAction: '_click',
  genLabel,
  variantCode,
  stay,
})
/** Photos that go up the moment they are picked, quietly: a failed upload leaves the earlier address. */
const QUIET_UPLOAD = { busy: false, indicator: false, failure: 'showKeepAddress' } as const

/** A one-photo page that sends the picked file itself. */
function photoEffect(page: string, title: string, usage: UsageRow, job: JobTarget, tipsPicture: string): ToolPageRow {
  return { ...EFFECT_DEFAULTS, route: (R + page) as Route, title, usage, job, tipsPicture, shell: EFFECT_SHELL }
}

/** A workflow page whose photos go up at pick. */
function workflowEffect(page: string, title: string, transport: 'workflowApi' | 'workflowTask'): ToolPageRow {
  return {
    ...EFFECT_DEFAULTS,
    route: (R + page) as Route,
    title,
    usage: typeUsage(page, title),
    job: { transport },
    tipsPicture: `${page}.png`,
    uploadAtPick: QUIET_UPLOAD,
    shell: EFFECT_SHELL,
  }
}

const EFFECT_PAGES: ToolPageRow[] = [
  {
    ...photoEffect('halloween', '氛围感叙事', typeUsage('wsj', '氛围感叙事', false), { transport: 'taskUpload', path: '/studio/generateHalloween', fileField: 'image' }, 'ggnh.png'),
    variants: [{ id: 'wsj', title: '氛围感叙事' }],
    readsWork: true,
  },
  {
    ...EFFECT_DEFAULTS,
    route: 'functionListThree/draw/imgToVideo',
    title: '图生视频',
    usage: namedUsage('xtssp', '图生视频', '点击', 'hideAndUnload', true),
    variants: [{ id: 'tssp', title: '图生视频' }],
    draftType: 4,
    busyOn: 'uploads',
    job: { transport: 'taskQuery', path: '/keling/draw/v1/image2video' },
    modelRow: { kind: 'server', type: 2 },
    tipsPicture: 'tussp.png',
    uploadAtPick: UPLOAD_WITH_INDICATOR,
    shell: { ...EFFECT_SHELL, titleBar: 'own' },
  },
  {
    ...EFFECT_DEFAULTS,
    route: 'functionListThree/draw/imgToText',
    title: '提示词反推',
    usage: namedUsage('xmscft', '描述词反推', '点击', 'hideOnly', true),
    // The variant's title only names the hidden system bar; the page's own bar keeps its title.
    variants: [{ id: 'mscft', title: '提示词反推' }],
    draftType: 6,
    busyOn: 'uploads',
    job: { transport: 'apiUpload', path: '/studio/backstepPrompt', fileField: 'image', requestIndicator: true },
    modelRow: { kind: 'server', type: 3 },
    tipsPicture: 'tscft.png',
    uploadAtPick: UPLOAD_WITH_INDICATOR,
    cover: 'unmaskedLoading',
    shell: { ...EFFECT_SHELL, titleBar: 'own', buttonText: ' 立即反推' },
  },
  {
    ...photoEffect('human', '人台图', typeUsage('rtt', '人台图', false), { transport: 'apiUpload', path: '/studio/personPlatformImg', fileField: 'image' }, 'rentt.png'),
    variants: [{ id: 'rtt', title: '人台图' }],
  },
  {
    ...photoEffect('erasure', '主体擦除', typeUsage('ztcc', '主体擦除', false), { transport: 'apiUpload', path: '/v4/draw/suberasure', fileField: 'input_image' }, 'ztcc.png'),
    variants: [{ id: 'ztcc', title: '主体擦除' }],
  },
  photoEffect('cjhx', '节日贺喜', typeUsage('cjhx', '节日贺喜'), { transport: 'apiUpload', path: '/studio/photoToAnime', fileField: 'image' }, 'cjhx.png'),
  {
    ...workflowEffect('xcchhz', '插画合照', 'workflowApi'),
    usage: typeUsage('xcchhz', '插画合照', false),
    variants: [{ id: 'xcchhz', title: '插画合照' }],
    job: { transport: 'apiJson', path: '/studio/illusGroupPhoto' },
  },
  photoEffect('xcetys', '儿童艺术照', typeUsage('xcetys', '儿童艺术照'), { transport: 'apiUpload', path: '/studio/childArtPhoto', fileField: 'image' }, 'xcetys.png'),
  workflowEffect('xqtmzb', '喜庆甜妹装扮', 'workflowApi'),
  {
    ...EFFECT_DEFAULTS,
    route: 'functionListThree/draw/zpzdm',
    title: '图片转动漫',
    usage: { ...namedUsage('xzpzdm', '照片转动漫', '点击', 'hideAndUnload') },
    draftType: 10,
    busyClearedOn: 'switch',
    // A rejection (session, bound mobile) keeps the flag: leaving afterwards asks nothing.
    clearsDraftFlag: ['points', 'members', 'other'],
    draftFlagAt: 'afterBuild',
    job: { transport: 'apiUpload', path: '/draw/photoanime', fileField: 'input_image', requestIndicator: true },
    modelRow: { kind: 'server', type: 1 },
    tipsPicture: 'zpzdm.png',
    uploadAtPick: { ...UPLOAD_WITH_INDICATOR, failure: 'emptyForgetAddress' },
    shell: { ...EFFECT_SHELL, titleBar: 'own' },
  },
  workflowEffect('yszdiy', '艺术照DIY', 'workflowApi'),
  workflowEffect('htgzysz', '汉唐古装艺术照', 'workflowApi'),
  workflowEffect('xywnysbz', '复古港韵', 'workflowTask'),
  workflowEffect('mgqpysz', '民国旗袍艺术照', 'workflowApi'),
  {
    ...photoEffect('xdmsysbz', '森屿文艺', typeUsage('xdmsysbz', '森屿文艺'), { transport: 'apiUpload', path: '/v2/draw/equestriancrossdress', fileField: 'image' }, 'xdmsysbz.png'),
    busyClearedOn: 'switch',
  },
  {
    ...EFFECT_DEFAULTS,
    route: 'functionListThree/draw/mtscq',
    title: '模特生成器',
    usage: namedUsage('xmtscq', '模特生成器', '生成', 'hideOnly'),
    draftType: 15,
    consent: false,
    job: { transport: 'workflowApi' },
    modelRow: { kind: 'server', type: 1 },
    tipsPicture: 'mtscq.png',
    restoreAfter: 'detail',
    shell: { ...EFFECT_SHELL, titleBar: 'own', permissionBanner: false },
  },
  {
    ...workflowEffect('dscphmt', '电商产品换模特', 'workflowTask'),
    draftType: 13,
    modelRow: { kind: 'server', type: 1 },
    // The box shows the pick at once and keeps it when the upload fails.
    uploadAtPick: { ...UPLOAD_WITH_INDICATOR, failure: 'showKeepAddress' },
    restoreAfter: 'detail',
  },
  {
    // A portrait goes out here too, so the consent sheet is asked like on the other photo pages.
    ...photoEffect('mtth', '模特替换', typeUsage('cjhx', '春节贺喜'), { transport: 'taskUpload', path: '/studio/photoToAnime', fileField: 'image' }, 'cjhx.png'),
    shell: { ...EFFECT_SHELL, aiAssistant: false },
  },
]

export const TOOL_PAGES: readonly ToolPageRow[] = [...DRAWING_STUDIO, ...EFFECT_PAGES]

/** The row of a route; the pages name their own route, so a missing row is a programming error. */
export function toolPageRow(route: Route): ToolPageRow {
  const row = TOOL_PAGES.find((r) => r.route === route)
  if (!row) throw new Error(`no tool-page row for ${route}`)
  return row
}
