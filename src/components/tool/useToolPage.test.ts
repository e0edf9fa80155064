/*
 * Runs the shared frame of the generation pages through a small fixture page, once for each table
 * row and for three made-up rows, then on chosen rows for behaviour that does not depend on the
 * table. Most expectations are computed from the row's fields, so a row added to the tables is
 * held to the same assertions. A test usually sets up the server with `serveAll`, mounts with
 * `open`, acts on the DOM, and then reads the recorded requests, navigations, toasts and usage
 * events. `job` and `draftDetail` hold the replies under test and are reset before each one.
 * Timers are fake, so a test that expects delayed work has to advance them or use a helper that
 * settles navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { $on, getStorageSync, navigateBack, navigateTo } from '@/platform'
import {
  addLocalFile,
  answerModal,
  currentModal,
  currentToast,
  mountPage,
  navigations,
  pressBack,
  recordedToasts,
  resetRouter,
  setVisibility,
} from '@/platform/testing'
import { pageShareCard } from '@/platform/pageShare'
import { topPage } from '@/platform/router'
import { FRAME_SHELL, type Outcome, type ToolPageRow } from '@/components/tool/toolPages'
import { DRAWING_STUDIO_ROWS } from '@/components/tool/studioRows'
import { EFFECT_ROWS } from '@/components/tool/effectRows'
import type { Route } from '@/app/routes'
import { ROUTES } from '@/app/routeTable'
import { DRAFT_TYPES } from '@/utils/draftTypes'
import ToolPageShell from '@/components/tool/ToolPageShell.vue'
import { callsTo, ok, serve, type Served } from '../../../test/support/http'
import { freshStore, settleNavigation } from '../../../test/support/store'
import { framePainted } from '../../../test/support/frame'
import { useToolPage, type ToolPageContract } from './useToolPage'
import { usePictureSlot, type PictureSlot } from './usePictureSlot'

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory closes over has to be hoisted
 * too; a plain constant would not be initialised yet.
 */
const reported = vi.hoisted(() => [] as Record<string, unknown>[])
// The rest of the module stays real and only the sending is replaced. Each event is copied, so a
// later change to the object the frame passed cannot alter what was recorded.
vi.mock('@/utils/md', async (actual) => ({ ...(await actual<object>()), reportEvent: (ev: Record<string, unknown>) => reported.push({ ...ev }) }))

const OTHER = 'test/other'
const MINE = 'square/account/user'
const HOME = 'square/square/index'
const Stub = defineComponent({ render: () => h('p', 'other') })
const UPLOADS = ['apiUpload', 'taskUpload']

type ContractExtras = Partial<ToolPageContract>

/** A page on the frame with one prompt box: what every generation page has in common. */
function fixturePage(row: ToolPageRow, extras: ContractExtras | ((slot: PictureSlot) => ContractExtras) = {}) {
  // `extras` may be a function because some hooks need the slot, which exists only once setup
  // runs. The extras are spread last and so replace the default hooks of the same name.
  return defineComponent({
    setup() {
      // Follows the row's rule for the model field: `model` starts empty, while `model_type`
      // starts at 1.
      const form = reactive<Record<string, unknown>>({ prompt: '', [row.modelField]: row.modelField === 'model' ? '' : 1 })
      const slot = usePictureSlot()
      const tool = useToolPage(row, {
        form,
        pictures: [slot],
        checks: [() => (form.prompt ? '' : '请输入创意描述')],
        // Sends back the work serial the frame hands in as `img_sn`, so tests can read from the
        // request which work the frame took. A file is added only for the upload transports.
        buildRequest: ({ workSerial }) => ({
          fields: { prompt: form.prompt, [row.modelField]: form[row.modelField], img_sn: workSerial },
          file: UPLOADS.includes(row.job.transport) ? addLocalFile('png', 'photo.png', 'image/png') : undefined,
        }),
        toDraft: () => ({ prompt: form.prompt, [row.modelField]: form[row.modelField] }),
        fromDraft: (d) => {
          form.prompt = String(d.prompt ?? '')
          // A draft without a model leaves the form's choice as it is, instead of writing
          // undefined over it.
          if (d[row.modelField]) form[row.modelField] = d[row.modelField]
        },
        // Only the prompt counts as content here: a picked picture or a changed model alone
        // neither raises the draft question nor causes a silent save.
        hasContent: () => form.prompt !== '',
        fromWork: (p) => (form.prompt = String(p.prompt ?? '')),
        ...(typeof extras === 'function' ? extras(slot) : extras),
      })
      const pick = () => void slot.pick(addLocalFile('png', 'face.png', 'image/png'))
      return () =>
        h(ToolPageShell, { tool }, () => [
          h('textarea', {
            'aria-label': 'prompt',
            value: form.prompt,
            onInput: (e: Event) => (form.prompt = (e.target as HTMLTextAreaElement).value),
          }),
          h('button', { type: 'button', onClick: pick }, '选择图片'),
          slot.shown.value ? h('img', { alt: '已选图片', src: slot.shown.value }) : null,
        ])
    },
  })
}

/**
 * The route key is kept beside the row so that a later test can check that a row is filed under
 * its own route.
 */
const KEYED_ROWS: [string, ToolPageRow][] = [...Object.entries(DRAWING_STUDIO_ROWS), ...Object.entries(EFFECT_ROWS)]
const TOOL_PAGES = KEYED_ROWS.map(([, row]) => row)
/**
 * The fixture rows spread this row to be complete, so a field they do not restate takes whatever
 * value the first table row has.
 */
const base = TOOL_PAGES[0]!
/**
 * Rows no page has yet, so that every road through the frame is walked whatever the table
 * holds: the type form with the result screen over a task upload, an effect page's order over
 * a task query, and a drafting workflow page with the system bar and fixed model chips.
 */
