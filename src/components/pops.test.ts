/*
 * Covers three small pop-ups: saving a work to a folder, reporting content, and showing the
 * customer service QR code. Each block mounts its component, presses buttons by their label, and
 * then checks emitted events, toasts and recorded requests. The folder tests run against a small
 * in-memory folder list that the fake server changes. The report tests use a fake clock because
 * the thank-you message is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createAppPinia } from '@/store'
import { settings } from '@/settings'
import { clipboardText, httpLog, recordedToasts, refuseBrowserClipboard, useMemoryStorage } from '@/platform/testing'
import MyPopCollect from './my-pop-collect.vue'
import MyPopReport from './my-pop-report.vue'
import MyPopQrcode from './my-pop-qrcode.vue'
import { serve } from '../../test/support/http'

type W = ReturnType<typeof mount>
let pinia: ReturnType<typeof createAppPinia>

beforeEach(() => {
  useMemoryStorage({ vuex_token: 'tk-1' })
  pinia = createAppPinia()
})

/**
 * Icon buttons have no text, so the `aria-label` is accepted as well. Throwing here names the
 * missing button directly.
 */
const byText = (w: W, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text || x.attributes('aria-label') === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}
/**
 * Returns the bodies of the requests to one path in the order they were sent, so index 1 is the
 * second such request.
 */
const sent = (path: string) => httpLog().filter((c) => c.url.endsWith(path)).map((c) => c.data as Record<string, unknown>)

describe('my-pop-collect', () => {
  // Shared by the list and create replies below, and filled anew before each test so that a
  // created folder does not leak into the next one.
  let folders: { id: number; title: string }[]

  beforeEach(() => {
    folders = [
      { id: 41, title: '默认收藏夹' },
      { id: 42, title: '灵感参考' },
    ]
    serve(
      {
        '/space/list': () => ({ data: { code: 10000, data: folders } }),
        '/space/create': (call) => {
          // Builds a new array instead of pushing, so a list already handed out in an earlier
          // reply does not change behind the component's back. The new folder shows up only if the
          // component asks again.
          folders = [...folders, { id: 43, title: String((call.data as { title: string }).title) }]
          return { data: { code: 10000, data: {} } }
        },
      },
      { data: { code: 10000, data: {} } },
    )
  })

  async function open(): Promise<W> {
    const w = mount(MyPopCollect, { props: { img_sn: 'IMG9001' }, global: { plugins: [pinia] } })
    await flushPromises()
    return w
  }

  it('lists the folders and saves into the selected one', async () => {
    const w = await open()
    expect(w.text()).toContain('放入收藏夹')
    await byText(w, '灵感参考').trigger('click')
    expect(byText(w, '灵感参考').attributes('aria-pressed')).toBe('true')
    // Selection is exclusive: choosing one folder leaves the other unpressed.
    expect(byText(w, '默认收藏夹').attributes('aria-pressed')).toBe('false')
    await byText(w, '保存').trigger('click')
    await flushPromises()
    expect(sent('/space/add')).toMatchObject([{ img_sn: 'IMG9001', space_id: 42 }])
    expect(recordedToasts()).toMatchObject([{ title: '操作成功', icon: 'none' }])
    // Both events fire once, without arguments.
    expect(w.emitted()).toMatchObject({ change: [[]], close: [[]] })
  })

  it('"保存" with no folder selected sends space_id null; the mask does nothing', async () => {
    const w = await open()
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await byText(w, '保存').trigger('click')
    await flushPromises()
    // A missing selection does not block saving. The request goes out with an explicit null rather
    // than without the field.
    expect(sent('/space/add')[0].space_id).toBeNull()
  })

  it('creates a folder from the new-folder row, also with nothing typed, then lists again', async () => {
    const w = await open()
    expect(w.find('input').exists()).toBe(false)
    await byText(w, '新建文件夹').trigger('click')
    const input = w.get('input')
    expect(input.attributes()).toMatchObject({ placeholder: '请输入内容', maxlength: '30' })
    await byText(w, '确定新建').trigger('click')
    await flushPromises()
    // An empty title is sent as it is; there is no check on the input before the request.
    expect(sent('/space/create')).toMatchObject([{ title: '' }])

    await byText(w, '新建文件夹').trigger('click')
    await w.get('input').setValue('夜景')
    await byText(w, '取消新建').trigger('click')
    await byText(w, '新建文件夹').trigger('click')
    // Cancelling keeps the typed text.
    expect((w.get('input').element as HTMLInputElement).value).toBe('夜景')
    await byText(w, '确定新建').trigger('click')
    await flushPromises()
    // Index 1 is the second creation. The cancelled attempt in between sent nothing, or "夜景" would
    // not be found here alone with its own request.
    expect(sent('/space/create')[1].title).toBe('夜景')
    expect(w.find('input').exists()).toBe(false)
    // One list request comes from opening and one from each of the two creations, which makes
    // three. Cancelling does not reload.
    expect(sent('/space/list')).toHaveLength(3)
    expect(w.text()).toContain('夜景')
  })

  it('the close icon hides it and emits close', async () => {
    const w = await open()
    await byText(w, '关闭').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })
})

