/*
 * Checks the drawing hook and the sign-in guard against a simulated phone: replies are served by
 * path, a call is made, and the requests, toasts, modals, page openings and album saves it caused
 * are read back. Every test starts signed out, with a fresh store and the Android profile; those
 * that need a session call signIn first. drawCreate and the download calls answer through a
 * callback or by visible effects instead of a promise, so their checks poll with vi.waitFor, on
 * the real clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  albumSaves,
  answerModal,
  currentModal,
  failAlbumSaves,
  httpLog,
  navigations,
  recordedLoadings,
  recordedModals,
  recordedToasts,
  setAndroidPermission,
  setPermissionAnswer,
  setPhotoLibraryStatus,
  storedValues,
  useProfile,
  type HttpReply,
} from '@/platform/testing'
import { useAppStore } from '@/store'
import { resetLoginGuard } from '@/store/login'
import { decryptTaskContent } from '../../dev/stand-in/task/crypto'
import { previewBox, useDraw } from './useDraw'
import { useCheckLogin } from './useCheckLogin'
import { callsTo, ok, serve, type Served } from '../../test/support/http'
import { freshStore } from '../../test/support/store'

const PNG = new Blob(['png'], { type: 'image/png' })

/**
 * Fills both the store's token and the storage copy `t`. A session counts by the first alone,
 * which the last test of the file shows by setting just `t`.
 */
const signIn = (token = 'tk-1') => freshStore({ vuex_token: token, t: token })

beforeEach(() => {
  resetLoginGuard()
  freshStore()
  useProfile('android')
})

describe('size preview boxes', () => {
  // The longer side gets 70 % and the other its share: 1344 / 1728 × 70 = 54.444…, and 720 / 1280
  // × 70 = 39.375. Equal sides give 70 % twice. The long decimals are compared as text, so another
  // order of the same arithmetic could fail on the last digit.
  it.each([
    ['1728x1344', '70%', '54.44444444444444%'],
    ['1344x1728', '54.44444444444444%', '70%'],
    ['720x1280', '39.375%', '70%'],
    ['1024x1024', '70%', '70%'],
    ['1344x2304', '40.833333333333336%', '70%'],
    ['1280x720', '70%', '39.375%'],
  ])('%s gives width %s and height %s', (value, width, height) => {
    expect(previewBox(value)).toEqual({ width, height })
  })
})

