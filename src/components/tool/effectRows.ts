// The effect templates' generation pages, a row each (the fields are described in toolPages.ts).
import type { Route } from '@/app/routes'
import type { JobTarget, NamedUsage, ToolPageRow, UsageRow } from './toolPages'
import { EFFECT_DEFAULTS, EFFECT_SHELL, UPLOAD_WITH_INDICATOR } from './toolPages'

const EFFECT_ROUTE_PREFIX = 'functionListThree/draw/'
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
  return { ...EFFECT_DEFAULTS, route: (EFFECT_ROUTE_PREFIX + page) as Route, title, usage, job, tipsPicture, shell: EFFECT_SHELL }
}

/** A workflow page whose photos go up at pick. */
function workflowEffect(page: string, title: string, transport: 'workflowApi' | 'workflowTask'): ToolPageRow {
  return {
    ...EFFECT_DEFAULTS,
    route: (EFFECT_ROUTE_PREFIX + page) as Route,
    title,
    usage: typeUsage(page, title),
    job: { transport },
    tipsPicture: `${page}.png`,
    uploadAtPick: QUIET_UPLOAD,
    shell: EFFECT_SHELL,
  }
}

/** The rows by route (keys from the route table): a page names its own, so a page without a row does not compile. */
export const EFFECT_ROWS = {
  'functionListThree/draw/halloween': {
    ...photoEffect('halloween', '氛围感叙事', typeUsage('wsj', '氛围感叙事', false), { transport: 'taskUpload', path: '/studio/generateHalloween', fileField: 'image' }, 'ggnh.png'),
    variants: [{ id: 'wsj', title: '氛围感叙事' }],
    readsWork: true,
  },
  'functionListThree/draw/imgToVideo': {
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
  'functionListThree/draw/imgToText': {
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
  'functionListThree/draw/human': {
    ...photoEffect('human', '人台图', typeUsage('rtt', '人台图', false), { transport: 'apiUpload', path: '/studio/personPlatformImg', fileField: 'image' }, 'rentt.png'),
    variants: [{ id: 'rtt', title: '人台图' }],
  },
  'functionListThree/draw/erasure': {
    ...photoEffect('erasure', '主体擦除', typeUsage('ztcc', '主体擦除', false), { transport: 'apiUpload', path: '/v4/draw/suberasure', fileField: 'input_image' }, 'ztcc.png'),
    variants: [{ id: 'ztcc', title: '主体擦除' }],
  },
  'functionListThree/draw/cjhx': photoEffect('cjhx', '节日贺喜', typeUsage('cjhx', '节日贺喜'), { transport: 'apiUpload', path: '/studio/photoToAnime', fileField: 'image' }, 'cjhx.png'),
  'functionListThree/draw/xcchhz': {
    ...workflowEffect('xcchhz', '插画合照', 'workflowApi'),
    usage: typeUsage('xcchhz', '插画合照', false),
    variants: [{ id: 'xcchhz', title: '插画合照' }],
    job: { transport: 'apiJson', path: '/studio/illusGroupPhoto' },
  },
  'functionListThree/draw/xcetys': photoEffect('xcetys', '儿童艺术照', typeUsage('xcetys', '儿童艺术照'), { transport: 'apiUpload', path: '/studio/childArtPhoto', fileField: 'image' }, 'xcetys.png'),
  'functionListThree/draw/xqtmzb': workflowEffect('xqtmzb', '喜庆甜妹装扮', 'workflowApi'),
  'functionListThree/draw/zpzdm': {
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
  'functionListThree/draw/yszdiy': workflowEffect('yszdiy', '艺术照DIY', 'workflowApi'),
  'functionListThree/draw/htgzysz': workflowEffect('htgzysz', '汉唐古装艺术照', 'workflowApi'),
  'functionListThree/draw/xywnysbz': workflowEffect('xywnysbz', '复古港韵', 'workflowTask'),
  'functionListThree/draw/mgqpysz': workflowEffect('mgqpysz', '民国旗袍艺术照', 'workflowApi'),
  'functionListThree/draw/xdmsysbz': {
    ...photoEffect('xdmsysbz', '森屿文艺', typeUsage('xdmsysbz', '森屿文艺'), { transport: 'apiUpload', path: '/v2/draw/equestriancrossdress', fileField: 'image' }, 'xdmsysbz.png'),
    busyClearedOn: 'switch',
  },
  'functionListThree/draw/mtscq': {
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
  'functionListThree/draw/dscphmt': {
    ...workflowEffect('dscphmt', '电商产品换模特', 'workflowTask'),
    draftType: 13,
    modelRow: { kind: 'server', type: 1 },
    // The box shows the pick at once and keeps it when the upload fails.
    uploadAtPick: { ...UPLOAD_WITH_INDICATOR, failure: 'showKeepAddress' },
    restoreAfter: 'detail',
  },
  'functionListThree/draw/mtth': {
    // A portrait goes out here too, so the consent sheet is asked like on the other photo pages.
    ...photoEffect('mtth', '模特替换', typeUsage('cjhx', '春节贺喜'), { transport: 'taskUpload', path: '/studio/photoToAnime', fileField: 'image' }, 'cjhx.png'),
    shell: { ...EFFECT_SHELL, aiAssistant: false },
  },
} satisfies Partial<Record<Route, ToolPageRow>>

export type EffectRoute = keyof typeof EFFECT_ROWS

export const effectRow = (route: EffectRoute): ToolPageRow => EFFECT_ROWS[route]
