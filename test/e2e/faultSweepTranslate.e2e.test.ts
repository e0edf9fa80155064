// Fault sweep of the translation pages (see sweep.ts): text, picture and document translation,
// the picture camera's upload, the history and the saved sessions' pages, and the speech page's
// language list; then the speech socket sending what is no message of its.
import { expect, it } from 'vitest'
import { caseExpect, openApp, pressBack, standIn, type Page } from './harness'
import { paced } from './pace'
import { back, sweep, tap, type Leave, type Row } from './sweep'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const server = standIn('test')
const TRANSLATION = 'functionListThree/translation'
const NOTE = '内容由Norvessa AI生成，请仔细甄别'
const CAMERA = 'iframe[src*="native.html"]'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
const USER_ID = 1001

/** The bar's history icon, which every working page has; the list is empty for a new user. */
const toHistory = (shows = '暂无记录'): Leave => ({ go: tap('历史记录'), shows })
const languagesShown = (page: Page) => page.getByText('英语', { exact: true }).filter({ visible: true }).first().waitFor()

// What the user has saved before: a text session, a speech session, a picture job and a document job.
const TEXT_SESSION = { session_id: `${USER_ID}_202612200930_00001`, user_id: USER_ID, scene: 3, title: '你好', date: '2026-12-20 09:30', pairs: [{ source_text: '你好', translated_text: 'Hello' }] }
const PICTURE_JOB = 900001
const DOCUMENT_JOB = 900002
const job = (id: number, type: 1 | 2, file: Record<string, unknown>) => ({
  id,
  user_id: USER_ID,
  type,
  source: 'zh-CN',
  to: 'en-US',
  text: '英语',
  file: [file],
  // Far past the polls a job needs: it answers as finished.
  polls: 10,
  next: { outcome: 'finish', failEntry: -1 },
  success_time: '2026-12-20 09:40',
})
const DOCUMENT = { name: 'menu.txt', url: '/cdn/upload/menu.txt', size: '1.00 KB', status: 2 }

async function seedHistory() {
  const state = (await server.state()) as { translate: { sessions: unknown[]; jobs: unknown[] }; speech: { saved: unknown[] } }
  const session = (session_id: string, scene: number, title: string) => ({ session_id, user_id: USER_ID, scene, title, date: '2026-12-20 09:40', pairs: [] })
  await server.setState({
    translate: {
      ...state.translate,
      sessions: [TEXT_SESSION, session(String(PICTURE_JOB), 4, '图片翻译'), session(String(DOCUMENT_JOB), 5, '文档翻译')],
      jobs: [job(PICTURE_JOB, 2, { url: '/cdn/translate/menu-480x640.png', name: '', size: '', status: 2 }), job(DOCUMENT_JOB, 1, DOCUMENT)],
    },
    speech: {
      ...state.speech,
      saved: [{ session_id: 'f2f-20261220', user_id: USER_ID, scene: 2, title: '面对面互译', date: '2026-12-20 09:50', total_duration: 3, dialogue: [{ source: '你好，很高兴见到你。', target: 'Hello, nice to meet you.' }] }],
    },
  })
}

const card = (title: string) => (page: Page) => page.getByRole('button', { name: title, exact: true }).tap()
const fromHistory = (title: string, call: string, keep: string): Row => ({
  call,
  prepare: seedHistory,
  start: `${TRANSLATION}/history`,
  reach: card(title),
  keep,
  leave: back('没有更多了'),
})
/** The history page, opened from the text page's bar. */
const history = (call: string, send?: (page: Page) => Promise<void>, keep = '历史记录'): Row => ({
  call,
  prepare: send && seedHistory,
  start: `${TRANSLATION}/text`,
  reach: tap('历史记录'),
  send,
  keep,
  leave: back(NOTE),
})

