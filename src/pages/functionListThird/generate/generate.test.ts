/*
 * Drives the mounted portrait page through its buttons and checks the requests, stored values and
 * navigations that follow. A test serves replies by path through open(), acts on the page,
 * advances the fake clock and reads the sent data back with body(). The first group covers cost,
 * ordering and drafts, mainly with single scenes; the second covers the series sheet, its limits,
 * and the changes of mode and gender. Sheets and dialogs are looked up in the document rather than
 * in the wrapper, so a test that mounts twice has to unmount and empty the body in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, navigations, pressBack, setVisibility, storedValues, unloadPage, type HttpReply } from '@/platform/testing'
import type { AvatarClone, SceneTemplate } from '@/models/types'
import { freshStore } from '../../../../test/support/store'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import Generate from './generate.vue'

/**
 * is_default 1 and status 2 are what load() looks for when it picks the clone. Its sex 1 differs
 * from the form's initial 2, so a test can tell whether the gender came from the clone.
 */
const clone: AvatarClone = { id: 7, face: '/cdn/art/face-7.png', status: 2, is_default: 1, sex: 1 }
const scene = (id: number, pid = 61): SceneTemplate => ({ id, pid, txt: `场景${id}`, tip: '', img: '', new_img: `/cdn/art/${id}.png`, count: 1 })
/**
 * is_series 0 makes restore() choose the single-scene mode, and the four templates come back as
 * the current choice.
 */
const sceneDraft = { clone_id: 7, model: 1, is_series: 0, series_id: 0, template: [scene(1), scene(2), scene(3), scene(4)], size: '4096x4096', sex: 2 }

/**
 * The routes of a test are spread last, so they replace the defaults of the same path. An empty
 * query opens a new form; draft_id restores a draft.
 */