describe('style lists', () => {
  const STYLE = { id: 11, name: '水墨山河', sizes: '["1728x1344","1024x1024"]', steps: 30 }

  it('asks for a function’s styles and turns each size text into a size option', async () => {
    // The three styles cover different shapes of sizes: JSON text, an empty string and a missing
    // field. The latter two become an empty list, not an error.
    serve({ '/v2/draw/funcdetail': ok({ list: [STYLE, { id: 12, sizes: '' }, { id: 13 }], cate: [{ id: 1, name: '插画' }] }) })
    // A cateid of 0 is sent like other values, since the field is left out for undefined and null
    // alone; a plain truthiness check would drop it.
    const res = await useDraw().getModelStylelist({ function_type: '11', cateid: 0 })
    expect(callsTo('/v2/draw/funcdetail')[0]).toMatchObject({ method: 'POST', data: { function_type: '11', cateid: 0 } })
    expect(res.cate).toEqual([{ id: 1, name: '插画' }])
    expect(res.list[0]).toMatchObject({
      id: 11,
      union_style: 11,
      steps: 30,
      sizes: [
        { value: '1728x1344', text: '1728x1344', style: { width: '70%', height: '54.44444444444444%' } },
        { value: '1024x1024', text: '1024x1024', style: { width: '70%', height: '70%' } },
      ],
    })
    expect(res.list.slice(1).map((s) => s.sizes)).toEqual([[], []])
  })

  it('leaves out a missing category and asks the LoRA list on its own path', async () => {
    serve({ '/v2/draw/funcdetail': ok({ list: [], cate: [] }), '/v4/draw/getlora': ok({ list: [STYLE], cate: [] }) })
    const draw = useDraw()
    await draw.getModelStylelist({ function_type: 1 })
    const pro = await draw.getModelStylelistPro()
    expect(callsTo('/v2/draw/funcdetail')[0].data).not.toHaveProperty('cateid')
    expect(callsTo('/v4/draw/getlora')).toHaveLength(1)
    expect(pro.list[0].union_style).toBe(11)
  })

  it.each<[string, Served]>([
    ['a network failure', { errMsg: 'request:fail timeout' }],
    ['a failing code', { data: { code: 40000, msg: '参数错误', data: null } }],
  ])('after %s resolves with empty lists', async (_, reply) => {
    serve({ '/v2/draw/funcdetail': reply, '/v4/draw/getlora': reply })
    const draw = useDraw()
    // Whether the request rejects or resolves without a data record, the result is built from no
    // data and holds two empty lists, so callers need no error branch.
    expect(await draw.getModelStylelist({ function_type: 0 })).toEqual({ list: [], cate: [] })
    expect(await draw.getModelStylelistPro()).toEqual({ list: [], cate: [] })
    // The request layer's message follows 500 ms later; let it land here, not in a later test.
    if (!('errMsg' in reply)) {
      await vi.waitFor(() => expect(recordedToasts().filter((t) => t.title === '参数错误')).toHaveLength(2))
    }
  })

  it('labels product-image scene sizes with ":" and keeps the scale ids', async () => {
    serve({ '/studio/goodsImage/sceneList': ok({ list: [{ id: 301, sizes: '["1728x1344"]' }], sizes: { '1728x1344': 2 } }) })
    const res = await useDraw().getStudioGoodsImageSceneList()
    expect(callsTo('/studio/goodsImage/sceneList')[0].method).toBe('GET')
    // The colon goes into the label alone. value keeps "1728x1344", the same form as the keys of
    // sizes, so a chosen size still finds its scale id 2.
    expect(res).toEqual({
      list: [{ id: 301, union_style: 301, sizes: [{ value: '1728x1344', text: '1728:1344', style: previewBox('1728x1344') }] }],
      sizes: { '1728x1344': 2 },
    })
  })

  it('resolves the scene list empty when the task client rejects', async () => {
    serve({ '/studio/goodsImage/sceneList': { data: { code: -1, msg: '服务繁忙' } } })
    expect(await useDraw().getStudioGoodsImageSceneList()).toEqual({ list: [], sizes: {} })
  })
})

describe('drawCreate', () => {
  it('sends only the fields that hold a value, with the numeric ones as numbers, then counts and reloads', async () => {
    signIn()
    serve({ '/v2/draw/create': ok({ job_sn: ['J1'] }), '/user/info': ok({ id: 1, coin: 7 }) })
    const done = vi.fn()
    // Number fields given as text go out as numbers, "7.5" as 7.5. The empty text, 0, false and
    // undefined are dropped, so model 0 is not sent, while seed "-1" stays and goes out as -1.
    useDraw().drawCreate(
      { prompt: '雪山', nums: '2', steps: '30', cfg_scale: '7.5', seed: '-1', clip_skip: 2, ensd: '31337', negative_prompt: '', model: 0, hd: false, style: undefined },
      done,
    )
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    const sent = callsTo('/v2/draw/create')[0].data as Record<string, unknown>
    expect(sent).toMatchObject({ prompt: '雪山', nums: 2, steps: 30, cfg_scale: 7.5, seed: -1, clip_skip: 2, ensd: 31337 })
    for (const gone of ['negative_prompt', 'model', 'hd', 'style']) expect(sent).not.toHaveProperty(gone)
    expect(done.mock.calls[0][0]).toMatchObject({ code: 10000 })
    expect(recordedLoadings()).toHaveLength(1)
    expect(storedValues().vuex_questionnaire).toEqual({ times: 1 })
    await vi.waitFor(() => expect(useAppStore().userInfo.coin).toBe(7))
    // Reloaded quietly: no greeting, no re-launch.
    expect(recordedToasts().map((t) => t.title)).not.toContain('登录成功')
    expect(navigations()).toEqual([])
  })

  it('hands any other reply to the callback without the follow-ups', async () => {
    signIn()
    serve({ '/v2/draw/create': { data: { code: 50001, msg: '灵感值不足' } } })
    const done = vi.fn()
    useDraw().drawCreate({ prompt: 'x' }, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(expect.objectContaining({ code: 50001 })))
    expect(callsTo('/user/info')).toEqual([])
    expect(storedValues().vuex_questionnaire).toBeUndefined()
  })
})