async function say(page: Page) {
  await languagesShown(page)
  const input = page.getByPlaceholder('请输入你要翻译的内容')
  await input.fill('你好')
  await input.press('Enter')
}
async function sendJob(page: Page) {
  await languagesShown(page)
  await tap('发送')(page)
}
async function pickDocument(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByLabel('选择文件').filter({ visible: true }).first().tap()
  await (await chooser).setFiles({ name: 'notes.pdf', mimeType: 'application/octet-stream', buffer: Buffer.from('谢谢') })
}
async function openCamera(page: Page) {
  await tap('上传图片')(page)
  await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => (f.contentDocument?.querySelector('video')?.videoWidth ?? 0) > 0))
}
const shutter = (page: Page) => page.frameLocator(CAMERA).locator('button[aria-label="拍照"][aria-busy="false"]').tap()
async function pickFromAlbum(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await page.frameLocator(CAMERA).getByRole('button', { name: '相册' }).tap()
  await (await chooser).setFiles({ name: 'menu.png', mimeType: 'image/png', buffer: PNG })
}
// A refused album picture is handed over all the same, to a new picture page on top of the
// camera; a late one leaves the user on the camera. Back to the first picture page either way.
const backToFirstPicturePage: Leave = {
  async go(page) {
    if (await page.getByText('上传失败').filter({ visible: true }).count()) await pressBack(page)
    await pressBack(page)
  },
  shows: '上传图片',
}

async function rename(page: Page) {
  await page.getByRole('button', { name: '你好', exact: true }).getByRole('button', { name: '更多' }).tap()
  await page.getByRole('menuitem', { name: '重命名' }).tap()
  await page.getByPlaceholder('请输入新的标题').fill('问候')
  await tap('确定')(page)
}
async function remove(page: Page) {
  await page.getByRole('button', { name: '你好', exact: true }).getByRole('button', { name: '更多' }).tap()
  await page.getByRole('menuitem', { name: '删除' }).tap()
  await page.getByRole('dialog', { name: '删除翻译记录' }).getByRole('button', { name: '删除' }).tap()
}

/** The document job's detail as the server gives it once finished. */
const FINISHED_DOCUMENT = {
  json: { code: 10000, msg: 'success', data: { status: 1, success_time: '2026-12-20 09:40', text: '英语', list: [{ ...DOCUMENT, org_content: '你好', content: 'Hello' }] } },
}

const PENDING_PICTURES = { TRANSLATION_CURRENT_PICTURES: [{ url: '/cdn/translate/menu-480x640.png', name: '', size: '', status: 2 }] }
const PENDING_DOCUMENTS = { TRANSLATION_CURRENT_FILES: [DOCUMENT] }
const SIGNED_IN = { privacy_pop: 1, vuex_token: DEMO_TOKEN, vuex_user_info: { id: USER_ID, nickname: '星河漫游者', coin: 100, is_vip: 1 } }

