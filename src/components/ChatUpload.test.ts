/*
 * Mounts the upload box in its two modes and drives it as a user would, with the platform's
 * testing helpers standing in for pickers, permission dialogs and the network. A picture goes out
 * in the `change` event as a blob address, while a document stays in the box until the owner calls
 * `imgOrDocData`, which starts the upload. The upload then ends in `upLoadEnd` or `upLoadFail`,
 * and both carry the owner's own payload back. The token stored before each test is the one
 * expected in the upload headers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseDocuments, chooseNextImage, currentToast, documentPickers, httpLog, imageFile, mockHttp, recordedModals, useProfile, setPermissionAnswer } from '@/platform/testing'
import { freshStore } from '../../test/support/store'
import ChatUpload from './ChatUpload.vue'

const pdf = (name: string) => new File([new Uint8Array(64)], name, { type: 'application/pdf' })

function box(draw_type: 'phone' | 'docfileApp') {
  return mount(ChatUpload, { props: { draw_type, info: { url: '/icon.svg', msg: draw_type === 'phone' ? '上传图片' : '上传文档' } }, attachTo: document.body })
}

beforeEach(() => {
  freshStore({ vuex_token: 'tok-9' })
  useProfile('ios')
})

describe('picture box', () => {
  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes still passes, and one byte more is
  // refused with a toast and no `change` event.
  it.each([
    [5242880, true],
    [5242881, false],
  ])('a picture of %i bytes is chosen: %s', async (size, chosen) => {
    const w = box('phone')
    // The picker's answer has to be queued before the click, because the click is what consumes
    // it.
    chooseNextImage([imageFile('p.jpg', size)])
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.find('img[alt="已选图片"]').exists()).toBe(chosen)
    expect(w.emitted('change')?.length ?? 0).toBe(chosen ? 1 : 0)
    if (!chosen) expect(currentToast()).toMatchObject({ title: '图片大小不能超过5M' })
  })

  it('removing the picture empties the box and tells the owner', async () => {
    const w = box('phone')
    chooseNextImage([imageFile()])
    await w.find('button').trigger('click')
    await flushPromises()
    // For a picture `file` is a blob address string; for a document it is the File object itself,
    // so an owner has to handle both shapes.
    expect(String((w.emitted('change')![0]![0] as { file: string }).file)).toMatch(/^blob:/)
    await w.find('button[aria-label="移除附件"]').trigger('click')
    expect(w.emitted('change')![1]).toEqual([{ file: null }])
    expect(w.text()).toContain('上传图片')
  })

  it('explains a refused album permission', async () => {
    // Replaces the `ios` profile set before each test, since the refusal is played out on
    // `android`.
    useProfile('android')
    setPermissionAnswer('deny')
    const w = box('phone')
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(recordedModals()[0]).toMatchObject({ title: '权限提示', content: '请在设置中开启相册访问权限' }))
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('document box', () => {
  it('uploads only the document chosen last, with the session headers, and hands on the reply', async () => {
    vi.useFakeTimers()
    mockHttp(() => ({ data: JSON.stringify({ code: 10000, data: { success: true, fileId: 'f-1' } }) }))
    const w = box('docfileApp')
    chooseDocuments(pdf('first.pdf'))
    await flushPromises()
    expect(w.text()).toContain('first.pdf')
    // The picker is hidden only after a short delay, which the fake clock steps over. Removing the
    // document must show that same first picker again, or a second choice would be impossible.
    await vi.advanceTimersByTimeAsync(80)
    expect(documentPickers()[0]!.shown).toBe(false)
    await w.find('button[aria-label="移除附件"]').trigger('click')
    expect(documentPickers()[0]!.shown).toBe(true)
    chooseDocuments(pdf('second.pdf'))
    ;(w.vm as unknown as { imgOrDocData(p: object): void }).imgOrDocData({ chat_id: 7, value: '总结', type: 'file' })
    await flushPromises()
    // Choosing a document sends nothing by itself: first.pdf was chosen and removed, so the single
    // call belongs to second.pdf.
    expect(httpLog()).toHaveLength(1)
    const [call] = httpLog()
    expect((call!.file as File).name).toBe('second.pdf')
    expect(call).toMatchObject({ name: 'file', formData: { type: 'file', apiversion: 'v3' }, header: { Token: 'tok-9', Comefrom: 'ap' } })
    expect(call!.url).toMatch(/\/chat\/file$/)
    expect(w.emitted('upLoadEnd')![0]).toEqual([{ chat_id: 7, value: '总结', type: 'file' }, { code: 10000, data: { success: true, fileId: 'f-1' } }])
    expect(w.emitted('change')!.map((e) => (e[0] as { file: { name: string } | null }).file?.name ?? null)).toEqual(['first.pdf', null, 'second.pdf'])
    vi.useRealTimers()
  })

  it.each([
    ['no reply text', { errMsg: 'uploadFile:fail' }],
    ['a reply that is not JSON', { data: '<html>502</html>' }],
  ])('an upload that ends with %s is told as a failure', async (_, reply) => {
    // Neither reply can be parsed into a result, one for want of `data` and one for holding HTML,
    // so both must take the failure path with the payload alone.
    mockHttp(() => reply)
    const w = box('docfileApp')
    chooseDocuments(pdf('a.pdf'))
    ;(w.vm as unknown as { imgOrDocData(p: object): void }).imgOrDocData({ chat_id: 1 })
    await flushPromises()
    expect(w.emitted('upLoadEnd')).toBeUndefined()
    expect(w.emitted('upLoadFail')).toEqual([[{ chat_id: 1 }]])
  })

  it('shows a spinner on the document while the owner asks for one', async () => {
    const w = box('docfileApp')
    chooseDocuments(pdf('a.pdf'))
    await w.setProps({ info: { msg: '文档解析中', isLoading: true } })
    expect(w.find('[role="status"]').exists()).toBe(true)
  })
})