async function open(query: string, routes: Record<string, Served>): Promise<VueWrapper> {
  freshStore({ vuex_token: 'T' })
  serve({
    '/art/getMyClone': ok({ status: 2, face: clone.face, clone_list: [clone] }),
    '/content/modelList': ok([{ id: 3, name: '写实' }]),
    '/art/txt': ok([]),
    '/art/getSeriesList': ok({ list: [] }),
    ...routes,
  })
  const w = await mountPage(Generate, { route: 'functionListThird/generate/generate', query, record: { title: 'AI写真', ownTitleBar: true } })
  // load() keeps the skeleton up for 500 ms after its lists; 600 ms brings the page past it.
  await vi.advanceTimersByTimeAsync(600)
  return w
}
const tap = async (w: VueWrapper, text: string) => {
  // Several buttons can carry the same text; the last one in the page is taken.
  await w.findAll('button').filter((b) => b.text() === text).at(-1)!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const body = (path: string) => callsTo(path).map((c) => c.data as Record<string, unknown>)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('portrait generation page', () => {
  it('costs nothing until the price arrives, then the number chosen times the price', async () => {
    // Holds the price reply open. load() does not wait for it, so the page is usable with a price
    // of 0 until then.
    let price: (r: HttpReply) => void = () => {}
    const w = await open('draft_id=40', {
      '/art/draftDetail': ok({ draft_data: JSON.stringify(sceneDraft) }),
      '/art/coinConfig': () => new Promise((resolve) => (price = resolve)),
    })
    expect(w.text()).toContain('已选4张，消耗0点灵感值')
    price(ok({ job: 20, edit: 5 }))
    await vi.advanceTimersByTimeAsync(0)
    // 4 templates at 20 points each make 80.
    expect(w.text()).toContain('已选4张，消耗80点灵感值')
  })

  it('orders from a draft, stores the draft again as used and hands over to the 我的 tab', async () => {
    const w = await open('draft_id=40', {
      '/art/draftDetail': ok({ draft_data: JSON.stringify(sceneDraft) }),
      '/art/coinConfig': ok({ job: 2, edit: 5 }),
      '/art/createPortrait2': ok({}),
      '/art/addDraft': ok({}),
    })
    await tap(w, '立即生成')
    const [sent] = body('/art/createPortrait2')
    // sex stays 2 although the default clone has 1: while a draft is being restored, the clone
    // does not change the gender.
    expect(sent).toMatchObject({ clone_id: 7, model: 1, is_series: 0, size: '4096x4096', sex: 2 })
    // The order carries the template list as JSON text inside the body, so it is parsed before
    // comparing.
    expect(JSON.parse(String(sent!.template)).map((t: SceneTemplate) => t.id)).toEqual([1, 2, 3, 4])
    // Status 2 with the draft's own id 40 marks that draft as used instead of adding a new one.
    expect(body('/art/addDraft')).toEqual([expect.objectContaining({ id: 40, type: 1, status: 2 })])
    expect(storedValues().USERBAR_TYPE).toBe(1)
    // The tab switch waits 500 ms after the order, and tap() has advanced the clock by 0, so
    // nothing may have moved yet.
    expect(navigations().some((n) => n.api === 'switchTab')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations().at(-1)).toMatchObject({ api: 'switchTab', url: '/square/account/user' })
    // Leaving for the tab saves nothing more.
    expect(body('/art/addDraft')).toHaveLength(1)
  })

  // The busy flag decides all three cases. It is set while the order runs, stays set after a
  // placed one because placeOrder returns true, and is released after code 50001, where it returns
  // false and the user may try again.
  it.each([
    { when: 'while the order is on its way', first: 'slow', orders: 1 },
    { when: 'in the 500 ms after the order was placed', first: 'placed', orders: 1 },
    { when: 'after the points ran out', first: 'noPoints', orders: 2 },
  ] as const)('a second "立即生成" $when: $orders order(s) in all', async ({ first, orders }) => {
    let answer: (r: HttpReply) => void = () => {}
    const reply = { placed: ok({}), noPoints: { data: { code: 50001, msg: '灵感值不足' } } }
    const w = await open('draft_id=40', {
      '/art/draftDetail': ok({ draft_data: JSON.stringify(sceneDraft) }),
      '/art/coinConfig': ok({ job: 2, edit: 5 }),
      '/art/createPortrait2': () => (first === 'slow' ? new Promise((resolve) => (answer = resolve)) : reply[first]),
      '/art/addDraft': ok({}),
    })
    await tap(w, '立即生成')
    // 200 ms falls inside the 500 ms before the tab switch, so the page is still there for the
    // second tap.
    await vi.advanceTimersByTimeAsync(200)
    await tap(w, '立即生成')
    // Matters to the slow case; in the other two, answer is still the empty function.
    answer(ok({}))
    await vi.advanceTimersByTimeAsync(600)
    expect(body('/art/createPortrait2')).toHaveLength(orders)
  })

  it('an order confirmed after the user left takes them nowhere', async () => {
    let confirm: () => void = () => {}
    const w = await open('draft_id=40', {
      '/art/draftDetail': ok({ draft_data: JSON.stringify(sceneDraft) }),
      '/art/createPortrait2': () => new Promise((resolve) => (confirm = () => resolve(ok({})))),
      '/art/addDraft': ok({}),
    })
    await tap(w, '立即生成')
    // The page goes while the order is pending. The confirmation still runs the success branch,
    // but its delayed tab switch belongs to the page and ends with it.
    unloadPage()
    confirm()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations().some((n) => n.api === 'switchTab')).toBe(false)
  })

  it('restores nothing from a draft that does not parse and loads on', async () => {
    const w = await open('draft_id=40', { '/art/draftDetail': ok({ draft_data: '{oops' }), '/art/coinConfig': ok({ job: 2, edit: 5 }) })
    // With nothing restored the mode stays at series, so one series request goes out, and its
    // empty list shows the no-data text.
    expect(body('/art/getSeriesList')).toHaveLength(1)
    expect(w.text()).toContain('暂无数据')
  })

  it('asks about a draft on the way back and saves it as a new one', async () => {
    // One path serves two levels: pid 0 asks for the categories, another pid for the templates of
    // that category. The page takes the first category by itself, so choosing the mode is enough
    // to show scenes.
    const w = await open('', {
      '/art/coinConfig': ok({ job: 2, edit: 5 }),
      '/art/txt': (call) => ok((call.data as { pid: number }).pid ? [scene(1), scene(2)].map((s) => ({ ...s, count: undefined })) : [{ id: 61, txt: '城市', pid: 0 }]),
      '/art/addDraft': ok({}),
    })
    await tap(w, '单场景')
    await tap(w, '场景1')
    expect(w.text()).toContain('已选1张，消耗2点灵感值')
    await w.find('[aria-label="返回"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('是否保存至草稿箱')
    // The question is drawn outside the mounted wrapper, so its button is found through the
    // document.
    const save = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!
    save.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(body('/art/addDraft')).toEqual([expect.objectContaining({ type: 1, status: 1 })])
    // A form opened without a draft has draft id 0, and the save must leave the id out so that a
    // new draft is created.
    expect(body('/art/addDraft')[0]).not.toHaveProperty('id')
    // sex 1 comes from the default clone here, as no draft was restored.
    expect(JSON.parse(String(body('/art/addDraft')[0]!.draft_data))).toMatchObject({ clone_id: 7, is_series: 0, sex: 1, template: [expect.objectContaining({ id: 1 })] })
    expect(storedValues().REFRESH_DRAFT).toBe(1)
  })

  it('hidden with a series sheet open, stores the choice silently and closes the sheet', async () => {
    const w = await open('', {
      '/art/coinConfig': ok({ job: 2, edit: 5 }),
      '/art/getSeriesList': ok({ list: [{ id: 300, name: '套系1', thumbnail: '/cdn/art/s.png' }] }),
      '/art/getSeriesSub': ok([1, 2, 3].map((i) => ({ id: 30000 + i, name: `套系1-${i}`, thumbnail: '' }))),
      '/art/addDraft': ok({}),
    })
    await w.find('ul[aria-label="套系"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Queries afresh on every call, so the same function can later prove that the sheet's buttons
    // are gone.
    const tpl = () => [...document.querySelectorAll('button[aria-label^="套系1-"]')] as HTMLButtonElement[]
    tpl()[0]!.click()
    tpl()[1]!.click()
    await vi.advanceTimersByTimeAsync(0)
    // Hiding the page saves without a question. The data has to be taken before the sheet closes,
    // because closeSheet() empties the template list, the series and the size.
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    const [draft] = body('/art/addDraft')
    expect(draft).toMatchObject({ type: 1, status: 1 })
    // The title and series_id were set when the series opened; the array match also demands
    // exactly these two templates.
    expect(JSON.parse(String(draft!.draft_data))).toMatchObject({ is_series: 1, series_id: 300, title: '套系1', template: [{ id: 30001 }, { id: 30002 }] })
    expect(tpl()).toHaveLength(0)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).not.toContain('已选2张')
  })

  it('the system back asks about the draft and stays; without a ready clone it just goes', async () => {
    const scenes = { '/art/txt': (call: { data?: unknown }) => ok((call.data as { pid: number }).pid ? [{ ...scene(1), count: undefined }] : [{ id: 61, txt: '城市', pid: 0 }]) }
    const w = await open('', scenes)
    await tap(w, '单场景')
    await tap(w, '场景1')
    // A clone, a chosen template and no running order are all present, so the question takes the
    // back key and the page stays.
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('是否保存至草稿箱')
    expect(navigations().some((n) => n.api === 'navigateBack')).toBe(false)
    w.unmount()
    // Clears what the first page drew into the body; its question would otherwise still be found
    // by the checks below.
    document.body.innerHTML = ''

    // An empty clone list leaves clone_id at 0. That stops the order with the clone notice and
    // also counts as having nothing to save, so hiding the page sends no draft.
    const bare = await open('', { ...scenes, '/art/getMyClone': ok({ status: 0, face: '', clone_list: [] }) })
    await tap(bare, '单场景')
    await tap(bare, '场景1')
    await tap(bare, '立即生成')
    expect(document.body.textContent).toContain('需上传图片或生成AI分身')
    expect(body('/art/createPortrait2')).toHaveLength(0)
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(body('/art/addDraft')).toHaveLength(0)
  })
})

describe('portrait generation page: series', () => {
  const seriesList = [
    { id: 300, name: '套系1', thumbnail: '/cdn/art/s1.png' },
    { id: 301, name: '套系2', thumbnail: '/cdn/art/s2.png' },
  ]
  const subOf = (call: { data?: unknown }) => {
    const id = Number((call.data as { series_id: number }).series_id)
    // Ten templates, one more than a series may take. Series 300 yields ids 30001 to 30010, named
    // T300-1 to T300-10, so an id or label tells which series it came from.
    return ok(Array.from({ length: 10 }, (_, i) => ({ id: id * 100 + i + 1, name: `T${id}-${i + 1}`, thumbnail: '' })))
  }
  const series = { '/art/getSeriesList': ok({ list: seriesList }), '/art/getSeriesSub': subOf, '/art/coinConfig': ok({ job: 2, edit: 5 }) }
  const tiles = () => [...document.querySelectorAll<HTMLButtonElement>('button[aria-label^="T"]')]
  // Labels of the chosen tiles in the order they are shown, not the order they were tapped.
  const pressed = () => tiles().filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'))
  const sheetTitle = () => document.querySelector('[aria-label="套系模板"] p')?.textContent ?? ''

  it('opened without query takes the gender from the clone, the first model and the tall size', async () => {
    const w = await open('', { ...series, '/content/modelList': ok([{ id: 3, name: '写实' }, { id: 4, name: '动漫' }]) })
    expect(w.find('[aria-expanded]').text()).toContain('成年男性')
    expect(body('/art/getSeriesList')[0]).toMatchObject({ page: 1, size: 20, sex: 1 })
    await w.find('ul[aria-label="套系"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sheetTitle()).toBe('套系1')
    tiles()[0]!.click()
    tiles()[1]!.click()
    await vi.advanceTimersByTimeAsync(0)
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '立即生成')!.click()
    await vi.advanceTimersByTimeAsync(0)
    // Model 3 is the first of the list and replaces the form's initial 1; series_id and title come
    // from the opened series.
    expect(body('/art/createPortrait2')[0]).toMatchObject({ model: 3, is_series: 1, series_id: 300, size: '3040x5504', title: '套系1', sex: 1 })
  })

  it('a series draft reopens its sheet with the saved choice; another series keeps it, and no title goes', async () => {
    // Each value differs from what a new form would get: model 4 instead of the first one, sex 3
    // instead of the clone's 1, and series 301, the second in the list.
    const saved = { clone_id: 7, model: 4, is_series: 1, series_id: 301, template: [{ id: 30103, count: 1 }, { id: 30105, count: 1 }], size: '4096x4096', sex: 3 }
    const w = await open('draft_id=41', { ...series, '/art/draftDetail': ok({ draft_data: JSON.stringify(saved) }), '/art/createPortrait2': ok({}), '/art/addDraft': ok({}) })
    // The sheet is opened by load() itself because the draft has a series_id; no tap is needed.
    expect(body('/art/getSeriesSub')).toEqual([expect.objectContaining({ series_id: 301 })])
    expect(pressed()).toEqual(['T301-3', 'T301-5'])
    // The draft holds no title, and a restored form does not take over the name of a series that
    // opens.
    expect(sheetTitle()).toBe('')
    expect(w.find('[aria-expanded]').text()).toContain('儿童男孩')
    expect(document.querySelector('[aria-label="生成尺寸"] [aria-pressed="true"]')?.textContent).toBe('1:1')

    // Another series opens over the same choice.
    await w.findAll('ul[aria-label="套系"] button')[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(tiles()[0]!.getAttribute('aria-label')).toBe('T300-1')
    // Restoring stays on after loading, so opening series 300 does not reset the choice or set a
    // title.
    expect(sheetTitle()).toBe('')
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '立即生成')!.click()
    await vi.advanceTimersByTimeAsync(0)
    const [sent] = body('/art/createPortrait2')
    // The order keeps series 301 although the sheet now shows the templates of 300.
    expect(sent).toMatchObject({ model: 4, is_series: 1, series_id: 301, size: '4096x4096', sex: 3 })
    expect(sent).not.toHaveProperty('title')
    expect(JSON.parse(String(sent!.template)).map((t: { id: number }) => t.id)).toEqual([30103, 30105])
  })

  it('a series takes two to nine templates; the scene mode has no such limits', async () => {
    const w = await open('', series)
    await w.find('ul[aria-label="套系"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    tiles()[0]!.click()
    await vi.advanceTimersByTimeAsync(0)
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '立即生成')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('最小需生成2张')
    expect(body('/art/createPortrait2')).toHaveLength(0)
    // The first tile is left out because a second tap would unselect it. The next eight bring the
    // choice to nine, and the tenth tile meets the limit: it raises the notice and stays
    // unpressed.
    for (const t of tiles().slice(1)) t.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('最大可生成9张')
    expect(pressed()).toHaveLength(9)
    expect(pressed()).not.toContain('T300-10')
  })

  it('switching mode empties the choice and resets size and series; changing gender keeps it', async () => {
    const scenes = (call: { data?: unknown }) =>
      ok((call.data as { pid: number }).pid ? [1, 2, 3].map((i) => ({ ...scene(i), count: undefined })) : [{ id: 61, txt: '城市', pid: 0 }])
    const w = await open('', { ...series, '/art/txt': scenes })
    await tap(w, '单场景')
    await tap(w, '场景1')
    await tap(w, '场景2')
    await tap(w, '1:1')
    await w.find('[aria-expanded]').trigger('click')
    await w.findAll('[role="option"]').find((o) => o.text() === '儿童女孩')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The last request is the one for the first category's templates, asked again with the new
    // gender code 4.
    expect(body('/art/txt').at(-1)).toMatchObject({ step: 6, sex: 4 })
    expect(w.text()).toContain('已选2张')
    // The badge counts the chosen templates whose pid is 61, so it survives the reload of the
    // rows.
    expect(w.find('[role="tab"][aria-selected="true"] span').text()).toBe('2')

    // Two changes of mode in a row: each runs the reset, which empties the choice and puts the
    // size back to 9:16.
    await tap(w, '套系')
    await tap(w, '单场景')
    expect(w.text()).toContain('已选0张')
    expect(w.find('[aria-label="生成尺寸"] [aria-pressed="true"]').text()).toBe('9:16')
  })

  it('out of points opens "您的灵感值已用完" and the page may ask about a draft again', async () => {
    const w = await open('', { ...series, '/art/createPortrait2': { data: { code: 50001, msg: '灵感值不足' } } })
    await w.find('ul[aria-label="套系"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    tiles()[0]!.click()
    tiles()[1]!.click()
    await vi.advanceTimersByTimeAsync(0)
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '立即生成')!.click()
    await vi.advanceTimersByTimeAsync(600)
    expect(document.body.textContent).toContain('您的灵感值已用完')
    // The refused order left the sheet, the choice and a released busy flag behind. Were the flag
    // still set, the form would count as having nothing to save and no question would come.
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('是否保存至草稿箱')
  })

  it('the system back with the sheet open goes back when nothing is chosen, and asks once templates are', async () => {
    const w = await open('', series)
    await w.find('ul[aria-label="套系"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    // Leaving may be a step back or a tab switch, so both count. Exactly one is expected: the
    // sheet and the page both hear of the back key, but it must not leave twice.
    expect(navigations().filter((n) => n.api === 'navigateBack' || n.api === 'switchTab')).toHaveLength(1)
    expect(document.body.textContent).not.toContain('是否保存至草稿箱')
    w.unmount()
    document.body.innerHTML = ''

    const again = await open('', series)
    await again.find('ul[aria-label="套系"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    tiles()[0]!.click()
    await vi.advanceTimersByTimeAsync(0)
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('是否保存至草稿箱')
    // Same count as after the first half: a press that raises the question adds no navigation.
    expect(navigations().filter((n) => n.api === 'navigateBack' || n.api === 'switchTab')).toHaveLength(1)
  })

  const byGender = (path: string, reply: (sex: number) => HttpReply) => {
    // Keeps the open replies by gender code, so a test can answer them in any order. A later
    // request of the same gender replaces the earlier entry, and answering a gender that was not
    // asked does nothing.
    const pending = new Map<number, () => void>()
    const served: Served = (call) => {
      const sex = Number((call.data as { sex: number }).sex)
      return new Promise((resolve) => pending.set(sex, () => resolve(reply(sex))))
    }
    return { routes: { [path]: served }, answer: (sex: number) => pending.get(sex)?.() }
  }
  it.each([
    ['series', '/art/getSeriesList', (sex: number) => ok({ list: [{ id: 900 + sex, name: `套系${sex}`, thumbnail: '' }] }), '套系'],
    ['categories', '/art/txt', (sex: number) => ok([{ id: 60 + sex, txt: `类别${sex}`, pid: 0 }]), '单场景'],
  ])('the %s of an earlier gender arriving late are dropped', async (_, path, reply, modeTab) => {
    const late = byGender(path, reply)
    const w = await open('', { ...series, ...late.routes })
    if (modeTab === '单场景') await tap(w, '单场景')
    const pick = async (name: string) => {
      await w.find('[aria-expanded]').trigger('click')
      await w.findAll('[role="option"]').find((o) => o.text() === name)!.trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    // Asks for gender 3, and the next pick for gender 2, while both replies are still held back.
    await pick('儿童男孩')
    await pick('成年女性')
    // The current gender is answered first and the abandoned one afterwards. Without the drop, the
    // late reply for 3 would overwrite the rows of 2.
    late.answer(2)
    // A change of gender in series mode shows the skeleton for 500 ms after the list arrives, so
    // the check has to wait longer than that.
    await vi.advanceTimersByTimeAsync(600)
    late.answer(3)
    await vi.advanceTimersByTimeAsync(600)
    expect(w.text()).toContain(modeTab === '套系' ? '套系2' : '类别2')
    expect(w.text()).not.toContain(modeTab === '套系' ? '套系3' : '类别3')
  })
})
