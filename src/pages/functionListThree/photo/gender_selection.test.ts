/*
 * Mounts the portrait wizard with served replies, taps its buttons by their text, and checks both
 * the screen and the saves and orders sent. Each test hands `open` its own `/art/lastClone` reply,
 * whose draft decides the starting step: the wizard resumes one step past the saved one, or stays
 * at step 1 without a draft. Timers are faked, so the helpers advance them by 0 ms to let chains
 * of replies settle before the next look at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushNavigation, mountPage, navigations, recordedToasts, unloadPage, type HttpCall } from '@/platform/testing'
import type { AvatarClone, PortraitOption } from '@/models/types'
import { freshStore } from '../../../../test/support/store'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import Wizard from './gender_selection.vue'

/**
 * The default clone, so loading puts id 7 and this face into the record even when there is no
 * draft.
 */
const clone: AvatarClone = { id: 7, face: '/cdn/art/face-7.png', status: 2, is_default: 1 }
const opt = (id: number, txt: string, pid = 0): PortraitOption => ({ id, txt, pid, img: `/cdn/art/${id}.png`, tip: '' })
/**
 * Ids and labels carry the category: category 61 gives ids 6101 to 6103, labelled 模板61-1 to
 * 模板61-3, so a test can tell whose templates are on screen.
 */
const templatesOf = (pid: number, n: number) => Array.from({ length: n }, (_, i) => opt(pid * 100 + i + 1, `模板${pid}-${i + 1}`, pid))

/** /art/txt by step and pid. */
function options(call: HttpCall) {
  // Step 6 is asked twice: pid 0 gets the two categories, then a category's id gets its templates.
  // The other steps get two options numbered from the step, such as 21 and 22 for step 2.
  const { step, pid } = call.data as { step: number; pid: number }
  if (step === 6) return ok(pid ? templatesOf(pid, 3) : [opt(61, '城市'), opt(62, '海边')])
  return ok([opt(step * 10 + 1, `选项${step}-1`), opt(step * 10 + 2, `选项${step}-2`)])
}

