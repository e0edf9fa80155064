/*
 * Covers picking images, compressing them and the document picker that uploads what the user
 * chose. The hooks stand in for the system's choosers: an image choice is lined up before
 * chooseImage runs, while documents are handed to a picker that is already shown. Replies come
 * from mockHttp, in places held back by a promise the test releases, so that the order of uploads
 * and what happens in between can be observed. Toasts, change events, upload ends and the request
 * log are the evidence.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileInfo, getLocalFile } from '@/platform/files'
import { chooseImage, compressImage, createDocumentPicker, type PickedDocument } from '@/platform/picker'
import {
  chooseDocuments,
  chooseNextImage,
  currentToast,
  httpLog,
  imageFile,
  mockHttp,
  setPermissionAnswer,
  useProfile,
} from '@/platform/testing'

describe('chooseImage', () => {
  it('gives the chosen pictures as local files', async () => {
    useProfile('ios')
    chooseNextImage([imageFile('a.png', 300, 'image/png')])
    const res = await chooseImage({ count: 1 })
    expect(res.tempFiles).toMatchObject([{ name: 'a.png', size: 300, type: 'image/png' }])
    // The returned path is a key into the local files, leading back to the same bytes and name.
    expect(getLocalFile(res.tempFilePaths[0]!)?.size).toBe(300)
    expect(fileInfo(res.tempFilePaths[0]!)?.name).toBe('a.png')
  })

  it.each([
    ['a cancel', 'ios', () => chooseNextImage('cancel'), 'chooseImage:fail cancel'],
    ['a file of another type', 'ios', () => chooseNextImage([imageFile('notes.txt', 5, 'text/plain')]), 'chooseImage:fail file type not allowed'],
    ['a refused album permission on Android', 'android', () => setPermissionAnswer('deny'), 'chooseImage:fail No Permission'],
  ] as const)('fails on %s', async (_, port, arrange, errMsg) => {
    useProfile(port)
    arrange()
    // Only png and jpg are allowed here, so the txt file is refused even though the user did
    // choose it.
    await expect(chooseImage({ count: 1, extension: ['png', 'jpg'] })).rejects.toEqual({ errMsg })
  })
})

describe('compressImage', () => {
  it('keeps a picture it cannot draw as it is, and fails for a file it does not hold', async () => {
    chooseNextImage([imageFile('a.jpg', 50)])
    const { tempFilePaths } = await chooseImage({ count: 1 })
    // The fallback is the original path with an ok result, so a caller can go on with tempFilePath
    // either way.
    await expect(compressImage({ src: tempFilePaths[0]!, quality: 60 })).resolves.toEqual({ errMsg: 'compressImage:ok', tempFilePath: tempFilePaths[0] })
    await expect(compressImage({ src: 'blob:none' })).rejects.toEqual({ errMsg: 'compressImage:fail file not found' })
  })
})

describe('document picker', () => {
  // The size limit counts in megabytes: 5 allows 5 × 1024 × 1024 = 5,242,880 bytes, and the
  // oversized file below has one byte more.
  const options = { url: 'https://api.test/api/chat/file', name: 'file', header: { Token: 't' }, formData: { type: 'file' }, count: 1, formats: ['pdf'], size: 5 }
  const pdf = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'application/pdf' })

  // Both listeners are attached before the picker is shown, so they record everything from the
  // first pick on.
  function open() {
    const picker = createDocumentPicker(options)
    const changes: Map<string, PickedDocument>[] = []
    const ends: string[] = []
    picker.onChange((m) => changes.push(m))
    picker.onUploadEnd((t) => ends.push(t))
    picker.attach(document.createElement('div'))
    picker.show()
    return { picker, changes, ends }
  }

  it('keeps one PDF within the limit and refuses others with a toast', () => {
    const { changes } = open()
    chooseDocuments(pdf('big.pdf', 5 * 1024 * 1024 + 1))
    expect(currentToast()?.title).toBe('文件大小不能超过5M')
    chooseDocuments(new File(['x'], 'a.docx'))
    expect(currentToast()?.title).toBe('只能选择pdf格式的文件')
    chooseDocuments(pdf('a.pdf'), pdf('b.pdf'))
    // A refused pick still reports a change, with nothing held. The keys are read only after all
    // three picks, so this also shows that each event gets a map of its own. With a count of 1,
    // b.pdf is dropped.
    expect(changes.map((m) => [...m.keys()])).toEqual([[], [], ['a.pdf']])
  })

  it('uploads the first file as multipart and reports the reply text, or "" when the transfer fails', async () => {
    const { picker, ends } = open()
    // Read at each request, so flipping it later makes the second upload fail under the same mock.
    let fail = false
    mockHttp(() => (fail ? { errMsg: 'uploadFile:fail' } : { data: '{"code":10000}' }))
    chooseDocuments(pdf('a.pdf'))
    picker.upload()
    await flushPromises()
    expect(httpLog()[0]).toMatchObject({ kind: 'upload', url: options.url, name: 'file', formData: { type: 'file' }, header: { Token: 't' } })
    fail = true
    // Nothing is picked again: the file stays held after a successful upload and can be sent once
    // more.
    picker.upload()
    await flushPromises()
    expect(ends).toEqual(['{"code":10000}', ''])
  })

  it('reports an upload started before the picker was destroyed, with its file, and settles after the last', async () => {
    const { picker } = open()
    const ends: [string, string | undefined][] = []
    picker.onUploadEnd((t, f) => ends.push([t, f?.name]))
    let release: () => void = () => {}
    // The reply stays open until release is called. The real function is assigned only when the
    // request is made, so promises must be flushed before it is used.
    mockHttp(() => new Promise((r) => (release = () => r({ data: 'a' }))))
    chooseDocuments(pdf('a.pdf'))
    let settled = false
    void picker.upload().then(() => (settled = true))
    // Destroying comes while the upload is under way; it must neither cut off the end report nor
    // settle the promise early.
    picker.destroy()
    await flushPromises()
    expect(settled).toBe(false)
    release()
    await flushPromises()
    expect([ends, settled]).toEqual([[['a', 'a.pdf']], true])
  })

  it('is shown to the user only while shown, and an emptied list uploads nothing', async () => {
    const { picker, ends } = open()
    picker.hide()
    // A hidden picker takes no files, which the hook reports as false.
    expect(chooseDocuments(pdf('a.pdf'))).toBe(false)
    picker.show()
    chooseDocuments(pdf('a.pdf'))
    picker.clear()
    picker.upload()
    await flushPromises()
    expect(httpLog()).toHaveLength(0)
    // An upload with nothing held makes no request but still reports one end, so a caller waiting
    // for it is not left hanging.
    expect(ends).toEqual([''])
  })

  it('sends the held files one after another; cleared once started, the next pick sends only its own', async () => {
    const picker = createDocumentPicker({ ...options, count: 2 })
    const ends: string[] = []
    picker.onUploadEnd((t) => ends.push(t))
    picker.attach(document.createElement('div'))
    picker.show()
    let release: () => void = () => {}
    // Only a.pdf is held back; the others are answered at once, so a second request in the log
    // before the release would mean the files went out in parallel.
    mockHttp((call) => (call.name === 'file' && (call as { file?: File }).file?.name === 'a.pdf' ? new Promise((r) => (release = () => r({ data: 'a' }))) : { data: 'other' }))
    chooseDocuments(pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf'))
    picker.upload()
    // The running upload works on the files it started with, so clearing here empties the picker
    // without dropping b.pdf.
    picker.clear()
    await flushPromises()
    // b waits for a's reply.
    expect(httpLog()).toHaveLength(1)
    release()
    await flushPromises()
    expect(ends).toEqual(['a', 'other'])
    chooseDocuments(pdf('c.pdf'))
    picker.upload()
    await flushPromises()
    // c.pdf appears once, from the second pick: the count of 2 had kept it out of the first, and
    // the clear made room for it.
    expect(httpLog().map((c) => (c as { file?: File }).file?.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf'])
  })
})