describe('drawSame', () => {
  // Number and text forms of draw_cate count alike, as 0 and "6" open the same page. A null target
  // means that nothing is opened for that kind.
  it.each<[number | string, string | null]>([
    [0, '/functionList/draw/textToImagePro?type=wstpro'],
    ['6', '/functionList/draw/textToImagePro?type=wstpro'],
    [12, '/functionList/draw/textToImagePro?type=wstpro'],
    [13, '/functionList/draw/textToImagePro?type=wstpro'],
    [5, '/functionList/draw/business?type=sptp'],
    ['15', '/functionSquare/cutout/index'],
    [8, '/functionSquare/draw/repair?type=aixf'],
    [25, null],
    [14, null],
  ])('draw_cate %j opens %s', async (cate, url) => {
    useDraw().drawSame({ draw_cate: cate })
    expect(navigations()).toEqual(url ? [{ api: 'navigateTo', url }] : [])
  })
})

describe('saveImage', () => {
  function finished(): string[] {
    // The report's content is encrypted, so each one is decrypted before its taskId is read.
    // String() lets numeric and text ids compare alike.
    return callsTo('/task/finish').map((c) => String(decryptTaskContent((c.data as { content: string }).content)?.taskId))
  }

  beforeEach(() => serve({ '/task/finish': ok({}) }))

  it('reports the task before it asks about the album, and saves nothing after a refusal', async () => {
    signIn()
    // Not awaited here: the promise stays open until the modal is answered below, so awaiting it
    // at this point would hang the test.
    const saving = useDraw().saveImage('blob:poster-1', '4', '')
    expect(currentModal()).toMatchObject({ title: '权限申请' })
    // The report is out while the question is still unanswered, so a user who then refuses the
    // album has already had the task reported.
    await vi.waitFor(() => expect(finished()).toEqual(['25']))
    answerModal({ confirm: false })
    await saving
    expect(albumSaves()).toEqual([])
    expect(recordedToasts()).toEqual([])
  })

  // Type 4 without a task id falls back to "25", a given id is used as it is, and type "1" with an
  // empty id reports nothing. The picture is saved in all three cases.
  it.each<[string | number, string | undefined, string[]]>([
    [4, undefined, ['25']],
    ['2', '24', ['24']],
    ['1', '', []],
  ])('poster type %j with task id %j reports %j', async (type, taskId, reported) => {
    signIn()
    setAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE', true)
    await useDraw().saveImage('blob:poster-1', type, taskId)
    await vi.waitFor(() => expect(recordedToasts().map((t) => t.title)).toEqual(['图片保存成功']))
    expect(finished()).toEqual(reported)
    expect(albumSaves()).toMatchObject([{ kind: 'image', filePath: 'blob:poster-1' }])
  })

  it('explains a refused save', async () => {
    setAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE', true)
    failAlbumSaves('No Permission')
    await useDraw().saveImage('blob:poster-1', '3')
    expect(recordedModals()).toMatchObject([{ title: '权限提示', content: '请在设置中开启相册访问权限', showCancel: false }])
  })
})

