// Every endpoint function against the stand-in API server: what reaches it (method, path, fields,
// upload field) and what the user sees (loading indicator, hidden toasts, the error toast).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { showLoading, showToast } from '@/platform'
import { saveLocalFile } from '@/platform/files'
import { currentToast, mockHttp, recordedLoadings, useMemoryStorage, type HttpCall, type HttpReply } from '@/platform/testing'
import { createStandIn, type StandIn } from '../../dev/stand-in/core'
import { SERVERS } from '../../dev/stand-in/servers'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
import type { LogEntry } from '../../dev/stand-in/types'
import { createAppPinia, useAppStore } from '@/store'
import { resetLoginGuard } from '@/store/login'
import type { ApiResult } from './types'
import * as api from './api'
import * as art from './art'
import * as account from './account'
import * as work from './work'
import * as portraitVideo from './portraitVideo'

/**
 * Assigned anew in beforeEach. The rows and toStandIn read it when they run, not when the module
 * loads, so ROWS can be built before it exists.
 */
let standIn: StandIn

/**
 * Encodes an upload by hand, because dispatch takes the raw request body: the text fields first,
 * then the file, then the closing boundary with its two extra dashes. The call must carry a file.
 */
async function multipart(call: HttpCall): Promise<{ body: Buffer; type: string }> {
  // A fixed boundary is enough as long as this text occurs in no field value and not in the file.
  const boundary = 'norvessa-test-boundary'
  const parts: Buffer[] = []
  // Form values travel as text, so the number 2 that uploadArtImage passes arrives as "2", which
  // is what its row expects. An upload without formData gets no text parts.
  for (const [k, v] of Object.entries(call.formData ?? {})) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`))
  }
  // The file stays a Buffer of its own between the text parts, so its bytes are not re-encoded.
  // The line break after it belongs to the next boundary, not to the file.
  const bytes = Buffer.from(await call.file!.arrayBuffer())
  // `call.name` becomes the field name that the upload rows compare; the file name and the content
  // type are the same for any file.
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${call.name}"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  // The header has to name the same boundary as the body, since a multipart parser splits the body
  // by it.
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/** The platform's HTTP double hands every call to the stand-in, as the browser would. */
async function toStandIn(call: HttpCall): Promise<HttpReply> {
  // Only the path and the query are handed on below; the origin is dropped.
  const url = new URL(call.url)
  const headers: Record<string, string> = {}
  // Lower-case names, as Node's HTTP server delivers them, let the tests read `headers.token` even
  // when the caller wrote `Token`. Two spellings of one name would end as the later one.
  for (const [k, v] of Object.entries(call.header)) headers[k.toLowerCase()] = v
  let body: Buffer = Buffer.alloc(0)
  if (call.kind === 'upload') {
    const mp = await multipart(call)
    body = mp.body
    // Set after the headers were copied, so it replaces a content type the caller may have sent;
    // without the boundary the body could not be split.
    headers['content-type'] = mp.type
  } else if (call.method !== 'GET' && call.data !== undefined) {
    body = Buffer.from(JSON.stringify(call.data))
    headers['content-type'] = 'application/json'
  }
  const reply = await standIn.dispatch({ method: call.method, url: url.pathname + url.search, headers, body })
  // No reply, or one marked as dropped, becomes a result without a status code, the form of a
  // request that failed on the way.
  if (!reply || reply.drop) return { errMsg: 'request:fail' }
  // The status falls back to 200, so a scripted reply that gives just `json` is a successful HTTP
  // exchange, and a failure in it shows in the body's `code` alone.
  return { statusCode: reply.status ?? 200, data: reply.json ?? reply.text }
}

/**
 * A function, so that the file is saved while the test runs, after beforeEach has set up the
 * platform. Its content is merely the text "png".
 */
const file = () => saveLocalFile(new Blob(['png']), 'photo.png')

/**
 * 'shown' puts up an indicator of its own. 'asked' puts up none but still ends the one already on
 * screen. 'none' leaves that one open.
 */
type Loading = 'shown' | 'asked' | 'none'
/**
 * One endpoint call and what it must cause. Both tests of the describe.each below run from the
 * same row.
 */
interface Row {
  call: () => Promise<ApiResult<unknown>>
  method: 'GET' | 'POST'
  path: string
  /** Fields the server must receive (besides the client fields on non-uploads). */
  fields?: Record<string, unknown>
  /**
   * Keys that must not arrive at all. They need a list of their own because the comparison with
   * `fields` accepts extra keys.
   */
  absent?: string[]
  /**
   * The form field the file must arrive in. Setting it also makes received() read the parsed form
   * and turns the check for client fields into its opposite.
   */
  upload?: string
  loading: Loading
  /**
   * Only an explicit false counts: a row that leaves this out expects the call to take away the
   * toast on screen.
   */
  hidesToast?: boolean
  /** What the callers read of the stand-in's reply, and the shape they expect. */
  reads?: [pick: (res: Record<string, unknown>) => unknown, shape: unknown]
}

/**
 * The pick for replies whose `data` is an object. Rows that read an array, or a value beside
 * `data` as notifyIos does, bring their own.
 */
const data = (res: Record<string, unknown>) => res.data as Record<string, unknown>

/**
 * The keys are test titles, so one function can have several rows. Expected values have the type
 * they arrive with: a GET's fields pass through the query and become text (page '1'), while a JSON
 * body keeps numbers (page 1).
 */
const ROWS: Record<string, Row> = {
  getUserInfo: { call: () => api.getUserInfo({}, true), method: 'POST', path: '/user/info', loading: 'shown', hidesToast: false },
  'getUserInfo without loading': { call: () => api.getUserInfo(), method: 'POST', path: '/user/info', loading: 'none', hidesToast: false },
  logout: { call: () => api.logout(), method: 'POST', path: '/logout', loading: 'none', hidesToast: false },
  updateUserInfo: { call: () => api.updateUserInfo({ nickname: '新名字' }), method: 'POST', path: '/user/update/info', fields: { nickname: '新名字' }, loading: 'shown' },
  'updateUserInfo avatar': {
    // With true as its second argument, the function that otherwise posts JSON fields uploads a
    // file. The empty `fields` demands nothing of the form, but the client fields must still be
    // missing from it.
    call: () => api.updateUserInfo(file(), true),
    method: 'POST',
    path: '/user/update/info',
    upload: 'avatar',
    fields: {},
    loading: 'shown',
  },
  createOrder: {
    // The 0 in `apc` is listed on purpose in `fields`: a request layer that dropped falsy values
    // would fail here.
    call: () => api.createOrder({ option_id: 3, nums: 1, type: 'wx', qr_width: 200, apc: 0 }),
    method: 'POST',
    path: '/order/create',
    fields: { option_id: 3, nums: 1, type: 'wx', qr_width: 200, apc: 0 },
    loading: 'shown',
  },
  confirmOrderPay: { call: () => api.confirmOrderPay({ orderSn: 'ORD1' }), method: 'POST', path: '/order/pay/confirm', fields: { orderSn: 'ORD1' }, loading: 'none' },
  notifyIos: {
    // This endpoint's answer is `result`, next to `data` and not inside it.
    call: () => api.notifyIos({ transactionIdentifier: 'tx1' }),
    method: 'POST',
    path: '/notify/ios',
    fields: { transactionIdentifier: 'tx1' },
    loading: 'none',
    reads: [(res) => res.result, true],
  },
  bindMobile: { call: () => api.bindMobile({ mobile: '13800000000', code: '123456' }), method: 'POST', path: '/bind/mobile', fields: { mobile: '13800000000', code: '123456' }, loading: 'none' },
  getUserPosterInfo: {
    // expect.anything() refuses null and undefined, so an inviter has to be present whatever its
    // type.
    call: () => api.getUserPosterInfo(),
    method: 'POST',
    path: '/user/posterinfo',
    loading: 'none',
    reads: [data, { posterimg: { image: expect.any(String) }, inviterimg: { image: expect.any(String) }, userinfo: { inviter: expect.anything() } }],
  },
  getDrawHistory: {
    // arrayContaining compares whole items, so one entry of `paintingCount` must have `job_sn` as
    // its sole key. The lists further down wrap their items in objectContaining to allow more
    // keys.
    call: () => api.getDrawHistory({ page: 1, size: 12 }),
    method: 'POST',
    path: '/draw/history',
    fields: { page: 1, size: 12 },
    loading: 'none',
    reads: [data, { list: expect.any(Array), total: expect.any(Number), paintingCount: expect.arrayContaining([{ job_sn: 'JOB502' }]) }],
  },
  getDrawDetail: { call: () => api.getDrawDetail({ img_sn: 'IMG501', m_tags: '' }, true), method: 'POST', path: '/draw/detail', fields: { img_sn: 'IMG501', m_tags: 'member' }, loading: 'none' },
  deleteDrawing: { call: () => api.deleteDrawing({ img_sn: 'IMG501' }), method: 'POST', path: '/draw/delete', fields: { img_sn: 'IMG501' }, loading: 'none' },
  getRecomList: { call: () => api.getRecomList({ page: 1 }), method: 'GET', path: '/content/recomList', fields: { page: '1' }, loading: 'asked' },
  getContentList: { call: () => api.getContentList({ page: 1 }), method: 'GET', path: '/content/contentList', fields: { page: '1' }, loading: 'none' },
  getContentDetail: { call: () => api.getContentDetail({ content_id: 9001 }), method: 'GET', path: '/content/contentDetail', fields: { content_id: '9001' }, loading: 'none' },
  getContentImages: {
    // Arrays must agree in length, so `is_all: 1` has to return exactly four addresses. The zeros
    // must arrive as the text '0' instead of vanishing from the query.
    call: () => api.getContentImages({ clarity: 1, is_watermark: 0, is_all: 1, jobid: 'IMG9001', imgid: 0 }),
    method: 'GET',
    path: '/content/getImages',
    fields: { clarity: '1', is_watermark: '0', is_all: '1', jobid: 'IMG9001', imgid: '0' },
    loading: 'none',
    // Every picture of the album.
    reads: [(res) => res.data, Array(4).fill(expect.stringContaining('9001'))],
  },
  getModelList: { call: () => api.getModelList({ type: 3 }), method: 'GET', path: '/content/modelList', fields: { type: '3' }, loading: 'none' },
  getArtListByIds: { call: () => api.getArtListByIds({ ids: [801] }), method: 'POST', path: '/content/artListByIds', fields: { ids: [801] }, loading: 'none' },
  getDrawListByIds: { call: () => api.getDrawListByIds({ ids: [501] }), method: 'POST', path: '/content/drawListByIds', fields: { ids: [501] }, loading: 'none' },
  praiseContent: { call: () => api.praiseContent({ imgSn: 9001, source: 2 }), method: 'POST', path: '/content/pruise', fields: { imgSn: 9001, source: 2 }, loading: 'none' },
  getHomeAdv: { call: () => api.getHomeAdv({ advposition: 1, advchannel: 2 }), method: 'POST', path: '/home/adv', fields: { advposition: 1, advchannel: 2 }, loading: 'none' },
  getCourseSwapStatus: { call: () => api.getCourseSwapStatus(), method: 'POST', path: '/user/course/swapstatus', loading: 'none' },
  getFuncList: { call: () => api.getFuncList(), method: 'POST', path: '/v9/draw/funclist', loading: 'none' },
  uploadChatFile: { call: () => api.uploadChatFile(file(), 'image'), method: 'POST', path: '/chat/file', upload: 'image', fields: { type: 'image', apiversion: 'v3' }, loading: 'asked' },
  uploadImg: { call: () => api.uploadImg(file()), method: 'POST', path: '/img/upload', upload: 'img_file', fields: {}, loading: 'none' },
  runWorkflow: {
    // `job_sn` has to be an array even for a single job, here with exactly one string in it.
    call: () => api.runWorkflow({ workflow_id: 4, image: 'a.png' }),
    method: 'POST',
    path: '/studio/workflow/run',
    fields: { workflow_id: 4, image: 'a.png' },
    loading: 'none',
    reads: [data, { job_sn: [expect.any(String)] }],
  },
  getSpeechHistoryDetail: {
    call: () => {
      // A text session the signed-in user saved earlier.
      const pair = { source_text: '你好', translated_text: 'Hello' }
      // The pair is stored without a session id, but the reply must have it on the entry itself:
      // S1 beside both texts, in one flat object.
      standIn.state.translate.sessions.push({ session_id: 'S1', user_id: 1001, scene: 3, title: '你好', date: '2026-01-05 07:08', pairs: [pair] })
      return api.getSpeechHistoryDetail({ session_id: 'S1' })
    },
    method: 'POST',
    path: '/speech/historyDetail',
    fields: { session_id: 'S1' },
    loading: 'none',
    reads: [(res) => res.data, expect.arrayContaining([{ session_id: 'S1', source_text: '你好', translated_text: 'Hello' }])],
  },

  getArtTxt: { call: () => art.getArtTxt({ step: 5, pid: 0, sex: 2 }), method: 'POST', path: '/art/txt', fields: { step: 5, pid: 0, sex: 1 }, loading: 'none' },
  uploadArtImage: { call: () => art.uploadArtImage(file()), method: 'POST', path: '/art/upload', upload: 'img_file', fields: { type: '2' }, loading: 'none' },
  addNewClone: {
    // Calls the endpoint function directly, so the body arrives as written here; the choice
    // between a new and an existing clone belongs to sendCloneRequest and plays no part.
    call: () => art.addNewClone({ id: 0, prompt: '', sex: 1, imgs: '["a.png"]', result: '' }),
    method: 'POST',
    path: '/art/addNewClone',
    fields: { id: 0, prompt: '', sex: 1, imgs: '["a.png"]', result: '' },
    loading: 'shown',
  },
  editClone: {
    call: () => art.editClone({ id: 71, prompt: '', sex: 1, imgs: '["a.png"]', result: '' }),
    method: 'POST',
    path: '/art/editClone',
    fields: { id: 71, imgs: '["a.png"]' },
    loading: 'shown',
  },
  saveArtTxt: { call: () => art.saveArtTxt({ id: 0, step: 0, sex: 1, template: '[]' }), method: 'POST', path: '/art/savatxt', fields: { step: 0, template: '[]' }, loading: 'shown' },
  compareFace: { call: () => art.compareFace({ images: ['a.png', 'b.png'], is_first: 1 }), method: 'POST', path: '/art/compareface', fields: { images: ['a.png', 'b.png'], is_first: 1 }, loading: 'none' },
  compareFaceByTake: { call: () => art.compareFaceByTake({ images: ['a.png'] }), method: 'POST', path: '/art/CompareFaceByTake', fields: { images: ['a.png'] }, loading: 'none' },
  getCloneList: {
    call: () => art.getCloneList({ page: 1, size: 20 }),
    method: 'GET',
    path: '/art/cloneList',
    fields: { page: '1', size: '20' },
    loading: 'none',
    reads: [data, { list: [expect.objectContaining({ id: 71, status: 2, create_time: expect.any(Number) })], total: 1 }],
  },
  getCloning: { call: () => art.getCloning(), method: 'POST', path: '/art/cloning', loading: 'none', reads: [data, { count: 0 }] },
  getChooseItem: {
    // Option 31 here is the id that the setPreference row below sends as `hairstyle`.
    call: () => art.getChooseItem({ id: 71 }),
    method: 'GET',
    path: '/art/getChooseItem',
    fields: { id: '71' },
    loading: 'none',
    reads: [data, { hairstyle: expect.arrayContaining([expect.objectContaining({ id: 31, txt: '短发' })]) }],
  },
  setPreference: {
    call: () => art.setPreference({ id: 71, sex: 1, bodytype: 21, hairstyle: 31, haircolor: 41 }),
    method: 'POST',
    path: '/art/setPreference',
    fields: { id: 71, sex: 1, bodytype: 21, hairstyle: 31, haircolor: 41 },
    loading: 'shown',
  },
  getMyClone: { call: () => art.getMyClone(), method: 'POST', path: '/art/getMyClone', loading: 'none' },
  getLastClone: { call: () => art.getLastClone(), method: 'POST', path: '/art/lastClone', loading: 'none' },
  changeClone: { call: () => art.changeClone({ id: 71 }), method: 'POST', path: '/art/changeclone', fields: { id: 71 }, loading: 'shown' },
  deleteClone: { call: () => art.deleteClone({ id: 71 }), method: 'POST', path: '/art/cloneDel', fields: { id: 71 }, loading: 'shown' },
  getCoinConfig: { call: () => art.getCoinConfig(), method: 'GET', path: '/art/coinConfig', loading: 'none' },
  addDraft: {
    // JSON would drop an undefined id by itself, so this row would pass even if addDraft did not
    // delete the key. The generated rows that follow are the ones that test the deletion.
    call: () => art.addDraft({ type: 1, draft_data: '{}', status: 1, id: undefined }),
    method: 'POST',
    path: '/art/addDraft',
    fields: { type: 1, draft_data: '{}', status: 1 },
    absent: ['id'],
    loading: 'shown',
  },
  // Tools keep 0, or a query's "0" or "", while they have no draft of their own.
  ...Object.fromEntries(
    [0, '0', ''].map((id) => [
      `addDraft with draft id ${JSON.stringify(id)}`,
      {
        // Number() turns 0, "0" and "" alike into 0, so addDraft deletes the id from the object it
        // was given, which is why a new literal is built per call. JSON.stringify in the title
        // keeps 0 and "0" apart; with equal titles one row would overwrite the other.
        call: () => art.addDraft({ type: 2, draft_data: '{}', status: 1, id }),
        method: 'POST',
        path: '/art/addDraft',
        fields: { type: 2 },
        absent: ['id'],
        loading: 'shown',
      } satisfies Row,
    ]),
  ),
  'addDraft of an existing draft': {
    // The counterpart: Number(61) is not 0, so the id stays and must reach the server.
    call: () => art.addDraft({ type: 1, draft_data: '{"prompt":"雪山"}', status: 2, id: 61 }),
    method: 'POST',
    path: '/art/addDraft',
    fields: { id: 61, type: 1, status: 2 },
    loading: 'shown',
  },
  getDraftDetail: { call: () => art.getDraftDetail({ id: 61 }), method: 'GET', path: '/art/draftDetail', fields: { id: '61' }, loading: 'none' },
  getArtJobLists: {
    // This list and the two after it get the same paging and `sex` fields. The expected item may
    // stand anywhere among others.
    call: () => account.getArtJobLists({ page: 1, size: 18, sex: 2 }),
    method: 'POST',
    path: '/v2/art/jobLists',
    fields: { page: 1, size: 18, sex: 2 },
    loading: 'none',
    reads: [data, { list: expect.arrayContaining([expect.objectContaining({ id: 801, status: 2 })]) }],
  },
  getContentHistory: {
    call: () => account.getContentHistory({ page: 1, size: 18, sex: 2 }),
    method: 'POST',
    path: '/content/history',
    fields: { page: 1, size: 18, sex: 2 },
    loading: 'none',
    reads: [data, { list: expect.arrayContaining([expect.objectContaining({ id: 501, img_sn: 'IMG501' })]) }],
  },
  getDraftList: {
    // The same fields as in the two rows above, but sent by GET, hence the text values.
    call: () => account.getDraftList({ page: 1, size: 18, sex: 2 }),
    method: 'GET',
    path: '/art/draftList',
    fields: { page: '1', size: '18', sex: '2' },
    loading: 'none',
    reads: [data, { list: expect.arrayContaining([expect.objectContaining({ id: 61, type: 1 })]) }],
  },
  deleteJob: { call: () => account.deleteJob({ id: 801 }), method: 'POST', path: '/content/deleteJob', fields: { id: 801 }, loading: 'none' },
  deleteDraw: { call: () => account.deleteDraw({ id: 501 }), method: 'POST', path: '/content/deleteDraw', fields: { id: 501 }, loading: 'none' },
  deleteDraft: { call: () => account.deleteDraft({ id: 61 }), method: 'POST', path: '/content/deleteDraft', fields: { id: 61 }, loading: 'none' },
  getMessageNoread: { call: () => account.getMessageNoread(), method: 'POST', path: '/user/message/noread', loading: 'none', reads: [data, { read: 1 }] },
  getVideoLists: {
    call: () => account.getVideoLists({ page: 1, size: 10 }),
    method: 'POST',
    path: '/video/lists',
    fields: { page: 1, size: 10 },
    loading: 'shown',
    reads: [data, { list: expect.arrayContaining([expect.objectContaining({ id: 901 })]) }],
  },
  deleteVideo: { call: () => account.deleteVideo({ id: 901 }), method: 'POST', path: '/video/delVideo', fields: { id: 901 }, loading: 'shown' },
  getContentVideoList: {
    // The second page must hold exactly three entries, fewer than its size of 20, with VID7021 in
    // front; the two matchers after it fix the length and not the content.
    call: () => portraitVideo.getContentVideoList({ page: 2, size: 20, is_art: 1 }),
    method: 'POST',
    path: '/content/videoList',
    fields: { page: 2, size: 20, is_art: 1 },
    loading: 'none',
    reads: [data, { list: [expect.objectContaining({ img_sn: 'VID7021', publish_type: 2 }), expect.anything(), expect.anything()] }],
  },
  getContentVideo: {
    // A single video still comes back as an array, of one address.
    call: () => portraitVideo.getContentVideo({ clarity: 1, is_watermark: 1, videoid: 'VID7001' }),
    method: 'GET',
    path: '/content/getVideo',
    fields: { clarity: '1', is_watermark: '1', videoid: 'VID7001' },
    loading: 'none',
    reads: [(res) => res.data, [expect.stringContaining('7001')]],
  },
  getVideoDetail: {
    // Two addresses of different formats must be present: `video` a .webm and `video_url` an .mp4.
    // Extra keys in the reply and in `user` are allowed.
    call: () => portraitVideo.getVideoDetail({ id: 901 }),
    method: 'POST',
    path: '/video/detail',
    fields: { id: 901 },
    loading: 'shown',
    reads: [data, { id: 901, video: expect.stringContaining('.webm'), video_url: expect.stringContaining('.mp4'), user: { nickname: '星河漫游者' } }],
  },

  getImgDetail: {
    // The prompt must be present as an empty text; a reply without the key would fail.
    call: () => work.getImgDetail({ img_sn: 'IMG5101', m_tags: 'ordinary' }),
    method: 'POST',
    path: '/content/imgdetail',
    fields: { img_sn: 'IMG5101', m_tags: 'ordinary' },
    loading: 'none',
    reads: [data, { img_sn: 'IMG5101', nickname: '画师乙', parameters: { prompt: '' }, pruiseNum: expect.any(Number) }],
  },
  getWorkDetail: {
    // Asks by job number alone. `img_sn` may not be in the request, yet the reply has to supply
    // it.
    call: () => work.getWorkDetail({ job_sn: 'JOB505' }),
    method: 'POST',
    path: '/content/workdetail',
    fields: { job_sn: 'JOB505' },
    absent: ['img_sn'],
    loading: 'none',
    reads: [data, { img_sn: 'IMG505', video_url: expect.stringContaining('.mp4'), img_size: '9x16', uid: 1001 }],
  },
  getOtherImages: {
    // With `is_all: 0` exactly one address is expected, against the four of getContentImages with
    // `is_all: 1`. As a POST it keeps its numbers.
    call: () => work.getOtherImages({ clarity: 1, is_watermark: 1, is_all: 0, author_name: '星河漫游者', imgid: 'IMG503' }),
    method: 'POST',
    path: '/content/getOtherImages',
    fields: { clarity: 1, is_watermark: 1, is_all: 0, author_name: '星河漫游者', imgid: 'IMG503' },
    loading: 'none',
    reads: [(res) => res.data, [expect.stringContaining('aurora')]],
  },
}

/**
 * Fields no row passes itself: they are added on the way to the server for JSON and query
 * requests, and must not appear among the form fields of uploads.
 */
const CLIENT_FIELDS = ['version', 'channel', 'platform']

/**
 * Gives the test a new store holding the demo token. The two storage values come back as version
 * 3.2.2 and channel yyb in the requests that are not uploads.
 */
function signIn() {
  useMemoryStorage({ appversionnew: '3.2.2', channelnew: 'yyb' })
  // Must come before useAppStore(), which outside a component finds its store through the active
  // pinia.
  setActivePinia(createAppPinia())
  useAppStore().UPDATE_TOKEN(DEMO_TOKEN)
}

/**
 * Finds the fields where this kind of request carries them. Uploads are tested first because they
 * are POSTs too, but their logged body holds `fields` and `files` separately instead of being the
 * fields.
 */
function received(entry: LogEntry, row: Row): Record<string, unknown> {
  if (row.upload) return (entry.body as { fields: Record<string, unknown> }).fields
  return (row.method === 'GET' ? entry.query : entry.body) as Record<string, unknown>
}

beforeEach(() => {
  // The clock is faked before the request is made, so the delay of the error toast can be stepped
  // through without waiting.
  vi.useFakeTimers()
  resetLoginGuard()
  standIn = createStandIn(SERVERS)
  mockHttp(toStandIn)
  signIn()
})
// Gives the real clock back, so that the fake one does not outlive its test.
afterEach(() => vi.useRealTimers())

describe.each(Object.entries(ROWS))('%s', (_name, row) => {
  it('reaches its path with its fields and answers 10000', async () => {
    // Stands for an indicator the page opened itself. It is the first one recorded, so a count of
    // 2 after the call means the call showed its own, and 1 that it did not.
    showLoading({ title: '页面加载' })
    const res = await row.call()
    expect(res.code).toBe(10000)
    const log = standIn.log()
    // One entry exactly: a repeated or additional request would fail here.
    expect(log).toHaveLength(1)
    const entry = log[0]!
    expect([entry.server, entry.method, entry.path]).toEqual(['api', row.method, row.path])
    expect(entry.headers.token).toBe(DEMO_TOKEN)
    const fields = received(entry, row)
    // A subset comparison: extra fields such as the client ones pass, and a row without `fields`
    // checks nothing here. That is why `absent` is gone through separately.
    expect(fields).toMatchObject(row.fields ?? {})
    for (const key of row.absent ?? []) expect(fields).not.toHaveProperty(key)
    // The pick gets the whole result, not just its `data`. Objects may have more keys than the
    // shape, whereas arrays must have the same length.
    if (row.reads) expect(row.reads[0](res as unknown as Record<string, unknown>)).toMatchObject(row.reads[1] as object)
    if (row.upload) {
      // Compares the complete list of files, so a second file or another field name fails.
      expect((entry.body as { files: { field: string }[] }).files.map((f) => f.field)).toEqual([row.upload])
      for (const key of CLIENT_FIELDS) expect(fields).not.toHaveProperty(key)
    } else {
      expect(fields).toMatchObject({ version: '3.2.2', channel: 'yyb', platform: 'android' })
    }
    // Only a POST that asks shows the indicator; whatever asks ends the page's own one.
    expect(recordedLoadings().length).toBe(row.loading === 'shown' ? 2 : 1)
    // currentToast() reports a loading indicator as well. After a 'none' call the page's indicator
    // is still up and the value is not null; after 'shown' or 'asked' it must be gone.
    expect(currentToast() === null).toBe(row.loading !== 'none')
  })

  it('on a failing code hides toasts as it should and shows the message 500 ms later', async () => {
    // Replaces the endpoint's normal reply. No status is given, so toStandIn answers with 200, and
    // the call must resolve with code 40000 instead of rejecting.
    standIn.script({ server: 'api', path: row.path, reply: { json: { code: 40000, msg: '出错了', sub_msg: '', data: {} } } })
    // At 5000 ms this toast far outlasts the 500 ms stepped below, so if it is missing, the call
    // removed it.
    showToast({ title: '页面提示', icon: 'none', duration: 5000 })
    const res = await row.call()
    expect(res.code).toBe(40000)
    // A loading indicator takes the toast's place, so only a quiet call can leave the toast.
    const keeps = row.hidesToast === false && row.loading !== 'shown'
    // Checked before the clock moves, so the error message may not be up yet. For example, logout
    // ('none', hidesToast false) keeps the page's toast, while getUserInfo with loading has the
    // same flag but shows an indicator and loses it.
    expect(currentToast()?.title ?? null).toBe(keeps ? '页面提示' : null)
    // The async variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(500)
    // The error message takes the place of the page's toast even where that one was kept.
    expect(currentToast()).toMatchObject({ kind: 'toast', title: '出错了' })
  })
})

describe('getDrawDetail m_tags', () => {
  // Columns: membership, the tag asked for, the tag sent. Asking for "member" without being one is
  // lowered to "ordinary", but leaving the tag out sends "member" even with is_vip 0.
  it.each([
    ['a member asking "member"', 1, 'member', 'member'],
    ['an ordinary user asking "member"', 0, 'member', 'ordinary'],
    ['a signed-out user asking "member"', undefined, 'member', 'ordinary'],
    ['anyone asking nothing', 0, undefined, 'member'],
  ])('%s sends %s', async (_name, isVip, asked, sent) => {
    // beforeEach has already signed a user in, so the signed-out case, marked by undefined, has to
    // end that session first.
    if (isVip === undefined) useAppStore().JUMP_LOGIN({ showModal: false })
    else useAppStore().UPDATE_USER_INFO({ id: 1001, is_vip: isVip })
    // The key is added only when a tag was asked for, so the last case passes an object without
    // `m_tags` rather than one holding undefined.
    const data: { img_sn: string; m_tags?: string } = { img_sn: 'IMG501' }
    if (asked !== undefined) data.m_tags = asked
    // The caller decides membership and passes it in. A missing is_vip becomes NaN and so counts
    // as no member.
    await api.getDrawDetail(data, Number(useAppStore().userInfo.is_vip) === 1)
    // Reads the logged request, because what counts is the tag that reached the server and not the
    // object passed in.
    expect((standIn.log()[0]!.body as { m_tags: string }).m_tags).toBe(sent)
  })
})

it('getUserInfo with a Token header sends that token, not the stored one', async () => {
  // signIn stored the demo token. Unless another one replaces it, both tokens would be equal and
  // the test could not tell which was sent.
  useAppStore().UPDATE_TOKEN('some-other-token')
  const res = await api.getUserInfo({}, false, { Token: DEMO_TOKEN })
  expect(res.code).toBe(10000)
  // The header was passed as `Token`; toStandIn lowered its name, so an entry under `token` shows
  // the passed value won over the stored one.
  expect(standIn.log()[0]!.headers.token).toBe(DEMO_TOKEN)
})
