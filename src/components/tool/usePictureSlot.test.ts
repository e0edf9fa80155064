/*
 * Exercises a picture slot against a stubbed server in its two forms, uploading at pick and
 * keeping the local file, and then the form check that asks slots whether they hold something to
 * send. Each test builds its own slot, fills it by `pick` or `setImage`, and compares the box
 * (`shown`), the stored address and the recorded upload calls. The shared `upload` variable holds
 * the server's next upload reply; it starts as a success before each test and is reassigned by
 * tests that need a refusal or a late answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { addLocalFile, recordedLoadings } from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../test/support/http'
import { freshStore } from '../../../test/support/store'
import { needPicture, usePictureSlot, type UploadFailure } from './usePictureSlot'

const picked = () => addLocalFile('png-bytes', 'photo.png', 'image/png')
const refused: Served = { data: { code: 40010, msg: '图片违规', data: {} } }

let upload: Served
beforeEach(() => {
  freshStore({ vuex_token: 'tok-1' })
  upload = ok({ url: 'https://cdn.example/first.png' })
  // The handler reads `upload` when a request comes in, so a test may change the reply after this
  // setup, as long as it does so before the pick.
  serve({
    '/img/upload': (c) => (typeof upload === 'function' ? upload(c) : upload),
    '/first.png': { data: 'bytes' },
    '/gone.png': { statusCode: 404, data: '' },
  })
})

describe('a picture slot that uploads at pick', () => {
  it('keeps the address, with the busy flag and "图片上传中" only while the upload runs', async () => {
    const busy = ref(false)
    const slot = usePictureSlot({ upload: { busy, indicator: true } })
    const local = picked()
    const going = slot.pick(local)
    // Read before the await on purpose: without `beforeUpload`, `pick` runs synchronously up to
    // the upload call, so the box and the busy flag are already set when it returns its promise.
    expect([busy.value, slot.shown.value]).toEqual([true, local])
    await going
    expect(busy.value).toBe(false)
    expect(recordedLoadings().map((l) => l.title)).toEqual(['图片上传中'])
    expect(callsTo('/img/upload').map((c) => c.name)).toEqual(['img_file'])
    expect(slot.address.value).toBe('https://cdn.example/first.png')
  })

  it.each<[UploadFailure, string, string]>([
    ['emptyKeepAddress', '', 'https://cdn.example/first.png'],
    ['emptyForgetAddress', '', ''],
    ['keepAll', 'https://cdn.example/first.png', 'https://cdn.example/first.png'],
    ['showKeepAddress', 'the new picture', 'https://cdn.example/first.png'],
  ])('a refused second upload under "%s" leaves the box %j and the address %j', async (failure, shown, address) => {
    const slot = usePictureSlot({ upload: { indicator: false, failure } })
    // Without an earlier address, keeping it and forgetting it would both end in an empty one and
    // the cases could not be told apart.
    slot.setImage('https://cdn.example/first.png')
    upload = refused
    const local = picked()
    await slot.pick(local)
    // The local path exists only after `picked()` has run, so the table writes 'the new picture'
    // for it and it is swapped in here.
    expect([slot.shown.value, slot.address.value]).toEqual([shown === 'the new picture' ? local : shown, address])
  })

  it('forgets the address on removal, and a reply that lands after it changes nothing', async () => {
    let answer: (() => void) | undefined
    upload = () => new Promise((r) => (answer = () => r(ok({ url: 'https://cdn.example/late.png' }))))
    const slot = usePictureSlot({ upload: { indicator: false } })
    const going = slot.pick(picked())
    // `answer` is assigned when the upload reaches the server. Removing only after that makes the
    // reply late: `remove` raises the pick number, so `pick` drops the address when it resumes.
    await vi.waitUntil(() => answer)
    slot.remove()
    answer!()
    await going
    expect([slot.shown.value, slot.address.value]).toEqual(['', ''])
  })

  it('uploads nothing and empties the box when consent is refused', async () => {
    const slot = usePictureSlot({ upload: { indicator: false }, beforeUpload: async () => false })
    await slot.pick(picked())
    expect(slot.shown.value).toBe('')
    expect(callsTo('/img/upload')).toEqual([])
  })

  it.each([
    ['https://cdn.example/first.png', true],
    ['https://cdn.example/gone.png', false],
    ['', false],
  ])('fetches %j back for sending (a file: %s)', async (url, file) => {
    const slot = usePictureSlot({ upload: { indicator: false } })
    if (url) slot.setImage(url)
    const path = await slot.fileForSending()
    // A fetched file comes back as a blob path. A 404 and a slot without an address both yield an
    // empty path instead of throwing.
    expect(path.startsWith('blob:')).toBe(file)
    if (!file) expect(path).toBe('')
  })
})

describe('a picture slot that keeps the local file', () => {
  it('sends the picked path without any upload', async () => {
    const slot = usePictureSlot()
    const local = picked()
    await slot.pick(local)
    expect(await slot.fileForSending()).toBe(local)
    expect(callsTo('/img/upload')).toEqual([])
  })
})

describe('needPicture', () => {
  // What a job would send decides: the address of an uploading slot, the picked file of a local one.
  it.each([
    ['an uploaded pick', true, 'pick', ''],
    ['a refused upload', true, 'refusedPick', '请上传图片'],
    ['a local pick', false, 'pick', ''],
    ['a local slot given an address only', false, 'setImage', '请上传图片'],
    ['an empty slot', false, 'none', '请上传图片'],
  ])('%s: %j', async (_what, uploads, fill, text) => {
    const slot = usePictureSlot(uploads ? { upload: { indicator: false } } : {})
    if (fill === 'refusedPick') upload = refused
    if (fill === 'pick' || fill === 'refusedPick') await slot.pick(picked())
    // `setImage` fills the address and clears the local path. A local slot sends its path, so it
    // still counts as empty.
    if (fill === 'setImage') slot.setImage('https://cdn.example/first.png')
    expect(needPicture(slot)).toBe(text)
  })

  it('asks for every slot named', async () => {
    const [a, b] = [usePictureSlot(), usePictureSlot()]
    await a.pick(picked())
    expect(needPicture(a, b)).toBe('请上传图片')
    await b.pick(picked())
    expect(needPicture(a, b)).toBe('')
  })
})