async function open(routes: Record<string, Served>): Promise<VueWrapper> {
  freshStore({ vuex_token: 'T' })
  // The test's own routes are spread last, so they replace a default reply for the same path.
  serve({ '/art/txt': options, '/art/savatxt': ok({ id: 55 }), ...routes })
  const w = await mountPage(Wizard, { route: 'functionListThree/photo/gender_selection', record: { title: '性别选择' } })
  // Covers the whole opening chain: the clone and draft, then the step's options and, at step 6,
  // the first category's templates.
  await vi.advanceTimersByTimeAsync(0)
  return w
}
const tap = async (w: VueWrapper, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const sent = (path: string) => callsTo(path).map((c) => c.data as Record<string, unknown>)
/** A button anywhere on the screen, the pop-ups included. */
const tapOnScreen = async (text: string) => {
  const b = [...document.querySelectorAll('button')].find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * Saved at step 6, this draft resumes at step 7, the last one, where the order button is.
 */
const atLastStep = { is_create: 0, count: 1, clone_list: [clone], clone_draft: { id: 55, clone_id: 7, step: 6, sex: 2, template: '[]' } }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('portrait wizard', () => {
  it('counts the pictures of the chosen templates at 2 points each until the price arrives', async () => {
    // A draft saved at step 5 resumes at step 6, and the first category, 61, loads its templates
    // without a tap.
    const w = await open({ '/art/lastClone': ok({ is_create: 0, count: 1, clone_list: [clone], clone_draft: { id: 55, clone_id: 7, step: 5, sex: 2, template: '[]' } }) })
    expect(w.text()).toContain('模板选择')
    await tap(w, '模板61-1')
    await tap(w, '模板61-2')
    // Tapping a template chose it with a count of 1. Two taps on the first "+" make that 3, and
    // with the other template's 1 that is 4 pictures at 2 points, so 8.
    const plus = w.findAll('button[aria-label="增加"]')[0]!
    await plus.trigger('click')
    await plus.trigger('click')
    expect(w.text()).toContain('已选4张，消耗：8点灵感值')
    // "-" stops at one picture.
    const minus = w.findAll('button[aria-label="减少"]')[1]!
    // This template's count is 1, and taking one away would give 0, which is raised back to 1;
    // removing a template is a separate action.
    await minus.trigger('click')
    expect(w.text()).toContain('已选4张，消耗：8点灵感值')
  })

  // Two templates with one picture each: without a `job` price the default gives 2 × 2 = 4, and
  // the text '3' is read as a number and gives 2 × 3 = 6. The `edit` price must not be used in
  // either case.
  it.each([
    ['a price without the job field keeps 2 points each', ok({ edit: 5 }), '已选2张，消耗：4点灵感值'],
    ['a price as text is taken', ok({ job: '3', edit: 5 }), '已选2张，消耗：6点灵感值'],
  ])('%s', async (_, price, shown) => {
    const w = await open({
      '/art/lastClone': ok({ is_create: 0, count: 1, clone_list: [clone], clone_draft: { id: 55, clone_id: 7, step: 5, sex: 2, template: '[]' } }),
      '/art/coinConfig': price,
    })
    await tap(w, '模板61-1')
    await tap(w, '模板61-2')
    expect(w.text()).toContain(shown)
  })

  it('reopens a draft saved at step 6 without templates at step 7 and orders with an empty template', async () => {
    const w = await open({
      '/art/lastClone': ok({ is_create: 0, count: 1, clone_list: [clone], clone_draft: { id: 55, clone_id: 7, step: 6, sex: 2, size: '4096x4096', template: '[]' } }),
      '/art/coinConfig': ok({ job: 20, edit: 5 }),
      '/art/create': ok({}),
    })
    expect(w.text()).toContain('7/7')
    expect(w.text()).toContain('已选0张，消耗：0点灵感值')
    await tap(w, '立即生成')
    // An order sends an empty choice as an empty string, while the step saves send '[]'. The size
    // comes from the draft, and step 7 is the resumed step, not the saved 6.
    expect(sent('/art/create')).toEqual([expect.objectContaining({ id: 55, clone_id: 7, step: 7, sex: 2, size: '4096x4096', template: '', imgs: '', result: '' })])
    expect(document.body.textContent).toContain('您的写真正在生成中，预计需要一段时间')
  })

  // Neither body passes the `isReply` check, so no code is read from it and neither the success
  // nor the out-of-points callback runs.
  it.each([
    ['a proxy error page', '<html>502</html>'],
    ['a null body', null],
  ])('stays at step 7 when the order is answered with %s', async (_, body) => {
    const w = await open({
      '/art/lastClone': ok({ is_create: 0, count: 1, clone_list: [clone], clone_draft: { id: 55, clone_id: 7, step: 6, sex: 2, template: '[]' } }),
      '/art/create': { data: body },
    })
    await tap(w, '立即生成')
    expect(sent('/art/create')).toHaveLength(1)
    expect(w.text()).toContain('7/7')
    expect(document.body.textContent).not.toContain('您的写真正在生成中，预计需要一段时间')
  })

  it('after the order is accepted, reloads the user record and opens the portrait sets of the creations history', async () => {
    const w = await open({ '/art/lastClone': ok(atLastStep), '/art/create': ok({}), '/user/info': ok({}) })
    await tap(w, '立即生成')
    await tapOnScreen('确定')
    await flushNavigation()
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionList/draw/history?avtive=5&from=photo' }])
    // The user record is read again because the order changed the points; exactly one request is
    // expected by the time the history opens.
    expect(callsTo('/user/info')).toHaveLength(1)
    expect(document.body.textContent).not.toContain('您的写真正在生成中，预计需要一段时间')
  })

  it.each([
    ['out of points (50001): the dialog leads to the purchase page', { code: 50001, msg: '灵感值不足' }, [], true],
    ['another code: its message, and the wizard stays', { code: 40001, msg: '模板已下架' }, ['模板已下架'], false],
  ])('an order turned down as %s', async (_, reply, toasts, dialog) => {
    const w = await open({ '/art/lastClone': ok(atLastStep), '/art/create': { data: reply } })
    await tap(w, '立即生成')
    expect(recordedToasts().map((t) => t.title)).toEqual(expect.arrayContaining(toasts))
    expect(document.body.textContent?.includes('您的灵感值已用完')).toBe(dialog)
    expect(w.text()).toContain('7/7')
    // Only code 50001 opens the dialog, so the other case ends here, with its message shown as a
    // toast and the wizard still at step 7.
    if (!dialog) return
    await tapOnScreen('去充值')
    await flushNavigation()
    expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionSquare/buy/index?type=1' }])
  })

  it('switches the clone at step 1 only, once another clone is tapped, and saves with it', async () => {
    const other: AvatarClone = { id: 8, face: '/cdn/art/face-8.png', status: 2, is_default: 0 }
    // Without a draft the wizard stays at step 1 with the default clone 7 in the record, so the 8
    // saved below can only come from the switch.
    const w = await open({ '/art/lastClone': ok({ is_create: 0, count: 2, clone_list: [clone, other], clone_draft: null }) })
    expect(w.text()).toContain('您共有2个分身')
    await tap(w, '切换分身')
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认切换') as HTMLButtonElement
    expect(confirm.disabled).toBe(true)
    ;(document.querySelector('[aria-label="切换分身"] button img[src="/cdn/art/face-8.png"]')!.parentElement as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(confirm.disabled).toBe(false)
    await tapOnScreen('确认切换')
    await tap(w, '下一步')
    expect(sent('/art/savatxt').at(-1)).toMatchObject({ clone_id: 8, face: '/cdn/art/face-8.png' })
    // The save has moved the wizard on to step 2, where the switch is no longer offered.
    expect(w.text()).not.toContain('切换分身')
  })

  // Resuming reads the templates before it sets the step, so an exception on this text would leave
  // the wizard at step 1 instead of showing the totals.
  it('takes a draft whose template text does not parse as one without templates', async () => {
    const w = await open({ '/art/lastClone': ok({ is_create: 0, count: 1, clone_list: [clone], clone_draft: { id: 55, clone_id: 7, step: 6, sex: 2, template: '[{bad' } }) })
    expect(w.text()).toContain('已选0张，消耗：0点灵感值')
  })

  it('shows the templates of the category tapped last, whatever order the replies come in', async () => {
    const late: ((r: ReturnType<typeof ok>) => void)[] = []
    const w = await open({
      '/art/lastClone': ok({ is_create: 0, count: 1, clone_list: [clone], clone_draft: { id: 55, clone_id: 7, step: 5, sex: 2, template: '[]' } }),
      '/art/txt': (call) => {
        const { step, pid } = call.data as { step: number; pid: number }
        // Holds back only the replies for category 61, which the wizard asks for by itself on
        // entering step 6; category 62 answers at once.
        if (step === 6 && pid === 61) return new Promise((resolve) => late.push(resolve))
        return options(call)
      },
    })
    // 城市 is still on its way when 海边 is tapped.
    await tap(w, '海边')
    expect(w.text()).toContain('模板62-1')
    // The old reply arrives after the newer one. Choosing 海边 raised the request counter, so this
    // answer no longer matches it and is dropped.
    late.forEach((resolve) => resolve(ok(templatesOf(61, 3))))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('模板62-1')
    expect(w.text()).not.toContain('模板61-1')
  })

  it('a save answered after the user left moves to no next step', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    const w = await open({ '/art/lastClone': ok({ is_create: 0, count: 1, clone_list: [clone], clone_draft: null }), '/art/savatxt': () => new Promise((resolve) => (answer = resolve)) })
    await tap(w, '下一步')
    // Leaving comes between the save and its answer. `next` checks for that once the save returns,
    // before it moves the step, sets the title or asks for options.
    unloadPage()
    answer(ok({ id: 55 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('1/7')
    expect(document.body.textContent).not.toContain('体型选择')
    // Step 1 asks for no options, so a single request here would mean that the wizard had entered
    // step 2.
    expect(sent('/art/txt')).toEqual([])
  })

  it.each([
    ['no draft', null, 1, { step: 1, clone_id: 7, face: clone.face }],
    ['a draft the reply resumes past the step tapped', { id: 55, clone_id: 7, step: 2, sex: 2, template: '[]' }, 0, null],
  ])('a next tapped before the avatar has come waits for it (%s)', async (_, draft, saves, saved) => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    // The clone and draft reply stays open, so the tap on "下一步" runs while the record still has no
    // clone.
    const w = await open({ '/art/lastClone': () => new Promise((resolve) => (answer = resolve)) })
    await tap(w, '下一步')
    expect(sent('/art/savatxt')).toEqual([])
    answer(ok({ is_create: 0, count: 1, clone_list: [clone], clone_draft: draft }))
    await vi.advanceTimersByTimeAsync(0)
    // The load began waiting on this reply before `next` did, so the draft is resumed first. It
    // moves the step from 1 to 3, `next` sees a step other than the one tapped and saves nothing.
    // Without a draft the step is still 1, and the save goes out with clone 7.
    expect(sent('/art/savatxt')).toHaveLength(saves)
    if (saved) expect(sent('/art/savatxt')[0]).toMatchObject(saved)
    // The draft's next step (3) shows, not one past it.
    expect(w.text()).toContain(draft ? '3/7' : '2/7')
  })

  it('saves every next step, moves on whatever the save answered and asks step 5 for sex 1', async () => {
    const w = await open({ '/art/lastClone': ok({ is_create: 0, count: 1, clone_list: [clone], clone_draft: null }), '/art/savatxt': { data: { code: 40001, msg: '保存失败' } } })
    await tap(w, '成年女性')
    // Four taps lead from step 1 to step 5. Each save carries the step being left, and the id
    // stays 0 because a refused save returns none to keep.
    for (const step of [1, 2, 3, 4]) {
      await tap(w, '下一步')
      expect(sent('/art/savatxt').at(-1)).toMatchObject({ step, sex: 2, template: '[]', id: 0 })
    }
    expect(w.text()).toContain('拍摄视角')
    expect(sent('/art/txt').at(-1)).toEqual(expect.objectContaining({ step: 5, pid: 0, sex: 1 }))
    // No option was tapped: entering a step chooses the first one in its list, so steps 2, 3 and 4
    // leave 21, 31 and 41 in the record.
    expect(sent('/art/savatxt').at(-1)).toMatchObject({ bodytype: 21, hairstyle: 31, haircolor: 41 })
  })
})