describe('album questions', () => {
  // Of the iOS states listed, 3 is the one that counts as access held; 0 and 2 both lead to the
  // question. On Android the empty setup leaves the storage permission ungranted.
  it.each<['android' | 'ios', () => void, boolean]>([
    ['android', () => setAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE', true), false],
    ['android', () => {}, true],
    ['ios', () => setPhotoLibraryStatus(3), false],
    ['ios', () => setPhotoLibraryStatus(0), true],
    ['ios', () => setPhotoLibraryStatus(2), true],
  ])('%s: asks %#', async (port, given, asks) => {
    useProfile(port)
    given()
    // The promise is kept unawaited, because in the asking cases it settles after answerModal.
    // With access held no modal opens and the answer is true as well.
    const answer = useDraw().getAuth()
    if (asks) {
      expect(currentModal()).toMatchObject({
        title: '权限申请',
        content: '允许访问您设备上的照片、媒体内容和文件，用于作品保存本地或者使用图片绘画和修改头像？',
        showCancel: true,
      })
      answerModal({ confirm: true })
    } else {
      expect(currentModal()).toBeNull()
    }
    expect(await answer).toBe(true)
  })

  it.each([
    ['saveImageToPhotosAlbum:fail No Permission', '权限提示', '请在设置中开启相册访问权限'],
    ['chooseImage:fail No filming permission', '无法使用相机', expect.stringContaining('为正常拍摄')],
    ['chooseImage:fail No access: PHAuthorizationStatusDenied', '无法访问相册', '当前无照片访问权限，请前往设备中的【设置]>[隐私]>[照片]中的[所有照片]'],
    // Only the first match counts.
    ['x:fail No Permission; No filming permission', '权限提示', '请在设置中开启相册访问权限'],
  ])('"%s" explains with "%s"', (errMsg, title, content) => {
    useDraw().noPermissionPhoto({ errMsg })
    expect(recordedModals()).toEqual([expect.objectContaining({ title, content, showCancel: false })])
  })

  // Matching is case-sensitive: "no permission" in small letters finds no entry, just like a
  // cancel or an empty message.
  it.each(['chooseImage:fail cancel', 'saveImageToPhotosAlbum:fail no permission', ''])('"%s" shows nothing', (errMsg) => {
    useDraw().noPermissionPhoto({ errMsg })
    expect(recordedModals()).toEqual([])
  })
})

describe('downloads', () => {
  it('downloads a picture with the loading text, clears the flag and saves it to the album', async () => {
    setPermissionAnswer('grant')
    serve({ '/works/1.png': { data: PNG } })
    const draw = useDraw()
    // downImg returns at once with the flag already up. The third argument is plain text here and
    // the picture is still fetched; with a video address in that place, as in the next test, the
    // video is fetched instead.
    draw.downImg('https://cdn.test/works/1.png', true, '抠图.')
    expect(draw.downLoading.value).toBe(true)
    expect(recordedLoadings()).toEqual([{ title: '下载中', mask: false }])
    await vi.waitFor(() => expect(recordedToasts()).toEqual([{ title: '保存成功', icon: 'success', duration: 2000, mask: false }]))
    expect(draw.downLoading.value).toBe(false)
    expect(albumSaves()).toMatchObject([{ kind: 'image' }])
  })

  it('downloads the video instead of the picture when there is one', async () => {
    serve({ '/v.mp4': { data: new Blob(['mp4'], { type: 'video/mp4' }) } })
    useDraw().downImg('https://cdn.test/p.png', false, 'https://cdn.test/v.mp4')
    await vi.waitFor(() => expect(albumSaves()).toMatchObject([{ kind: 'video', name: 'v.mp4' }]))
    expect(httpLog().map((c) => c.url)).toEqual(['https://cdn.test/v.mp4'])
    expect(recordedLoadings()).toEqual([])
  })

  // A 404 reply still arrives as a finished download, so the status has to be looked at; without
  // that the error body would be offered to the album.
  it.each<[string, HttpReply]>([
    ['a status other than 200', { statusCode: 404, data: 'missing' }],
    ['a failed download', { errMsg: 'downloadFile:fail timeout' }],
  ])('after %s toasts "下载失败" and clears the flag', async (_, reply) => {
    serve({ '/1.png': reply })
    const draw = useDraw()
    draw.downImg('https://cdn.test/1.png', true)
    await vi.waitFor(() => expect(recordedToasts()).toEqual([{ title: '下载失败', icon: 'none', duration: 2000, mask: false }]))
    expect(draw.downLoading.value).toBe(false)
    expect(albumSaves()).toEqual([])
  })

  it('an album refusal during the save is explained', async () => {
    setPermissionAnswer('deny')
    serve({ '/1.png': { data: PNG } })
    useDraw().downImg('https://cdn.test/1.png')
    await vi.waitFor(() => expect(recordedModals()).toMatchObject([{ title: '权限提示' }]))
  })

  it('counts every download, and asks for the download address first with interDown', async () => {
    signIn()
    serve({
      '/content/click': ok({}),
      '/content/imgdownload': ok({ img_url_down: 'https://cdn.test/full.png' }),
      '/full.png': { data: PNG },
      '/thumb.png': { data: PNG },
    })
    const draw = useDraw()
    draw.downClickImg({ imgsn: 'IMG1', imgUrl: 'https://cdn.test/thumb.png', source: 2 })
    draw.downClickImg({ imgsn: 'IMG2', imgUrl: 'https://cdn.test/thumb.png', source: 1, interDown: true })
    await vi.waitFor(() => expect(albumSaves()).toHaveLength(2))
    expect(callsTo('/content/click').map((c) => c.data)).toMatchObject([
      { imgsn: 'IMG1', type: 'download', source: 2 },
      { imgsn: 'IMG2', type: 'download', source: 1 },
    ])
    expect(callsTo('/content/imgdownload').map((c) => c.data)).toMatchObject([{ imgsn: 'IMG2' }])
    // The two downloads run side by side and may start in either order, so the addresses are
    // sorted before the comparison. IMG2 fetches full.png, the address from the server, and not
    // the thumbnail it was given.
    expect(httpLog().filter((c) => c.kind === 'download').map((c) => c.url).sort()).toEqual([
      'https://cdn.test/full.png',
      'https://cdn.test/thumb.png',
    ])
  })

  it('signed out, interDown asks the user to sign in and still counts', async () => {
    serve({ '/content/click': ok({}) })
    // Counting does not depend on a session, unlike asking for the download address, so the click
    // goes out although the user is asked to sign in.
    useDraw().downClickImg({ imgsn: 'IMG2', imgUrl: 'https://cdn.test/t.png', interDown: true })
    await vi.waitFor(() => expect(recordedModals()).toMatchObject([{ content: '您尚未登录，请先登录后再使用' }]))
    expect(callsTo('/content/imgdownload')).toEqual([])
    expect(callsTo('/content/click')).toHaveLength(1)
  })

  it('the silent count leaves a toast on screen alone', async () => {
    serve({ '/content/click': { data: { code: 40000, msg: '失败' } } })
    useDraw().getContentClick({ imgsn: 'IMG3' })
    await vi.waitFor(() => expect(callsTo('/content/click')).toHaveLength(1))
    expect(callsTo('/content/click')[0].data).toMatchObject({ imgsn: 'IMG3', type: 'click', source: 1 })
    // The request layer shows a failure message 500 ms after the reply, so 600 ms is long enough
    // for a wrongly shown toast to appear and fail the test.
    await new Promise((r) => setTimeout(r, 600))
    expect(recordedToasts()).toEqual([])
  })
})

describe('checkLogin', () => {
  it('answers true with a store token', () => {
    signIn()
    expect(useCheckLogin().checkLogin()).toBe(true)
    expect(recordedModals()).toEqual([])
  })

  it('with only the storage copy `t` answers false and asks the user to sign in', async () => {
    // With `t` set and no store token, a guard that read the storage copy would let the user
    // through. The prompt may come a moment later than the answer, hence the wait.
    freshStore({ t: 'copy' })
    expect(useCheckLogin().checkLogin()).toBe(false)
    await vi.waitFor(() => expect(recordedModals()).toMatchObject([{ content: '您尚未登录，请先登录后再使用' }]))
  })
})