const FIXTURE_ROWS: ToolPageRow[] = [
  {
    ...base,
    route: 'test/typeForm' as Route,
    title: '图片重绘',
    usage: { form: 'type', code: 'tpch', withFunction: false, reportTitle: '图片重绘', stay: 'hideAndUnload' },
    readsToken: true,
    variants: [{ id: 'ctxr', title: '草图渲染' }],
    draftType: null,
    handOver: { to: 'result' },
    clearsDraftFlag: ['points', 'members'],
    job: { transport: 'taskUpload', path: '/v4/draw/redraw', fileField: 'image' },
    modelRow: { kind: 'none' },
    shell: { ...FRAME_SHELL, titleBar: 'system', aiAssistant: false, shareCard: false },
  },
  {
    ...base,
    route: 'test/effect' as Route,
    title: '图生视频',
    usage: { form: 'named', code: 'xtssp', label: '图生视频', genAction: '_click', genLabel: '点击', variantCode: true, stay: 'hideOnly' },
    readsToken: true,
    draftType: 4,
    consent: true,
    outOfPoints: 'plain',
    membersOnly: 'serverToast',
    handOver: { to: 'mine', order: 'effect' },
    busyClearedOn: 'reply',
    reloadsUser: false,
    countsQuestionnaire: true,
    job: { transport: 'taskQuery', path: '/keling/draw/v1/image2video' },
    modelRow: { kind: 'server', type: 2 },
    shell: { ...FRAME_SHELL, permissionBanner: true },
  },
  {
    ...base,
    route: 'test/workflow' as Route,
    title: '模特生成器',
    usage: { form: 'type', code: 'mtscq', withFunction: true, reportTitle: '模特生成器', stay: 'hideAndUnload' },
    draftType: 15,
    outOfPoints: 'none',
    membersOnly: 'none',
    handOver: { to: 'mine', order: 'effect' },
    job: { transport: 'workflowApi' },
    modelRow: { kind: 'fixed' },
    modelField: 'model',
    shell: { ...FRAME_SHELL, titleBar: 'system', footer: 'wide', buttonText: ' 立即生成', shareCard: false },
  },
]

/**
 * Workflow rows may leave `path` out, since their run path is fixed. The assertion on the other
 * branch rests on `JobTarget`, which requires a path for the remaining transports.
 */
const jobPath = (row: ToolPageRow) => (row.job.transport.startsWith('workflow') ? '/studio/workflow/run' : row.job.path!)

let job: Served
let draftDetail: Served

/**
 * `extra` is spread last, so a test can replace a default reply. `job` and `draftDetail` are read
 * at request time and may be reassigned after this call. Calling it again swaps the replies while
 * the calls recorded so far stay countable.
 */
function serveAll(row: ToolPageRow, extra: Record<string, Served> = {}) {
  serve({
    [jobPath(row)]: (c) => (typeof job === 'function' ? job(c) : job),
    '/user/info': ok({ id: 7, nickname: '画师', coin: 10, is_vip: 0 }),
    '/art/addDraft': ok({}),
    '/art/draftDetail': (c) => (typeof draftDetail === 'function' ? draftDetail(c) : draftDetail),
    '/content/modelList': ok([
      { id: 5, name: '通用模型' },
      { id: 6, name: '写实模型' },
    ]),
    '/draw/detail': ok({ parameters: { prompt: '山水' } }),
    '/v9/draw/funclist': ok([]),
    ...extra,
  })
}

/** The tool page, opened over another page unless it is to be alone in the stack. */
async function open(row: ToolPageRow, query = '', { alone = true, extras = {} as Parameters<typeof fixturePage>[1], resultScreen = true } = {}): Promise<VueWrapper> {
  const url = `/${row.route}${query ? `?${query}` : ''}`
  // Leaving the result screen out of the routes makes the frame's navigation to it fail, which is
  // how a test gets an accepted job with nowhere to show it.
  const result = resultScreen ? [{ route: 'functionList/draw/show', title: 'AI绘画' }] : []
  // Alone, the tool page is the bottom of the stack, so leaving it has to go to the home tab.
  // Otherwise a stub is mounted first and the tool page is opened over it, which gives back a page
  // to return to.
  const w = await mountPage(alone ? fixturePage(row, extras) : Stub, {
    route: alone ? row.route : OTHER,
    query: alone ? query : '',
    config: {
      routes: [
        { route: row.route, title: row.title, ownTitleBar: row.shell.titleBar === 'own' },
        { route: OTHER, title: '' },
        { route: HOME, title: '', tab: 0 },
        { route: MINE, title: '我的', tab: 3 },
        ...result,
      ],
      pages: {
        [row.route]: async () => ({ default: fixturePage(row, extras) }),
        [OTHER]: async () => ({ default: Stub }),
        [HOME]: async () => ({ default: Stub }),
        [MINE]: async () => ({ default: Stub }),
        'functionList/draw/show': async () => ({ default: Stub }),
      },
    },
  })
  if (!alone) {
    void navigateTo({ url })
    await settleNavigation()
  }
  await framePainted()
  // Runs the timers already due and lets pending promises settle, so a test starts after the
  // page's first replies rather than between them.
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/**
 * The row's button text may start with a space, as in the workflow fixture's ' 立即生成', while the
 * rendered text is read trimmed; hence the trim. A missing button throws with the page's text,
 * which shows what was on screen instead.
 */
const button = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text.trim())
  if (!b) throw new Error(`no button "${text}" in ${w.text()}`)
  return b
}
/**
 * Buttons without text, such as icon buttons, are listed by their aria-label so that the order in
 * a dialog can be compared as plain strings.
 */
const buttons = (w: VueWrapper) => w.findAll('[role="dialog"] button').map((b) => b.text() || b.attributes('aria-label'))
const type = (w: VueWrapper, text: string) => w.find('textarea[aria-label="prompt"]').setValue(text)

/** Taps generate and agrees to the consent sheet where the row has one. */
async function generate(w: VueWrapper, row: ToolPageRow) {
  await button(w, row.shell.buttonText).trigger('click')
  // `button` throws when the text is absent, so a row with consent has to show its sheet on every
  // call of this helper, also on a second try after a refusal.
  if (row.consent) await button(w, '同意').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

const events = (name: string) => reported.filter((e) => e.actionname === name)
/**
 * Lists every draft request sent, including those the server refused, so its length counts
 * attempts and not stored drafts.
 */
const drafts = () => callsTo('/art/addDraft').map((c) => c.data as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed clock lets event times be compared exactly instead of within a margin.
  vi.setSystemTime(new Date(2025, 4, 10, 12, 0, 0))
  // Emptied in place because the mocked `reportEvent` keeps pushing to this same array.
  reported.length = 0
  freshStore({ vuex_token: 'tok-1', vuex_user_info: { id: 7, is_vip: 0 } })
  job = ok({ job_sn: ['a', 'b'] })
  // Both model fields are present, so the draft suits a row with either `modelField`. The value 6
  // is deliberately not the first model served (5): a restored choice can then be told from the
  // list's default.
  draftDetail = ok({ draft_data: JSON.stringify({ prompt: '旧草稿', model_type: 6, model: 6 }) })
})

afterEach(() => {
  vi.useRealTimers()
})

