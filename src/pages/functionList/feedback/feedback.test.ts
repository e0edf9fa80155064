/*
 * Exercises the feedback page from filling the form to the dialog after sending, with stress on
 * pictures that upload one after another. `open` mounts the page with a user, a scripted list of
 * upload answers and a reply for the save call; `choose` and `fill` act as the user does. Tests
 * hold an upload or save reply open through a promise to look at the state in between, then
 * release it and advance the fake clock. Sent feedback is read from the query of the save request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { chooseNextImage, imageFile, mountPage, navigations, recordedToasts, type HttpCall } from '@/platform/testing'
import { callsTo, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import FeedbackPage from './feedback.vue'

/**
 * The upload answer's body is JSON text, not an object, so the page has to parse it; "not json" in
 * a later test breaks exactly that step.
 */
const uploaded = (url: string) => ({ data: JSON.stringify({ code: 200, data: { returnUrl: url } }) })

/**
 * Answers by order of upload: the first entry serves the first upload, and so on.
 */
type Uploads = ((call: HttpCall) => unknown)[]

/**
 * Once the scripted answers run out, uploads succeed with a numbered address. The counter has
 * already moved on by then, so the third upload gets "/up/3.png".
 */
async function open(user: Record<string, unknown> | '', uploads: Uploads = [], save: Served = { data: { code: 10000, msg: 'ok', data: {} } }) {
  freshStore({ vuex_token: 'tok', t: 'tok', vuex_user_info: user })
  let n = 0
  serve({
    '/api/v2/sso/uploadOss': (call) => (uploads[n++]?.(call) ?? uploaded(`/up/${n}.png`)) as never,
    '/v2/feedback/save': save,
  })
  const w = await mountPage(FeedbackPage, { route: 'functionList/feedback/feedback' })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const byText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * A finished picture carries no status text, so an empty list means that none is pending or
 * failed.
 */
const states = (w: VueWrapper) => w.findAll('li [role="status"]').map((s) => s.text())
const thumbs = (w: VueWrapper) => w.findAll('img[alt^="反馈图片"]').length
const toasts = () => recordedToasts().map((t) => t.title)
/**
 * Reads the first save request and throws if there was none, so call it after a successful send.
 */
const sentQuery = () => Object.fromEntries(new URL(callsTo('/v2/feedback/save')[0]!.url).searchParams)

/**
 * The files must be queued before the tap, since the tap is what opens the picker.
 */
async function choose(w: VueWrapper, count: number) {
  chooseNextImage(Array.from({ length: count }, (_, i) => imageFile(`p${i}.jpg`)))
  await w.find('button[aria-label="添加图片"]').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Leave `phone` out when the field is locked; an empty string is a real value here and clears the
 * field.
 */
async function fill(w: VueWrapper, content: string, phone?: string) {
  await w.find('textarea').setValue(content)
  if (phone !== undefined) await w.find('input').setValue(phone)
}

beforeEach(() => vi.useFakeTimers())

describe('the feedback form', () => {
  it('a stored number fills and locks the phone field and names the member', async () => {
    const w = await open({ id: 1001, mobile: '138****0001' })
    expect(w.find('input').attributes('disabled')).toBeDefined()
    // These characters have a meaning in a URL, so the text would be split or altered if it were
    // put into the query unencoded.
    await fill(w, 'a&b=c#d+e 100%')
    await byText(w, '提交').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The text reaches the server unchanged; no pictures sends no imgs at all.
    expect(sentQuery()).toEqual({ phone: '138****0001', content: 'a&b=c#d+e 100%', memberIdInRedis: '1001', channel: '2', token: 'tok' })
    expect(w.find('[role="dialog"]').text()).toContain('意见反馈已提交!')
    // Leaving the page happens on confirming the dialog, not on sending.
    await byText(w, '确定').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations().map((n) => n.api)).toEqual(['navigateBack'])
  })

  it.each([
    ['no text', '', '139', '请输入反馈内容！'],
    ['no phone', '好用', '', '请输入正确的手机号！'],
  ])('%s: toasts and sends nothing', async (_n, content, phone, toast) => {
    // An empty user has no stored number, so the phone field is open for typing.
    const w = await open('')
    await fill(w, content, phone)
    await byText(w, '提交').trigger('click')
    expect(toasts()).toEqual([toast])
    expect(callsTo('/v2/feedback/save')).toEqual([])
  })

  it('without a stored number the phone is typed and no member is sent', async () => {
    const w = await open('')
    expect(w.find('input').attributes('disabled')).toBeUndefined()
    await fill(w, '好用', '12345')
    await byText(w, '提交').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The exact match shows that `memberIdInRedis` is absent, not sent empty.
    expect(sentQuery()).toEqual({ phone: '12345', content: '好用', channel: '2', token: 'tok' })
  })

  it('a failed upload marks its picture failed and the rest of the choice still uploads', async () => {
    // Success, a transport failure, a body that does not parse, and success again: both kinds of
    // failure must end the same way and let the fourth upload run.
    const w = await open({ id: 1, mobile: '1' }, [() => uploaded('/up/a.png'), () => ({ errMsg: 'uploadFile:fail' }), () => ({ data: 'not json' }), () => uploaded('/up/d.png')])
    await choose(w, 4)
    expect(callsTo('/api/v2/sso/uploadOss').map((c) => c.name)).toEqual(['files', 'files', 'files', 'files'])
    // Two statuses for four pictures: the first and last are done and show none.
    expect(states(w)).toEqual(['上传失败', '上传失败'])
    // Failed pictures still take up a place in the count until removed.
    expect(w.text()).toContain('上传图片 4/6')
  })

  it('submit waits for every picture: pending or failed ones block it with a toast', async () => {
    let finishUpload: (r: unknown) => void = () => {}
    // The first upload fails at once and the second hangs, which puts both blocking states on the
    // page together.
    const w = await open({ id: 1, mobile: '1' }, [() => ({ errMsg: 'uploadFile:fail' }), () => new Promise((r) => (finishUpload = r))])
    await fill(w, '图片问题')
    await choose(w, 2)
    expect(states(w)).toEqual(['上传失败', '上传中'])
    await byText(w, '提交').trigger('click')
    expect(toasts()).toEqual(['图片尚未上传完成，请稍候或删除失败的图片'])
    await w.find('button[aria-label="删除图片1"]').trigger('click')
    await byText(w, '提交').trigger('click')
    // The failed picture is gone, but the second is still uploading, so the same form is blocked
    // once more.
    expect(toasts()).toHaveLength(2)
    finishUpload(uploaded('/up/b.png'))
    await vi.advanceTimersByTimeAsync(0)
    // Picked again after the failure: uploads and joins the list behind the first.
    await choose(w, 1)
    expect(states(w)).toEqual([])
    await byText(w, '提交').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The second choice is the third upload, hence the default "/up/3.png". Addresses are joined
    // in list order.
    expect(sentQuery().imgs).toBe('/up/b.png,/up/3.png')
    // The two blocked taps sent nothing; this is the one real send.
    expect(callsTo('/v2/feedback/save')).toHaveLength(1)
  })

  it('a picture removed while uploading is dropped when its answer comes', async () => {
    let finishUpload: (r: unknown) => void = () => {}
    const w = await open({ id: 1, mobile: '1' }, [() => new Promise((r) => (finishUpload = r))])
    // Uploads run one at a time, so the second picture waits behind the held first one.
    await choose(w, 2)
    await w.find('button[aria-label="删除图片1"]').trigger('click')
    finishUpload(uploaded('/up/gone.png'))
    await vi.advanceTimersByTimeAsync(0)
    // The late answer must not bring the removed picture back or land on its neighbour; the one
    // left then uploads by itself, as the empty status list below shows.
    expect(thumbs(w)).toBe(1)
    expect(states(w)).toEqual([])
  })

  it('a second tap while the feedback is on its way is ignored; a rejected send keeps the form', async () => {
    let answer: (r: unknown) => void = () => {}
    const w = await open({ id: 1, mobile: '1' }, [], () => new Promise((r) => (answer = r)) as never)
    await fill(w, '再来一次')
    await byText(w, '提交').trigger('click')
    // The save reply is still open, so this tap must not produce a second request.
    await byText(w, '提交').trigger('click')
    expect(callsTo('/v2/feedback/save')).toHaveLength(1)
    // A rejection shows the server's own message, opens no dialog and leaves the text for another
    // try.
    answer({ data: { code: -1, msg: '提交太频繁' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['提交太频繁'])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('再来一次')
  })

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['null', null],
  ])('a reply whose body is %s opens no "sent" dialog and keeps the form', async (_n, body) => {
    // A bare body without a code must not count as sent, even though the request itself came back.
    const w = await open({ id: 1, mobile: '1' }, [], { data: body } as Served)
    await fill(w, '没收到')
    await byText(w, '提交').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('没收到')
  })

  it('"历史反馈" opens the history with a stored token, else the sign-in page', async () => {
    const w = await open({ id: 1, mobile: '1' })
    await byText(w, '历史反馈').trigger('click')
    // Empties the store under the mounted page; the next tap then goes to sign-in, so the token is
    // looked up at the tap and not remembered from mounting.
    freshStore({})
    await byText(w, '历史反馈').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations().map((n) => n.url)).toEqual(['/functionList/feedback/historyList', '/functionSquare/login/index'])
  })
})
