// The drawing studio's generation pages, a row each (the fields are described in toolPages.ts).
import type { Route } from '@/app/routes'
import type { ToolPageRow, ToolShellParts } from './toolPages'
import { FRAME_SHELL, TOOL_DEFAULTS, UPLOAD_WITH_INDICATOR } from './toolPages'

/**
 * The defaults are spread first, so whatever is listed here wins. `clearsDraftFlag` names outcomes
 * of `sendJob`: a job refused for points, membership or another code clears the draft flag, while
 * a "rejected" one, such as an ended session, leaves it set. The fields travel as a JSON body, so
 * no file part is involved.
 */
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

/**
 * The picked photo goes out as the file part `face_img`; without that name `sendJob` would fall
 * back to `image`. The usage code `xaitx` and the variant id `aitx` are separate values, so
 * changing one does not change the other.
 */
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

/**
 * This job goes through the task server, unlike the avatar page's otherwise similar upload. For
 * that transport `sendJob` itself hides the loading toast once a reply is in, and a dropped upload
 * counts as "rejected". The empty `clearsDraftFlag` is a deliberate value that replaces the
 * default; removing the line would bring the default list back.
 */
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

/**
 * The shell is built on `FRAME_SHELL` directly, not on `PHOTO_TOOL_SHELL`, so the permission
 * banner stays as the frame has it. The cost in the button text is plain wording: a change of
 * price on the server does not reach it.
 */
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

/**
 * Starts from the ID photo row, so consent, the busy rule, the model row, the shell and the upload
 * at pick all follow that page; a change there changes this page too. `job` is replaced as a
 * whole, not merged: `requestIndicator: true` is therefore not carried over, and transport and
 * file field have to be spelled out again.
 */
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

/**
 * With `apiJson` only `fields` is sent and a `file` would be ignored, so the pictures have to be
 * in the fields by the time the job goes out. That is why a page working with photos can use a
 * JSON job alongside `uploadAtPick`.
 */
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

/**
 * The variant carries more than a title: `img_url` and `funcid` come with it. Its id `sptp`
 * differs from the usage code `xaispt`. The photo is sent as the part `image`, which is also the
 * name `sendJob` falls back to.
 */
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

/**
 * The page title and the reported title differ: the bar says 背景修改, while usage and variant say
 * 模特换背景. Keep them apart when renaming. The row sets no `uploadAtPick` of its own, and its model
 * row is `fixed` where most photo pages here take a server list with a type.
 */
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

/**
 * A prompt-only page: it sends JSON, asks for no consent here and uses the frame shell without the
 * photo banner. Like the redraw pages it hands over to the result screen.
 */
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

/**
 * The task server takes these fields in the URL query, not in a body, so a long prompt lengthens
 * the address. The model list is type 2, as on the image-to-video page, where the drawing pages
 * use type 1.
 */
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

/**
 * Only running out of points clears the draft flag. A members-only refusal, another code or a
 * rejection leaves it set, which is narrower than the text drawing page's three outcomes. The job
 * is JSON, so the picture must travel inside `fields`, not as a file part.
 */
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

/**
 * Must stay below `tpch`, whose values are read while this object is built. Spreading `tpch.job`
 * keeps its transport, the file field `init_img` and the request indicator, and only the path
 * changes. `variants` is replaced whole, so the 0.7 `denoising_strength` of the redraw page is not
 * inherited. The shell is the very same object as the twin's.
 */
const ctxr: ToolPageRow = {
  ...tpch,
  route: 'functionList/draw/ctxr',
  title: '草图渲染',
  usage: { form: 'type', code: 'ctxr', withFunction: true, reportTitle: '草图渲染', stay: 'hideAndUnload' },
  variants: [{ id: 'ctxr', title: '草图渲染', defaults: { prompt_placeholder: '参考公式:主体+场景+元素/光影+风格/氛围/画质' } }],
  job: { ...tpch.job, path: '/v2/draw/scribble' },
  tipsPicture: 'ctxr.png',
}

/** The rows by route (keys from the route table): a page names its own, so a page without a row does not compile. */
export const DRAWING_STUDIO_ROWS = {
  'functionList/draw/textDraw': textDraw,
  'functionList/draw/tpch': tpch,
  'functionList/draw/ctxr': ctxr,
  'functionList/draw/business': business,
  'functionList/draw/textVideo': textVideo,
  'functionList/draw/avatarDraw': avatarDraw,
  'functionList/draw/imgDraw': imgDraw,
  'functionList/draw/extend': extend,
  'functionList/draw/bjxg': bjxg,
  'functionList/draw/textToImagePro': textToImagePro,
  'functionList/draw/changeClothes': changeClothes,
  'functionSquare/draw/photo': idPhoto,
  'functionSquare/cutout/index': cutout,
  'functionList/draw/dressUp': dressUp,
} satisfies Partial<Record<Route, ToolPageRow>>

/**
 * `satisfies` checks the rows without widening the table's type, so this union holds just the
 * routes listed above. Annotating the table as a partial record instead would admit every route,
 * and a lookup could then be undefined.
 */
export type StudioRoute = keyof typeof DRAWING_STUDIO_ROWS

/**
 * Returns the shared row itself, not a copy. Altering it would show in later lookups, and altering
 * a nested part such as `shell` would reach other rows built from the same object.
 */
export const studioRow = (route: StudioRoute): ToolPageRow => DRAWING_STUDIO_ROWS[route]