describe.each([...TOOL_PAGES, ...FIXTURE_ROWS].map((row) => [row.route, row] as const))('the frame on %s', (_route, row) => {
  const drafting = row.draftType !== null

  // Opened with its own `type` too: a variant changes the report code only where the row says.
  const ownType = row.variants[0] ? [`type=${row.variants[0].id}`] : []
  it.each(['', ...ownType])('reports each show and hide, sends one job and hands over in its order (query "%s")', async (query) => {
    serveAll(row)
    const seen: unknown[] = []
    // Captures the state at the moment the event fires, which is the only way to see the order of
    // the hand-over. In the 'tool' order the event comes before the tab switch, so 0 navigations
    // are recorded; in the 'effect' order it comes after, so 1 is.
    $on('refreshList', () => seen.push({ userbar: getStorageSync('USERBAR_TYPE'), switches: navigations().length }))
    const w = await open(row, query)
    expect(events('view')).toHaveLength(1)
    const shownAt = Date.now()
    // The 1500 ms on screen must come back as the distance between the stay's start and end. One
    // hide and show then gives one stay event and a second view.
    await vi.advanceTimersByTimeAsync(1500)
    setVisibility(false)
    setVisibility(true)
    expect(events('stay')).toHaveLength(1)
    expect(events('stay')[0]).toMatchObject({ starttime: shownAt, endtime: shownAt + 1500 })
    expect(events('view')).toHaveLength(2)

    // The prompt is still empty, so the page's check must stop this tap with its text before
    // consent is asked or a request goes out.
    await button(w, row.shell.buttonText).trigger('click')
    expect(recordedToasts().map((t) => t.title)).toContain('请输入创意描述')
    expect(callsTo(jobPath(row))).toHaveLength(0)

    await type(w, '一只猫')
    await generate(w, row)
    expect(callsTo(jobPath(row))).toHaveLength(1)
    await settleNavigation()

    // Views and early taps carry no serials, so filtering on `contentId` leaves the event sent for
    // the accepted job. Its serials ['a', 'b'] are joined to 'a,b'.
    const gen = events('click').filter((e) => e.contentId)
    expect(gen).toHaveLength(1)
    expect(gen[0]!.contentId).toBe('a,b')
    const variant = query ? row.variants[0]! : undefined
    if (row.usage.form === 'named') {
      // The variant's id replaces the function code only where the row says so. The action below
      // prefers a named stem over that code. The effect fixture has no stem, so its code 'xtssp'
      // gives the action 'xtssp_click' with the label '图生视频点击'.
      const code = variant && row.usage.variantCode ? variant.id : row.usage.code
      expect(gen[0]).toMatchObject({ from: 'xhome', function: code, actioninfovalue: row.usage.label + row.usage.genLabel })
      expect(gen[0]!.action).toBe((row.usage.stem ?? code) + row.usage.genAction)
    } else {
      // In the type form a variant replaces both values. The first fixture reports 'tpch' with
      // '图片重绘' by default, and 'ctxr' with '草图渲染' when opened with type=ctxr.
      const [code, reportTitle] = variant ? [variant.id, variant.title] : [row.usage.code, row.usage.reportTitle]
      expect(gen[0]).toMatchObject({ from: code, action: 'ljsc_click', actioninfovalue: reportTitle })
      // Tests for the key and not its value: a row with `withFunction` false must leave the field
      // out altogether, and one set to undefined would still be there.
      expect('function' in gen[0]!).toBe(row.usage.withFunction)
    }
    expect(callsTo('/user/info')).toHaveLength(row.reloadsUser ? 1 : 0)
    if (row.handOver.to === 'result') {
      expect(navigations()).toContainEqual({ api: 'navigateTo', url: '/functionList/draw/show?job_sn=a,b' })
      expect(seen).toEqual([])
    } else {
      // The serials are not in this address: the tab learns of the new job through the refresh
      // event, whose timing is checked on the next line.
      expect(navigations()).toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/' + MINE }))
      expect(seen).toEqual([{ userbar: 3, switches: row.handOver.order === 'tool' ? 0 : 1 }])
    }
    // A job on its way is never kept as a draft.
    expect(drafts()).toEqual([])
  })

  it('sends its one job by its road: server, path, file part and fields', async () => {
    serveAll(row)
    const w = await open(row)
    await type(w, '一只猫')
    await generate(w, row)
    const [call] = callsTo(jobPath(row))
    const url = new URL(call!.url)
    const t = row.job.transport
    const onTask = t === 'taskUpload' || t === 'taskQuery' || t === 'workflowTask'
    // The transport alone decides the server. A `taskUpload` to '/v4/draw/redraw' must arrive at
    // '/task/api/v4/draw/redraw', while `workflowApi` arrives at '/app/api/studio/workflow/run'.
    expect(url.pathname).toBe((onTask ? '/task/api' : '/app/api') + jobPath(row))
    expect(call!.kind).toBe(UPLOADS.includes(t) ? 'upload' : 'request')
    if (call!.kind === 'upload') {
      expect(call!.name).toBe(row.job.fileField)
      // An upload carries the form's text parts and nothing the request layer adds to JSON.
      expect(call!.formData).toMatchObject({ prompt: '一只猫' })
      expect(Object.keys(call!.formData!)).not.toContain('version')
    } else if (t === 'taskQuery' || t === 'workflowTask') {
      expect(url.searchParams.get('prompt')).toBe('一只猫')
      // On the query transports everything travels in the address: the token is the last
      // parameter, the body is empty and the `encrypt` header is the string 'false'.
      expect(url.search.endsWith('&token=tok-1')).toBe(true)
      expect([call!.data, call!.header.encrypt]).toEqual([{}, 'false'])
    } else {
      expect(call!.data).toMatchObject({ prompt: '一只猫', version: '', channel: '', platform: 'android' })
    }
    // The user reload belongs to the hand-over, so navigation has to settle before the last
    // recorded request can be judged.
    await settleNavigation()
    // The hand-over ends by reloading the user's points.
    if (row.reloadsUser) expect(new URL(callsTo('').at(-1)!.url).pathname).toMatch(/\/user\/info$/)
  })

  it('turns 50001 and 50003 into the row\'s dialogs and keeps the form for another try', async () => {
    serveAll(row)
    const w = await open(row)
    await type(w, '一只猫')
    job = { data: { code: 50001, msg: '灵感值不足', data: {} } }
    await generate(w, row)
    // A row without a points dialog is only required to show none; the message the request layer
    // may toast is not checked here.
    if (row.outOfPoints === 'none') expect(w.text()).not.toContain('您的灵感值已用完')
    else {
      expect(w.text()).toContain('您的灵感值已用完')
      const invite = row.outOfPoints === 'invite'
      expect(buttons(w)).toEqual(invite ? ['邀请好友', '去充值', '关闭'] : ['取消', '去充值'])
      expect(w.text().includes('邀请好友赠送5点灵感值')).toBe(invite)
      // Besides following the offer, this takes the points dialog off the screen. The next check
      // lists all dialog buttons, so leftover ones would make it fail.
      await button(w, '去充值').trigger('click')
    }

    job = { data: { code: 50003, msg: '会员专属', data: {} } }
    await generate(w, row)
    const dialog = row.membersOnly === 'dialog'
    expect(w.text().includes('此功能需要会员权限，请充值')).toBe(dialog)
    if (dialog) expect(buttons(w)).toEqual(['取消', '成为会员'])
    // Two requests prove that the first refusal released the frame's guard against double taps; a
    // guard still set would have swallowed the second try.
    expect(callsTo(jobPath(row))).toHaveLength(2)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('一只猫')
  })

  it.runIf(drafting)('asks once on back with content; "保存" keeps one draft of its type and goes back', async () => {
    serveAll(row)
    const w = await open(row, '', { alone: false })
    // Back on an empty form must leave at once, which shows that the question depends on content
    // and not merely on the row having a draft type.
    pressBack()
    await settleNavigation()
    expect(topPage()!.route).toBe(OTHER)
    expect(w.text()).not.toContain('是否保存至草稿箱')

    void navigateTo({ url: '/' + row.route })
    await settleNavigation()
    await type(w, '一只猫')
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('是否保存至草稿箱')
    await button(w, '保存').trigger('click')
    await settleNavigation()
    // The whole body is compared, so an id on a new draft would fail. `REFRESH_DRAFT` is set for
    // the same reason: the save adds an entry the drafts list has not loaded yet.
    expect(drafts()).toEqual([{ type: row.draftType, draft_data: expect.any(String), status: 1, version: '', channel: '', platform: 'android' }])
    expect(JSON.parse(drafts()[0]!.draft_data as string)).toMatchObject({ prompt: '一只猫' })
    expect(getStorageSync('REFRESH_DRAFT')).toBe(1)
    expect(topPage()!.route).toBe(OTHER)
    // The closing page saves nothing more.
    expect(drafts()).toHaveLength(1)
  })

  // The unload is the page closing under a navigation of its own, with no back to ask on.
  it('on unload reports the stay of the last show as its row says, and a drafting page keeps its content', async () => {
    serveAll(row)
    const w = await open(row, '', { alone: false })
    await type(w, '一只猫')
    const shownAt = events('view').at(-1)!.starttime as number
    await vi.advanceTimersByTimeAsync(2000)
    // A navigation started by code closes the page without passing through the back question. The
    // draft-handled flag is therefore still clear, and the silent save on unload may run.
    void navigateBack()
    await settleNavigation()
    expect(topPage()!.route).toBe(OTHER)
    // Settling the navigation may take some time of its own, so the end is only checked to lie at
    // least 2000 ms after the last show, while the start must match exactly.
    const stays = events('stay').map((e) => [e.starttime, (e.endtime as number) - shownAt >= 2000])
    expect(stays).toEqual(row.usage.stay === 'hideAndUnload' ? [[shownAt, true]] : [])
    expect(drafts().map((d) => [d.status, JSON.parse(d.draft_data as string).prompt])).toEqual(drafting ? [[1, '一只猫']] : [])
  })

  // The task client turns a call that got no reply into a rejection; the API request layer does not.
  const onTask = ['taskUpload', 'taskQuery', 'workflowTask'].includes(row.job.transport)
  it.runIf(drafting).each<[string, Served, Outcome]>([
    ['50001', { data: { code: 50001, msg: '灵感值不足', data: {} } }, 'points'],
    ['50003', { data: { code: 50003, msg: '会员专属', data: {} } }, 'members'],
    ['another code', { data: { code: 40001, msg: '参数错误', data: {} } }, 'other'],
    ['no reply', { errMsg: 'request:fail timeout' }, onTask ? 'rejected' : 'other'],
  ])('after a refusal by %s, back asks again and hide saves again only where the row clears the flag', async (_what, reply, outcome) => {
    serveAll(row)
    job = reply
    const w = await open(row, '', { alone: false })
    await type(w, '一只猫')
    await generate(w, row)
    await settleNavigation()
    await vi.advanceTimersByTimeAsync(1000)
    // The plain dialog closes with '取消' and the invite dialog with '关闭'. Outcomes without a dialog
    // have neither button, so the tap is optional.
    const dismiss = w.findAll('[role="dialog"] button').find((b) => ['取消', '关闭'].includes(b.text() || (b.attributes('aria-label') ?? '')))
    await dismiss?.trigger('click')
    // Starting a generation sets the draft-handled flag, which blocks both the silent save and the
    // back question. An outcome listed in `clearsDraftFlag` clears it: the hide then sends one
    // draft and back asks. Any other outcome leaves it set, so nothing is saved and back closes
    // the page.
    const cleared = row.clearsDraftFlag.includes(outcome)
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    setVisibility(true)
    expect(drafts()).toHaveLength(cleared ? 1 : 0)
    pressBack()
    await settleNavigation()
    expect(w.text().includes('是否保存至草稿箱')).toBe(cleared)
    expect(topPage()!.route).toBe(cleared ? row.route : OTHER)
  })

  it.runIf(drafting).each<[string, Served, string]>([
    ['no reply', { errMsg: 'request:fail timeout' }, '草稿保存失败，请重试'],
    // The request layer shows the server's own message; the page adds none.
    ['a refusal', { data: { code: 40001, msg: '草稿已满', data: {} } }, '草稿已满'],
  ])('a "保存" that gets %s says so once and keeps the page and its question', async (_what, reply, told) => {
    // Only the draft endpoint fails here, so the toast compared below can come from nothing but
    // the save.
    serveAll(row, { '/art/addDraft': reply })
    const w = await open(row, '', { alone: false })
    await type(w, '一只猫')
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    await button(w, '保存').trigger('click')
    await settleNavigation()
    await vi.advanceTimersByTimeAsync(1000)
    // An exact list, so a message shown both by the request layer and by the page would fail as a
    // duplicate.
    expect(recordedToasts().map((t) => t.title)).toEqual([told])
    expect(topPage()!.route).toBe(row.route)
    expect(w.text()).toContain('是否保存至草稿箱')
    // The server accepts from now on, and the same open question is answered again. Two drafts are
    // counted at the end because the refused attempt is recorded too.
    serveAll(row)
    await button(w, '保存').trigger('click')
    await settleNavigation()
    expect(topPage()!.route).toBe(OTHER)
    expect(drafts()).toHaveLength(2)
  })

  it.runIf(drafting)('a second back while the question is on screen closes the page without saving', async () => {
    serveAll(row)
    const w = await open(row, '', { alone: false })
    await type(w, '一只猫')
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('是否保存至草稿箱')
    // The question set the draft-handled flag when it appeared, so this back is not held up again.
    // The same flag stops the silent save when the page unloads.
    pressBack()
    await settleNavigation()
    expect(topPage()!.route).toBe(OTHER)
    expect(drafts()).toEqual([])
  })

  it.runIf(drafting)('"取消" saves nothing; covering the page twice saves two new drafts', async () => {
    serveAll(row)
    const w = await open(row)
    await type(w, '一只猫')
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    setVisibility(true)
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    // A save does not keep an id for the page: only a restored draft sets `draftId`. Each hide
    // therefore sends a draft without an id, which makes two entries and not one updated entry.
    expect(drafts().map((d) => [d.status, 'id' in d])).toEqual([
      [1, false],
      [1, false],
    ])
    setVisibility(true)
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    // Declining marks the page as leaving, so the hide that comes with the move to the home tab
    // must not save a third draft.
    await button(w, '取消').trigger('click')
    await settleNavigation()
    expect(drafts()).toHaveLength(2)
    // Alone in the stack, the page leaves for the home tab.
    expect(navigations().at(-1)).toMatchObject({ api: 'switchTab', url: '/' + HOME })
  })

  it.runIf(drafting)('a page opened from a draft restores it, updates it and sends it once more with status 2', async () => {
    serveAll(row)
    const w = await open(row, 'draft_id=61')
    await vi.advanceTimersByTimeAsync(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('旧草稿')
    // Nothing is typed first: the restored prompt alone has to satisfy the page's check for the
    // job to go out.
    await generate(w, row)
    await settleNavigation()
    const sent = drafts()
    // The id is the string from the link. Exactly one save is expected, the one after the
    // generation: while the job is running, the hide caused by the hand-over must not add a draft
    // with status 1.
    expect(sent.map((d) => [d.id, d.status])).toEqual([['61', 2]])
    // The restored model stands over the first item of the model list.
    if (row.modelRow.kind === 'server') expect(JSON.parse(sent[0]!.draft_data as string)[row.modelField]).toBe(6)
  })

  it.runIf(row.handOver.to === 'result').each<[string, boolean, Served]>([
    ['the result screen cannot open', false, ok({ job_sn: ['a'] })],
    ['the reply names no job', true, ok({})],
  ])('tells where an accepted job is when %s, and a second tap spends nothing', async (_what, resultScreen, reply) => {
    serveAll(row)
    job = reply
    // In the first case the route is missing, in the second the reply holds no serial to open.
    // Either way the user stays on the page although the job was accepted.
    const w = await open(row, '', { resultScreen })
    await type(w, '一只猫')
    await generate(w, row)
    await settleNavigation()
    expect(topPage()!.route).toBe(row.route)
    expect(recordedToasts().map((t) => t.title)).toContain('已开始生成，请到“我的”中查看作品')
    // The job was already accepted, so another tap must neither send a second request nor report a
    // second generate event.
    await button(w, row.shell.buttonText).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo(jobPath(row))).toHaveLength(1)
    expect(events('click').filter((e) => e.action === 'ljsc_click')).toHaveLength(1)
  })

  it.runIf(row.handOver.to === 'mine')('hands a success that names no job over like any other', async () => {
    serveAll(row)
    job = ok({})
    const w = await open(row)
    await type(w, '一只猫')
    await generate(w, row)
    await settleNavigation()
    expect(navigations()).toContainEqual(expect.objectContaining({ api: 'switchTab', url: '/' + MINE }))
    // The event is still reported when the reply has no `job_sn`; its `contentId` is then empty,
    // so it is picked out by that value and not by a serial.
    expect(events('click').filter((e) => e.contentId === '')).toHaveLength(1)
  })

  it('signs in from a link token as the row says, and a link\'s `i` changes nothing', async () => {
    freshStore({})
    serveAll(row)
    // Paths are sorted because loading order does not matter here. `from` skips the calls of the
    // earlier mount, which stay in the record.
    const paths = (from: number) => callsTo('').slice(from).map((c) => new URL(c.url).pathname).sort()
    const plain = await open(row)
    const plainText = plain.text()
    const plainCalls = paths(0)
    resetRouter()

    const before = callsTo('').length
    const withI = await open(row, 'i=3')
    expect(withI.text()).toBe(plainText)
    expect(paths(before)).toEqual(plainCalls)

    resetRouter()
    freshStore({})
    await open(row, 'token=abc&i=2')
    await vi.advanceTimersByTimeAsync(0)
    const info = callsTo('/user/info')
    if (row.readsToken) {
      // The user is loaded with the link's own token, which shows that it was taken over before
      // the request went out.
      expect(info.map((c) => [c.header.Token, c.header.Comefrom])).toEqual([['abc', 'ap']])
      // The token is removed from both the page's path and the browser's address once read, while
      // the other parameters stay.
      expect(topPage()!.fullPath).toBe(`${row.route}?i=2`)
      expect(location.hash).toBe(`#/${row.route}?i=2`)
    } else expect(info).toEqual([])
    // With nobody signed in beforehand the link signs in silently: no success toast, and no
    // question about switching accounts.
    expect(recordedToasts().map((t) => t.title)).not.toContain('登录成功')
    expect(currentModal()).toBeNull()
  })

  it.runIf(row.shell.shareCard)('offers the frame\'s share card', async () => {
    serveAll(row)
    await open(row)
    expect(pageShareCard()).toEqual({
      title: '快来NorvessaAI畅玩AI绘画',
      picture: expect.stringMatching(/xcx\/share_xcx_bg\.jpg$/),
      path: '/' + row.route,
    })
  })
})