const ROWS: Row[] = [
  // Text translation: the bar's language list, and a send (translation, then its save).
  { call: 'POST /speech/getAzureVoices', start: `${TRANSLATION}/text`, keep: NOTE, leave: toHistory() },
  // The masked loading indicator of both keeps the user on the page until the reply.
  { call: 'POST /translate/textTranslate', start: `${TRANSLATION}/text`, send: say, keep: '你好', leave: toHistory(), waits: true },
  { call: 'POST /translate/textTranslateSave', start: `${TRANSLATION}/text`, send: say, keep: 'Hello', leave: toHistory(), waits: true },
  // The speech page's language list comes through the same bar into the speech session.
  { call: 'POST /speech/getAzureVoices', start: `${TRANSLATION}/faceToFace`, keep: '开始', leave: toHistory() },

  // Picture translation: the job, then its polls; the camera's upload of a photo.
  { call: 'POST /translate/translateDocument', start: `${TRANSLATION}/picture`, storage: { ...SIGNED_IN, ...PENDING_PICTURES }, send: sendJob, keep: NOTE, leave: toHistory(), waits: true },
  { call: 'GET /translate/getDetail', start: `${TRANSLATION}/picture`, storage: { ...SIGNED_IN, ...PENDING_PICTURES }, send: sendJob, keep: '将图片中的内容翻译成英语', leave: toHistory('图片翻译') },
  { call: 'POST /translate/upload', start: `${TRANSLATION}/picture`, reach: openCamera, send: shutter, keep: '相册', frame: CAMERA, leave: back('上传图片') },
  { call: 'POST /translate/upload', start: `${TRANSLATION}/picture`, reach: openCamera, send: pickFromAlbum, keep: '上传失败', leave: backToFirstPicturePage },

  // Document translation: a picked document's upload, the job, its polls.
  { call: 'POST /translate/upload', start: `${TRANSLATION}/file`, send: pickDocument, keep: '文档支持：DOCX、XLSX、PPTX格式 大小不超过4MB', leave: toHistory() },
  { call: 'POST /translate/translateDocument', start: `${TRANSLATION}/file`, storage: { ...SIGNED_IN, ...PENDING_DOCUMENTS }, send: sendJob, keep: NOTE, leave: toHistory(), waits: true },
  { call: 'GET /translate/getDetail', start: `${TRANSLATION}/file`, storage: { ...SIGNED_IN, ...PENDING_DOCUMENTS }, send: sendJob, keep: '将文档翻译成英语', leave: toHistory('文档翻译') },

  // The history: the list, a rename (the new title stays), a delete (the card comes back).
  history('POST /speech/history'),
  history('POST /speech/updateTitle', rename, '问候'),
  history('POST /speech/delHistory', remove, '你好'),

  // The saved sessions' pages, each opened from its card.
  fromHistory('你好', 'POST /speech/historyDetail', '文本翻译'),
  fromHistory('面对面互译', 'POST /speech/historyDetail', '00:00s/'),
  fromHistory('图片翻译', 'GET /translate/getDetail', '图片翻译'),
  fromHistory('文档翻译', 'GET /translate/getDetail', '文档翻译'),
  // The document's full page, from the finished card of its saved job (which reads the detail first).
  {
    ...fromHistory('文档翻译', 'GET /translate/getDetail', '原文'),
    prepare: async () => {
      await seedHistory()
      await server.script({ server: 'api', method: 'GET', path: '/translate/getDetail', reply: FINISHED_DOCUMENT, times: 1 })
    },
    async reach(page) {
      await card('文档翻译')(page)
      await page.getByText('文档翻译已完成，点击进入全屏查看').tap()
      // The browser itself sends a GET again on a dropped connection: count at least the page's own.
      await caseExpect().poll(async () => (await server.log({ server: 'api', path: '/translate/getDetail' })).length).toBeGreaterThanOrEqual(2)
    },
    leave: back('文档翻译已完成，点击进入全屏查看'),
  },
]

sweep('every call of the translation pages survives bad replies', ROWS)

it('the speech socket sending what is no message of its own, then dropping, leaves the face-to-face page working', async () => {
  const page = await openApp(`/?app&start=${encodeURIComponent(`${TRANSLATION}/faceToFace`)}`, {
    entry: 'test',
    port: 'android',
    allowConsole: [/^WebSocket connection to .* failed/],
    storage: { ...SIGNED_IN, t: DEMO_TOKEN, __platform_privacy_agreed: true },
  })
  const control = (body: unknown) => fetch(new URL('__stand-in/speech', page.url()).href, { method: 'POST', body: JSON.stringify(body) })
  await page.getByText('zh-CN').filter({ visible: true }).first().waitFor()
  await tap('开始')(page)
  await page.getByText('要允许“Norvessa”录制音频吗？').waitFor()
  await tap('允许')(page)
  await page.getByText('Listening').filter({ visible: true }).first().waitFor()
  for (const send of ['<html>502</html>', 'null', '[1,2]', '"final"', { type: 'final' }, { type: 'audio', data: '%%%' }, { type: 'audio', data: null }]) {
    await control({ send })
  }
  await control({ drop: true })
  await expect.poll(async () => (await server.log({ server: 'speech', method: 'CONNECT' })).length, { timeout: paced(5_000) }).toBe(2)
  await page.getByText('你好，很高兴见到你。').filter({ visible: true }).first().waitFor({ timeout: paced(8_000) })
  await page.getByRole('button', { name: '结束' }).tap()
  await page.getByText('结束并退出面对面互译').waitFor()
  await tap('确定')(page)
  await page.getByRole('button', { name: '开始', exact: true }).waitFor()
})
