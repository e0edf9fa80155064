// Text, picture and document translation in Chromium against the stand-in: the camera page in its
// own frame with the fake camera, the jobs followed until done, and the history of them all.
import { describe, expect, it } from 'vitest'
import { writeDocument } from '../../dev/stand-in/api/documents'
import { openApp, pressBack, shot, standIn, picturesInView, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const USER = { id: 1001, nickname: '星河漫游者' }
/**
 * Opens a route with the session already in storage, the token under both of its keys, so these
 * tests skip the sign-in form. Encoding keeps a route's own slashes or query from mixing with the
 * outer address.
 */
const open = (route: string) =>
  openApp(`/?app&start=${encodeURIComponent(route)}`, {
    entry: 'test',
    port: 'ios',
    storage: { vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: USER },
  })
/**
 * Also takes a frame locator, because a search from the page doesn't look inside an iframe, and
 * the camera's controls live in one.
 */
const visible = (page: Page | ReturnType<Page['frameLocator']>, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()
/**
 * With several visible buttons of one name, the last in document order gets the tap.
 */
const tap = (page: Page | ReturnType<Page['frameLocator']>, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().tap()
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true }).last().tap()
/**
 * Gives the raw stored string, or null when the key is absent. The key is handed over as an
 * argument because the callback runs in the browser and can't see this scope.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`norvessa:${k}`), key)
/**
 * Each call reads the log afresh, which is what makes it usable inside `expect.poll`.
 */
const bodies = async (path: string) => (await standIn('test').log({ server: 'api', path })).map((e) => e.body as Record<string, unknown>)

describe('picture translation', () => {
  const frame = (page: Page) => page.frameLocator('iframe[src*="native.html"]')
  // Runs in the top page and reaches into each iframe through `contentDocument`, which the browser
  // grants only for the same origin. `videoWidth` stays 0 until the stream's dimensions are known,
  // so a value above 0 means the camera picture has started.
  const cameraLive = (page: Page) =>
    page.waitForFunction(() => {
      const frames = [...document.querySelectorAll('iframe')]
      return frames.some((f) => {
        const v = f.contentDocument?.querySelector('video')
        return !!v && v.videoWidth > 0
      })
    })
  // The shutter is tapped only once the video is live and the button is no longer busy. The
  // closing wait is met by any pending picture, including one from an earlier shot, so a caller
  // expecting a second picture has to check the count itself.
  async function takePhoto(page: Page) {
    await cameraLive(page)
    await frame(page).locator('button[aria-label="拍照"][aria-busy="false"]').waitFor()
    await tap(frame(page), '拍照')
    await page.getByRole('img', { name: /^待翻译图片/ }).first().waitFor()
  }

  it('takes photos, keeps them on a back gesture, forgets them through the exit question, then translates one', async () => {
    const page = await open('functionListThree/translation/picture')
    await visible(page, '英语')
    // Sending with no picture chosen must ask for one instead of starting a job.
    await tap(page, '发送')
    await visible(page, '请上传翻译图片')
    await picturesInView(page)
    await shot(page, 'picture-empty')

    await tap(page, '上传图片')
    await cameraLive(page)
    await visible(frame(page), '相册')
    await shot(page, 'picture-camera')
    await takePhoto(page)
    expect(await page.getByRole('img', { name: /^待翻译图片/ }).count()).toBe(1)
    // The back gesture keeps the pending picture for the next picture page.
    await pressBack(page)
    await takePhoto(page)
    // The earlier picture alone satisfies the wait inside `takePhoto`, so the count is polled
    // until the new one has joined it: 1 kept + 1 taken = 2.
    await expect.poll(() => page.getByRole('img', { name: /^待翻译图片/ }).count()).toBe(2)
    await picturesInView(page)
    await shot(page, 'picture-pending')
    // Leaving through the exit question forgets them.
    await tap(page, '返回')
    await visible(page, '结束并退出图片翻译')
    await tap(page, '确定')
    await cameraLive(page)
    // Null means the key itself is gone, not that an empty list was stored.
    expect(await stored(page, 'TRANSLATION_CURRENT_PICTURES')).toBeNull()
    await takePhoto(page)
    // One picture, where keeping the two forgotten ones would have given three.
    expect(await page.getByRole('img', { name: /^待翻译图片/ }).count()).toBe(1)

    // This picture page is a new one: its language pair comes from the server, as on the first.
    await visible(page, '英语')
    await tap(page, '发送')
    await visible(page, '将图片中的内容翻译成英语')
    const [job] = await bodies('/translate/translateDocument')
    expect(job).toMatchObject({ type: 2, source: 'zh-CN', to: 'en-US', text: '英语' })
    expect((job!.file as unknown[]).length).toBe(1)
    await visible(page, /^翻译中/)
    // Both tabs are looked at while the job runs, since each has its own running text.
    await tab(page, '图片')
    await visible(page, '翻译中')
    await tab(page, '文本')
    // Still running after the first poll; the text comes with the later ones.
    await expect.poll(async () => (await bodies('/translate/getDetail')).length).toBeGreaterThanOrEqual(1)
    await visible(page, /^翻译中/)
    await visible(page, "Today's special")
    await shot(page, 'picture-text')
    await tap(page, '复制文本')
    await visible(page, '复制成功')
    await tab(page, '图片')
    await page.getByRole('button', { name: '译图1' }).waitFor()
    // The button for the translated picture can be there before the picture is, so the loading
    // labels must go before the screenshot.
    await expect.poll(() => page.getByText('加载中', { exact: true }).count()).toBe(0)
    await picturesInView(page)
    await shot(page, 'picture-images')
    await tap(page, '译图1')
    await visible(page, '1/1')
    await picturesInView(page)
    await shot(page, 'picture-viewer')
    await tap(page, '下载')
    // The phone asks for the album on the first save.
    await visible(page, '“Norvessa”想访问您的照片')
    await tap(page, '允许')
    await visible(page, '下载成功')
  })
})

describe('document translation', () => {
  // A real document of the kind its name gives, with `text` in it (padded to `size` bytes).
  const doc = (name: string, text: string, size = 0) => {
    // Empty text skips `writeDocument` and gives a file of 0 bytes, which is how the refused
    // `empty.pdf` is made.
    const body = text ? writeDocument(name, text)!.data : Buffer.alloc(0)
    // Padding is spaces added after the document, so `size` must be at least the body's length:
    // `Buffer.alloc` throws on a negative count. With 1536 the file is 1536 / 1024 = 1.5 KB, which
    // the list shows as "1.50 KB".
    return { name, mimeType: 'application/octet-stream', buffer: size ? Buffer.concat([body, Buffer.alloc(size - body.length, ' ')]) : body }
  }
  async function pickDocuments(page: Page, files: ReturnType<typeof doc>[]) {
    // The wait begins before the tap, or the chooser could open with nobody listening. It is
    // awaited only after the tap, because awaiting it here would block the tap that opens it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByLabel('选择文件').filter({ visible: true }).first().tap()
    await (await chooser).setFiles(files)
  }

  it('uploads three documents of which one is refused, follows the job and reads the second document\'s translation', async () => {
    const page = await open('functionListThree/translation/file')
    await visible(page, '文档支持：XLS、XLSX、PDF、DOC、DOCX、PPT、PPTX、HTML、HTM格式 大小不超过4MB')
    await picturesInView(page)
    await shot(page, 'file-empty')
    await pickDocuments(page, [doc('menu.docx', '你好', 1536), doc('empty.pdf', ''), doc('notes.pdf', '谢谢\n早上好')])
    const strip = page.getByRole('list', { name: '待翻译的文档' })
    await strip.getByText('notes.pdf').waitFor()
    await strip.getByText('1.50 KB').waitFor()
    // The empty file shows while it uploads, then goes once the server refuses it.
    await expect.poll(() => strip.getByText('empty.pdf').count()).toBe(0)
    await shot(page, 'file-pending')

    await tap(page, '发送')
    await visible(page, '文档翻译中，请稍后')
    await shot(page, 'file-running')
    await visible(page, '文档翻译已完成，点击进入全屏查看')
    // The pattern asks only for a four-digit year and a dash, so the check holds on whatever day
    // it runs.
    await visible(page, /^文档翻译：生成于\d{4}-/)
    await shot(page, 'file-finished')
    await page.getByText('文档翻译已完成，点击进入全屏查看').tap()

    // The result opens on the first document: 你好 is the text put into `menu.docx`, and Hello its
    // translation.
    await visible(page, '原文')
    await visible(page, '你好')
    await tab(page, '翻译')
    await visible(page, 'Hello')
    await tap(page, '选择文档')
    await page.getByRole('option', { name: /notes\.pdf/ }).tap()
    // Polled because the panel may still hold the first document's Hello just after the choice.
    // The exact comparison also checks that the line break in the source text survives
    // translation.
    await expect.poll(() => page.getByRole('tabpanel', { name: '翻译' }).innerText()).toBe('Thank you\nGood morning')
    await picturesInView(page)
    await shot(page, 'file-result')
  })

  it('shows a failed job as failed, on the page and in the history result', async () => {
    // The failure is arranged before the page opens, so the job sent below is the one that meets
    // it.
    await standIn('test').setState({ translateNext: { outcome: 'fail', failEntry: -1 } })
    const page = await open('functionListThree/translation/file')
    await pickDocuments(page, [doc('a.pdf', '你好')])
    await page.getByRole('list', { name: '待翻译的文档' }).getByText('a.pdf').waitFor()
    await tap(page, '发送')
    await visible(page, '文档翻译失败')
    await tap(page, '历史记录')
    await page.getByRole('button', { name: '文档翻译' }).tap()
    await visible(page, '文档翻译失败')
    // The failed job must not show the finished line as well.
    expect(await page.getByText('文档翻译已完成，点击进入全屏查看').count()).toBe(0)
    await shot(page, 'file-history-failed')
  })
})

describe('text translation and the history', () => {
  // Enter does the sending, so an empty string tries to send an empty box.
  async function say(page: Page, words: string) {
    await page.getByPlaceholder('请输入你要翻译的内容').fill(words)
    await page.getByPlaceholder('请输入你要翻译的内容').press('Enter')
  }

  it('translates twice, keeps the names locked after a failure, ignores empty and second sends', async () => {
    const page = await open('functionListThree/translation/text')
    await visible(page, '英语')
    await say(page, '你好')
    await visible(page, 'Hello')
    await say(page, '谢谢')
    await visible(page, 'Thank you')
    await standIn('test').script({ server: 'api', path: '/translate/textTranslate', reply: { json: { code: 40040, msg: '翻译服务繁忙' } } })
    await say(page, '早上好')
    await visible(page, '翻译服务繁忙')
    // The language names stay locked even though the latest send failed: tapping one must not
    // bring up the picker.
    await page.getByRole('button', { name: '源语言' }).tap()
    expect(await page.getByText('选择源语言').count()).toBe(0)
    // Nothing on screen is checked for the empty send; the list of request bodies further down
    // shows that it never reached the server.
    await say(page, '')
    // The reply is held back 1.5 seconds so that the tap on 发送 comes while the first request is
    // still unanswered.
    await standIn('test').script({ server: 'api', path: '/translate/textTranslate', reply: { delayMs: 1500, json: { code: 10000, data: { data: [{ translations: [{ text: 'How much is this' }] }] } } } })
    await say(page, '这个多少钱')
    await tap(page, '发送')
    await visible(page, 'How much is this')
    // The failed 早上好 counts, since it did reach the server. The empty send is missing and 这个多少钱 is
    // there once, which proves the second tap was ignored.
    expect((await bodies('/translate/textTranslate')).map((b) => b.text)).toEqual(['你好', '谢谢', '早上好', '这个多少钱'])
    const saves = await bodies('/translate/textTranslateSave')
    // One distinct id means the saves all belong to one session. No saves at all would give 0 and
    // fail too.
    expect(new Set(saves.map((s) => s.session_id)).size).toBe(1)
    await shot(page, 'text-conversation')
  })

  it('brings the whole of a long new bubble into view', async () => {
    const page = await open('functionListThree/translation/text')
    await visible(page, '英语')
    for (const words of ['你好', '谢谢', '早上好', '再见', '晚安']) {
      await say(page, words)
      // The position in the list picks the matching answer, 0 for 你好 up to 4 for 晚安, so each
      // answer has arrived before the next words are sent.
      await page.getByRole('listitem', { name: '译文' }).nth(['你好', '谢谢', '早上好', '再见', '晚安'].indexOf(words)).waitFor()
    }
    // 9 characters × 24 make 216, and the answer's 30 × 16 make 480, long enough for a bubble of
    // many lines.
    const long = '这是一段很长的话，'.repeat(24)
    const answer = 'This is a very long sentence, '.repeat(16)
    await standIn('test').script({ server: 'api', path: '/translate/textTranslate', reply: { json: { code: 10000, data: { data: [{ translations: [{ text: answer }] }] } } } })
    await say(page, long)
    const newest = page.getByRole('listitem', { name: '译文' }).last()
    // The repeated answer ends in a space, which is trimmed off for the search.
    await newest.getByText(answer.trim()).waitFor()
    // The list's own scroller: its bottom is where the newest bubble must end.
    await expect
      .poll(() =>
        newest.evaluate((el) => {
          // Climbs from the bubble to its nearest ancestor whose computed vertical overflow is
          // `auto`.
          let box = el.parentElement
          while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement
          const r = el.getBoundingClientRect()
          const view = box!.getBoundingClientRect()
          // The height check makes sure the bubble really is long, so a short one can't pass by
          // fitting easily. One pixel of slack at either edge allows for fractional layout: in a
          // view from 100 to 700, a bottom at 700.4 passes and 702 fails. Polling around it gives
          // the scroll time to finish.
          return r.height > 150 && r.top >= view.top - 1 && r.bottom <= view.bottom + 1
        }),
      )
      .toBe(true)
  })

  it('lists the sessions, opens each in its page, renames, deletes two selected and shows an empty list', async () => {
    const page = await open('functionListThree/translation/text')
    await visible(page, '英语')
    await page.getByPlaceholder('请输入你要翻译的内容').fill('你好')
    await page.getByPlaceholder('请输入你要翻译的内容').press('Enter')
    await visible(page, 'Hello')
    // A picture job of the same user, made straight on the server.
    const jobs = await fetch(new URL('app/api/translate/translateDocument', page.url()).href, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: DEMO_TOKEN },
      body: JSON.stringify({ file: [{ url: '/cdn/translate/menu-480x640.png', name: '', size: '', status: 2 }], type: 2, source: 'zh-CN', to: 'en-US', text: '英语' }),
    })
    // `fetch` doesn't reject on an HTTP error status, so a refused job would otherwise only show
    // up later as a missing history row.
    expect(jobs.ok).toBe(true)

    await tap(page, '历史记录')
    await visible(page, '没有更多了')
    await picturesInView(page)
    await shot(page, 'history')
    // Without `exact`, part of a button's name is enough, so the row is found by its title even
    // when its name holds more text.
    await page.getByRole('button', { name: '你好' }).tap()
    await visible(page, 'Hello')
    await shot(page, 'text-history-result')
    await pressBack(page)
    await page.getByRole('button', { name: '图片翻译' }).tap()
    await visible(page, '将图片中的内容翻译成英语')
    await picturesInView(page)
    await shot(page, 'picture-history-result')
    await pressBack(page)

    // 更多 is looked up inside the 你好 row, so the menu belongs to that session and not to the
    // picture job.
    await page.getByRole('button', { name: '你好' }).getByRole('button', { name: '更多' }).tap()
    await page.getByRole('menuitem', { name: '重命名' }).tap()
    await page.getByPlaceholder('请输入新的标题').fill('问候')
    await shot(page, 'history-rename')
    await tap(page, '确定')
    await page.getByRole('button', { name: '问候' }).waitFor()
    // `at(-1)` is undefined until the rename has been logged; the match then fails and the poll
    // tries again.
    await expect.poll(async () => (await bodies('/speech/updateTitle')).at(-1)).toMatchObject({ title: '问候' })

    // This tap starts selecting: the rows tapped next are marked instead of opened, and the
    // button's label counts them. The plain 删除 tapped further down belongs to the confirming
    // question.
    await tap(page, '删除')
    await page.getByRole('button', { name: '图片翻译' }).tap()
    await page.getByRole('button', { name: '问候' }).tap()
    await tap(page, '删除（2）')
    await visible(page, '删除翻译记录')
    await shot(page, 'history-delete')
    await tap(page, '删除')
    await visible(page, '暂无记录')
    const [deleted] = await bodies('/speech/delHistory')
    // The ids go out as one comma-joined string. Taking the second also proves that two were sent,
    // since a single id would leave `[1]` undefined and fail the match.
    expect(String(deleted!.session_id).split(',')[1]).toMatch(/^1001_\d{12}_\d{5}$/)
    // With nothing left to select, the button must not show a count.
    await tap(page, '删除')
    expect(await page.getByText(/^删除（/).count()).toBe(0)
  })
})