describe.each(TOOL_PAGES.map((row) => [row.route, row] as const))('the row of %s', (_route, row) => {
  it('agrees with the route table and the drafts list', () => {
    const record = ROUTES.find((r) => r.route === row.route)
    expect(record).toBeDefined()
    // Only some route records have this property, so a missing one counts as false and has to go
    // with a 'system' bar. A mismatch would give a page two title bars or none.
    expect('ownTitleBar' in record! && record.ownTitleBar).toBe(row.shell.titleBar === 'own')
    // The drafts list reopens a draft in the page whose type it carries.
    if (row.draftType !== null) expect(DRAFT_TYPES[row.draftType]?.route).toBe(row.route)
    expect(TOOL_PAGES.filter((r) => r.route === row.route)).toHaveLength(1)
    // A page finds its row under its own route.
    expect(KEYED_ROWS.find(([, r]) => r === row)?.[0]).toBe(row.route)
  })
})

// A named-form page keeps its own code under its `type` unless its row lets the variant's id replace it.
describe('the report codes of pages opened with and without their type', () => {
  const V = 'functionListThree/draw/'
  // The cases pair pages whose code follows the type with pages that keep theirs: imgToVideo with
  // type=tssp reports 'tssp', while the business page with type=sptp stays at 'xaispt'. A `from`
  // in the link replaces the default origin 'xhome'.
  it.each<[string, string, Record<string, unknown>]>([
    ['mtth', '', { from: 'cjhx', function: 'cjhx', action: 'page_view', actioninfovalue: '春节贺喜' }],
    ['halloween', '', { from: 'wsj', action: 'page_view', actioninfovalue: '氛围感叙事' }],
    ['halloween', 'type=wsj', { from: 'wsj', action: 'page_view', actioninfovalue: '氛围感叙事' }],
    ['human', '', { from: 'rtt', action: 'page_view', actioninfovalue: '人台图' }],
    ['imgToVideo', 'type=tssp', { from: 'xhome', function: 'tssp', action: 'tssp_view', actioninfovalue: '图生视频浏览' }],
    ['imgToVideo', 'from=banner', { from: 'banner', function: 'xtssp', action: 'xtssp_view', actioninfovalue: '图生视频浏览' }],
    ['imgToText', 'type=mscft', { from: 'xhome', function: 'mscft', action: 'mscft_view', actioninfovalue: '描述词反推浏览' }],
    ['functionList/draw/business', 'type=sptp', { from: 'xhome', function: 'xaispt', action: 'xaispt_view', actioninfovalue: 'AI商品图浏览' }],
    ['functionList/draw/extend', 'type=aikt', { from: 'xhome', function: 'xaikt', action: 'xaikt_view', actioninfovalue: 'AI扩图浏览' }],
    ['functionList/draw/imgDraw', 'type=jbch', { from: 'xhome', function: 'xjbch', action: 'xjbch_view', actioninfovalue: '局部重绘浏览' }],
    ['functionList/draw/avatarDraw', 'type=aitx', { from: 'xhome', function: 'aitx', action: 'xaitx_view', actioninfovalue: 'AI头像浏览' }],
    ['zpzdm', '', { from: 'xhome', function: 'xzpzdm', action: 'xzpzdm_view', actioninfovalue: '照片转动漫浏览' }],
    ['mtscq', '', { from: 'xhome', function: 'xmtscq', action: 'xmtscq_view', actioninfovalue: '模特生成器浏览' }],
  ])('%s opened with "%s" reports its view as %o', async (page, query, view) => {
    // Short names are completed with the shared prefix; an entry containing a slash is already a
    // full route.
    const row = TOOL_PAGES.find((r) => r.route === (page.includes('/') ? page : V + page))!
    serveAll(row)
    await open(row, query)
    // Compared as a whole event, so a `function` value on a page that should leave it out, such as
    // halloween, fails the test.
    expect(events('view')).toEqual([{ actionname: 'view', contentId: '', starttime: Date.now(), ...view }])
  })
})