describe('my-pop-report', () => {
  // These tests wait with `nextTick`, which rests on promises and so still works while the clock
  // stands still.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Only the reason buttons carry `aria-pressed`; that separates them from confirm, cancel and
  // close.
  const reasonButtons = (w: W) =>
    w.findAll('button').filter((b) => b.attributes('aria-pressed') !== undefined).map((b) => b.text())

  // The number 1 and the text "1" must give the same 12 reasons. Type 2 has 9, and the one about
  // picture quality is not among them.
  it.each([
    [1, 12],
    ['1', 12],
    ['2', 9],
  ])('type %j offers %i reasons', async (type, count) => {
    const w = mount(MyPopReport, { props: { type } })
    await nextTick()
    expect(reasonButtons(w)).toHaveLength(count)
    expect(reasonButtons(w).includes('图片质量不佳')).toBe(count === 12)
  })

  it('asks for a reason first, then closes and thanks the user 500 ms later, sending nothing', async () => {
    const w = mount(MyPopReport, { props: { type: 2 } })
    await nextTick()
    expect(w.get('textarea').attributes()).toMatchObject({ placeholder: '请补充举报理由（选填）', maxlength: '500' })
    await byText(w, '确认举报').trigger('click')
    expect(recordedToasts()).toEqual([{ title: '请选择举报类型', icon: 'none', duration: 1000, mask: false }])
    // A missing reason only brings up the hint. The dialog stays, so the user can still choose
    // one.
    expect(w.find('[role="dialog"]').exists()).toBe(true)

    await byText(w, '网络暴力').trigger('click')
    await w.get('textarea').setValue('恶意攻击他人')
    await byText(w, '确认举报').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // Stepping 499 ms and then 1 ms pins the delay to exactly 500 ms: still only the earlier hint
    // at 499, the thanks at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(recordedToasts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(recordedToasts()[1]).toEqual({ title: '提交成功，请耐心等待～', icon: 'none', duration: 2000, mask: false })
    expect(httpLog()).toEqual([])
  })

  it.each(['取消', '关闭', 'mask'])('%s hides it and emits close', async (what) => {
    const w = mount(MyPopReport)
    await nextTick()
    if (what === 'mask') await w.get('[data-testid="popup-mask"]').trigger('click')
    else await byText(w, what).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // Waits well past the 500 ms delay to prove that leaving without a report does not schedule
    // the thank-you toast.
    await vi.advanceTimersByTimeAsync(1000)
    expect(recordedToasts()).toEqual([])
  })
})

describe('my-pop-qrcode', () => {
  it('shows the QR code with the WeChat id and copies it, staying open', async () => {
    // With the browser clipboard refusing, the copy has to succeed by another route. The text is
    // then read from the platform's recorded clipboard.
    refuseBrowserClipboard(true)
    const w = mount(MyPopQrcode, { global: { plugins: [pinia] } })
    await nextTick()
    expect(w.text()).toContain('免费领限量VIP权益')
    expect(w.text()).toContain('扫描二维码添加客服')
    expect(w.text()).toContain(`微信号: ${settings.serviceWechatId}`)
    expect(w.get('img').attributes('src')).toMatch(/kefuqrcode\.jpg$/)
    await byText(w, '复制微信号').trigger('click')
    await flushPromises()
    expect(clipboardText()).toBe(settings.serviceWechatId)
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect(w.emitted('close')).toBeUndefined()
    // Here a tap on the mask does close the pop-up, unlike in the folder pop-up above.
    await w.get('[data-testid="popup-mask"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('the header can be replaced', async () => {
    const w = mount(MyPopQrcode, { global: { plugins: [pinia] }, slots: { header: '<p>联系客服</p>' } })
    await nextTick()
    expect(w.text()).toContain('联系客服')
    // The slot content takes the place of the default heading instead of being added to it.
    expect(w.text()).not.toContain('免费领限量VIP权益')
  })
})