describe('a work named in the link of an effect page', () => {
  // Only the atmospheric portrait carries a work's settings over; a work number in any other
  // effect page's link must neither be looked up nor move the page to the top.
  it.each(TOOL_PAGES.filter((r) => r.route.startsWith('functionListThree/')).map((r) => [r.route, r] as const))(
    'on %s',
    async (route, row) => {
      serveAll(row)
      await open(row, 'img_sn=w1')
      await vi.advanceTimersByTimeAsync(0)
      expect(callsTo('/draw/detail')).toHaveLength(route === 'functionListThree/draw/halloween' ? 1 : 0)
    },
  )
})

describe('the frame, whatever the row', () => {
  const row = TOOL_PAGES[0]!

  it.each<[string, string, ToolPageRow['variantMiss'], string, string]>([
    ['a type of the variant rows', 'ctxr', 'ignore', '草图渲染', 'ctxr'],
    ['a type the rows lack', 'nope', 'ignore', '图片重绘', 'tpch'],
    ['a type the rows lack, on a page that takes it as code', 'nope', 'takeCode', '图片重绘', 'nope'],
  ])('%s sets the title and the report code', async (_what, type, variantMiss, title, code) => {
    // The first fixture has one variant, 'ctxr'. The type 'nope' is not in it, so the code stays
    // 'tpch' under 'ignore' and becomes 'nope' under 'takeCode', with the title unchanged in both.
    const typed: ToolPageRow = { ...FIXTURE_ROWS[0]!, variantMiss }
    serveAll(typed)
    await open(typed, `type=${type}`)
    expect(topPage()!.state.title).toBe(title)
    expect(events('view')[0]).toMatchObject({ from: code, action: 'page_view', actioninfovalue: title })
  })

  // The image-to-video page sets no busy flag for its job, so only the frame's own guard stands
  // between a slow reply and a second job.
  it.each([row.route, 'functionListThree/draw/imgToVideo'])('on %s ignores a second tap while the job request is unanswered, even after the toast ran out', async (route) => {
    const r = TOOL_PAGES.find((x) => x.route === route)!
    let answer!: () => void
    serveAll(r)
    // The reply is held until the test calls `answer`, which keeps the job pending for as long as
    // needed.
    job = () => new Promise((res) => (answer = () => res(ok({ job_sn: ['c'] }))))
    const w = await open(r)
    await type(w, '一只猫')
    await generate(w, r)
    expect(currentToast()).toMatchObject({ icon: 'loading', mask: true })
    // Ten seconds outlast the loading toast, so its mask is gone while the request is still open.
    // What stops the next tap must then be the frame's state and not the cover.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(currentToast()).toBeNull()
    await button(w, r.shell.buttonText).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The ignored tap must stop before the consent sheet as well; asking again for a job that will
    // not be sent would mislead the user.
    expect(w.text()).not.toContain('获取用户人脸、人声等生物信息')
    expect(callsTo(jobPath(r))).toHaveLength(1)
    answer()
    await settleNavigation()
    expect(events('click').filter((e) => e.contentId === 'c')).toHaveLength(1)
  })

  // The back key still works under the masked toast and indicator, so a reply may find the page closed.
  it.each([
    ['the 我的 tab', row],
    ['the result screen', FIXTURE_ROWS[0]!],
  ])('a job answered after the user went back still counts, without taking them to %s', async (_to, r) => {
    let answer!: () => void
    serveAll(r)
    job = () => new Promise((res) => (answer = () => res(ok({ job_sn: ['c'] }))))
    const w = await open(r, '', { alone: false })
    await type(w, '一只猫')
    await generate(w, r)
    pressBack()
    await settleNavigation()
    expect(topPage()!.route).toBe(OTHER)
    // Counted before the reply is released, so any tab switch or result screen opened on behalf of
    // the closed page would raise the number.
    const moves = navigations().length
    answer()
    await settleNavigation()
    expect(topPage()!.route).toBe(OTHER)
    expect(navigations()).toHaveLength(moves)
    // The accepted job has been spent even though the page is closed, so its event and the reload
    // of the user's points still have to happen.
    expect(events('click').filter((e) => e.contentId === 'c')).toHaveLength(1)
    expect(callsTo('/user/info')).toHaveLength(1)
  })

  // Back works under the masked toast; the job may still fail once the page is gone.
  it.each<[string, ToolPageRow, string, Served, string, number]>([
    ['a drafting page with content, no reply', row, '一只猫', { errMsg: 'request:fail timeout' }, '生成失败，内容已保存至草稿箱', 1],
    ['a drafting page with content, out of points', row, '一只猫', { data: { code: 50001, msg: '', data: {} } }, '生成失败，内容已保存至草稿箱', 1],
    ['a page without drafts', FIXTURE_ROWS[0]!, '一只猫', { errMsg: 'request:fail timeout' }, '生成失败', 0],
  ])('a job that fails after the user went back is told, and %s keeps its draft', async (_what, r, typed, reply, told, saved) => {
    let answer!: () => void
    serveAll(r)
    job = () => new Promise((res) => (answer = () => res(reply as never)))
    const w = await open(r, '', { alone: false })
    await type(w, typed)
    await generate(w, r)
    pressBack()
    await settleNavigation()
    expect(topPage()!.route).toBe(OTHER)
    // The page closed while its job was pending, and the generation had set the draft-handled
    // flag, so the unload saved nothing. The draft expected further down can therefore only come
    // from the failure.
    expect(drafts()).toEqual([])
    answer()
    await settleNavigation()
    expect(recordedToasts().map((t) => t.title)).toContain(told)
    // The late save ignores the draft-handled flag, because after a failed job this content would
    // otherwise be lost. It uses status 1, like an ordinary save.
    expect(drafts().map((d) => [d.status, JSON.parse(d.draft_data as string).prompt])).toEqual(saved ? [[1, typed]] : [])
  })

  it('a draft saved after the user went back goes back no further', async () => {
    let answer!: () => void
    serveAll(row, { '/art/addDraft': () => new Promise((res) => (answer = () => res(ok({})))) })
    const w = await open(row, '', { alone: false })
    await type(w, '一只猫')
    pressBack()
    await settleNavigation()
    await button(w, '保存').trigger('click')
    // The second back closes the page while its save is pending. When the reply comes, `leave`
    // sees that the page is closed and does not navigate; without that test it would take the user
    // back from the page below.
    pressBack()
    await settleNavigation()
    expect(topPage()!.route).toBe(OTHER)
    answer()
    await settleNavigation()
    expect(topPage()!.route).toBe(OTHER)
    expect(drafts()).toHaveLength(1)
  })

  it('asks for consent at the first pick of a photo that goes up at once; "拒绝" uploads nothing', async () => {
    const picking: ToolPageRow = { ...row, consent: true, uploadAtPick: { busy: true, indicator: true } }
    serveAll(picking, { '/img/upload': ok({ url: 'https://cdn.example/face.png' }) })
    const w = await open(picking)
    await button(w, '选择图片').trigger('click')
    expect(w.text()).toContain('获取用户人脸、人声等生物信息')
    await button(w, '拒绝').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Refusing consent empties the box that had shown the picked photo, so the form cannot look
    // filled with a picture that was not uploaded.
    expect(w.find('img[alt="已选图片"]').exists()).toBe(false)
    expect(callsTo('/img/upload')).toEqual([])

    await button(w, '选择图片').trigger('click')
    await button(w, '同意').trigger('click')
    await vi.waitFor(() => expect(callsTo('/img/upload')).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).not.toContain('获取用户人脸、人声等生物信息')
    expect(w.find('img[alt="已选图片"]').exists()).toBe(true)
    // Agreed once: the next pick goes straight up.
    await button(w, '选择图片').trigger('click')
    await vi.waitFor(() => expect(callsTo('/img/upload')).toHaveLength(2))
    expect(w.text()).not.toContain('获取用户人脸、人声等生物信息')
  })

  // A page whose draft is its picture: one still going up counts, and the save waits for it.
  it.each<[string, Served, string]>([
    ['is up', ok({ url: 'https://cdn.example/face.png' }), 'https://cdn.example/face.png'],
    ['fails', { errMsg: 'uploadFile:fail timeout' }, ''],
  ])('a back while the picked photo goes up asks at once, and "保存" keeps the photo once it %s', async (_what, reply, kept) => {
    const picking: ToolPageRow = { ...row, uploadAtPick: { busy: true, indicator: true } }
    let answer!: () => void
    serveAll(picking, { '/img/upload': () => new Promise((res) => (answer = () => res(reply as never))) })
    const w = await open(picking, '', {
      alone: false,
      // `holds` is true while an upload runs, so the question can come before an address exists.
      // `toDraft` reads the address, which is why the save has to wait for the upload before it
      // builds the draft.
      extras: (slot) => ({ hasContent: () => slot.holds(), toDraft: () => ({ imageUrl: slot.address.value }) }),
    })
    await button(w, '选择图片').trigger('click')
    await vi.waitFor(() => expect(callsTo('/img/upload')).toHaveLength(1))
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('是否保存至草稿箱')
    await button(w, '保存').trigger('click')
    await settleNavigation()
    // '保存' was tapped but the upload is unanswered: a draft sent now would store an empty address.
    expect(drafts()).toEqual([])
    answer()
    await settleNavigation()
    // A failed upload does not cancel the save: it ends the wait, and the draft goes out with an
    // empty address.
    expect(drafts().map((d) => JSON.parse(d.draft_data as string))).toEqual([{ imageUrl: kept }])
    expect(topPage()!.route).toBe(OTHER)
  })

  it.each<[string, ContractExtras]>([
    ['a draft the server does not have', {}],
    ['a draft of a shape the page cannot read', { fromDraft: () => { throw new TypeError('not a record') } }],
  ])('after %s saves a new draft instead of overwriting the stored one', async (_what, extras) => {
    serveAll(row)
    // One case fails at the server and the other in the page's own `fromDraft`, so both early
    // exits of the restore are covered.
    if (!extras.fromDraft) draftDetail = { data: { code: 40060, msg: '草稿不存在', data: {} } }
    const w = await open(row, 'draft_id=61', { extras })
    await vi.advanceTimersByTimeAsync(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await type(w, '新写的')
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    // The restore sets the draft id as its last step. After a failure it is still 0, so the save
    // creates a new draft and draft 61 keeps its content.
    expect(drafts().map((d) => 'id' in d)).toEqual([false])
  })

  it.each([
    ['取消', 'tok-1'],
    ['切换', 'abc'],
  ])('asks before a link token replaces another signed-in user: "%s"', async (answer, kept) => {
    const linked: ToolPageRow = { ...row, readsToken: true }
    serveAll(linked)
    await open(linked, 'token=abc&uniPlatform=evil&draft_id=61')
    expect(currentModal()).toMatchObject({ content: '是否切换为链接中的账号？', confirmText: '切换', cancelText: '取消' })
    // The page's own loading waits for the answer, and then goes with the token it gave.
    const loading = () => ['/content/modelList', '/art/draftDetail'].map((p) => callsTo(p).map((c) => c.header.Token))
    // Model list and draft both belong to an account, so requests sent before the answer could
    // carry the token of the account the user is about to leave.
    expect(loading()).toEqual([[], []])
    answerModal({ confirm: answer === '切换' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('vuex_token')).toBe(kept)
    // One request to each endpoint, with the token that was kept: 'tok-1' after '取消' and 'abc'
    // after '切换'.
    expect(loading()).toEqual([[kept], [kept]])
    if (answer === '切换') expect(callsTo('/user/info').map((c) => c.header.Comefrom)).toEqual(['ap'])
  })

  const promptOf = (w: VueWrapper) => (w.find('textarea').element as HTMLTextAreaElement).value

  it.each<[string, Partial<ToolPageRow>, string, Record<string, unknown>[]]>([
    ['a work looked up as the user sees it', {}, 'img_sn=w1', [{ img_sn: 'w1', m_tags: 'ordinary' }]],
    ['a work looked up as a member sees it', { workTag: 'member' }, 'img_sn=w1', [{ img_sn: 'w1', m_tags: 'member' }]],
    ['nothing on a page that ignores works', { readsWork: false }, 'img_sn=w1', []],
    ['nothing for the serial "-1"', {}, 'img_sn=-1', []],
  ])('starts from %s', async (_what, fields, query, asked) => {
    const r: ToolPageRow = { ...row, ...fields }
    serveAll(r)
    const w = await open(r, query)
    await vi.advanceTimersByTimeAsync(0)
    // The signed-in test user has `is_vip` 0 and is therefore looked up as 'ordinary'; `workTag`
    // 'member' overrides that without changing the user.
    expect(callsTo('/draw/detail').map((c) => c.data)).toEqual(asked.map((a) => expect.objectContaining(a)))
    expect(promptOf(w)).toBe(asked.length ? '山水' : '')
    // Where no work filled the prompt, one is typed so that the check passes and the request can
    // be inspected.
    if (!asked.length) await type(w, '一只猫')
    await generate(w, r)
    // The job names the work it started from only when the page reads works.
    expect(callsTo(jobPath(r))[0]!.data).toMatchObject({ img_sn: r.readsWork ? query.slice('img_sn='.length) : null })
  })

  it.each([
    ['arrives', true],
    ['fails', false],
  ])('looks a work up only once the list it waits for %s', async (_what, arrives) => {
    let settle!: () => void
    // One function settles the list either way, so both cases follow the same steps.
    const scenes = new Promise<void>((res, rej) => (settle = () => (arrives ? res() : rej(new Error('offline')))))
    const r: ToolPageRow = { ...row, workAfter: 'scenes' }
    serveAll(r)
    const w = await open(r, 'img_sn=w1', { extras: { lists: { scenes: () => scenes } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/draw/detail')).toEqual([])
    settle()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    // The lookup happens in both cases: a work waits for its list to settle but does not need it
    // to succeed. A draft that waits for a list is stricter and stays unread when the list fails.
    expect(callsTo('/draw/detail')).toHaveLength(1)
    expect(promptOf(w)).toBe('山水')
  })

  it('a list that fails with nothing waiting on it leaves the page working', async () => {
    serveAll(row)
    // No row field names this list, so nothing awaits it. The frame still has to handle the
    // rejection, because Vitest reports an unhandled one as an error.
    const w = await open(row, '', { extras: { lists: { detail: () => Promise.reject(new Error('no workflow detail')) } } })
    await vi.advanceTimersByTimeAsync(0)
    await type(w, '一只猫')
    await generate(w, row)
    expect(callsTo(jobPath(row))).toHaveLength(1)
  })

  it.each<[string, boolean | undefined, number]>([
    ['keeps the draft\'s model', undefined, 6],
    ['gives way to the list\'s first model on a page whose drafts leave the model alone', false, 5],
  ])('a draft restored before the model list arrives %s', async (_what, draftSetsModel, model) => {
    let answerModels!: () => void
    serveAll(row, {
      '/content/modelList': () =>
        new Promise((res) => (answerModels = () => res(ok([{ id: 5, name: '通用模型' }, { id: 6, name: '写实模型' }])))),
    })
    const w = await open(row, 'draft_id=61', { extras: { draftSetsModel } })
    await vi.advanceTimersByTimeAsync(0)
    // The draft is already in the form while the model list is still pending, which is the order
    // that could let the list's default overwrite the restored model.
    expect(promptOf(w)).toBe('旧草稿')
    answerModels()
    await vi.advanceTimersByTimeAsync(0)
    await generate(w, row)
    // 6 is the draft's model and 5 the first of the list. With `draftSetsModel` false the late
    // list may apply its default, so 5 is sent.
    expect(callsTo(jobPath(row))[0]!.data).toMatchObject({ [row.modelField]: model })
  })

  it.each<[string, 'arrow' | 'key', string, boolean, boolean]>([
    ['the arrow asks when its own test holds on an empty form', 'arrow', '', true, true],
    ['the back key tests the content only', 'key', '', true, false],
    ['the arrow leaves when neither test holds', 'arrow', '', false, false],
    ['the arrow still asks about content', 'arrow', '一只猫', false, true],
  ])('%s', async (_what, how, typed, arrowHolds, asks) => {
    serveAll(row)
    // `arrowAsksFor` adds a reason to ask for the title bar's arrow only. On the same empty form
    // the arrow asks, while the back key looks at `hasContent` and leaves.
    const w = await open(row, '', { alone: false, extras: { arrowAsksFor: () => arrowHolds } })
    if (typed) await type(w, typed)
    if (how === 'arrow') await w.find('button[aria-label="返回"]').trigger('click')
    else pressBack()
    await settleNavigation()
    expect(w.text().includes('是否保存至草稿箱')).toBe(asks)
    expect(topPage()!.route).toBe(asks ? row.route : OTHER)
  })
})
