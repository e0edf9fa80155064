/*
 * Checks the drawing results page from the requests it sends and the elements it renders. The
 * history reply supplies both finished works and the numbers of jobs still being made; each such
 * job gets a placeholder that questions the confirm route once a second until a picture, a
 * refusal, a deletion, a page unload or the tick limit ends it. Fake timers stand in for those
 * seconds, so the counts of questions are exact and depend on how far a case has advanced the
 * clock. Later cases cover what can be done with a finished work: preview, download, publish and
 * delete.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  httpLog,
  isRefreshing,
  mountPage,
  navigations,
  unloadPage,
  pullDown,
  recordedToasts,
  resetPreview,
  shownPreview,
  type HttpCall,
  type HttpReply,
} from '@/platform/testing'
import type { DrawJob } from '@/models/types'
import type { ConfirmedJob } from '@/models/creations'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import Show from './show.vue'

const ROUTE = 'functionList/draw/show'
const NOTICE = '目前有vip用户优先生成中，请耐心等待或成为会员'

/**
 * A finished work with different plain and watermarked addresses, so an assertion on an address
 * tells which of the two the page picked.
 */
const work = (id: number, extra: Partial<DrawJob> = {}): DrawJob => ({
  id,
  img_sn: `IMG${id}`,
  job_sn: `JOB${id}`,
  url: `https://cdn.test/${id}.png`,
  watermark_url: `https://cdn.test/${id}-mark.png`,
  draw_cate: 0,
  status: 1,
  createtime: '2026-12-01 10:00:00',
  ...extra,
})

interface Setup {
  list?: DrawJob[]
  painting?: string[]
  /** The confirm reply for the n-th question (from 1). */
  confirm?: (n: number) => HttpReply | Promise<HttpReply>
  vip?: number
  token?: string
}

/**
 * The default confirm reply is an empty list, which leaves a job waiting: it neither finishes nor
 * stops. The vip value goes into both the store and the user reply, so reloading the user does not
 * change the membership under test.
 */
async function open({ list = [], painting = [], confirm = () => ok([]), vip = 0, token = 'tok' }: Setup = {}, query = '') {
  freshStore({ vuex_token: token, vuex_user_info: { id: 1, nickname: '星河漫游者', is_vip: vip } })
  // Counts questions across all jobs of the page, not per job; with two jobs followed, n rises by
  // two each second.
  let asked = 0
  serve(
    {
      '/draw/history': ok({ list, total: list.length, paintingCount: painting.map((job_sn) => ({ job_sn })) }),
      '/draw/confirm': () => confirm(++asked),
      '/user/info': ok({ id: 1, is_vip: vip }),
      '/content/click': ok({}),
      '/draw/delete': ok({}),
    },
    { statusCode: 200, data: new Blob(['png'], { type: 'image/png' }) },
  )
  const w = await mountPage(Show, { route: ROUTE, query, record: { title: 'AI绘画', pullDownRefresh: true } })
  // Lets the history reply land, so a job's first tick comes one second after this function
  // returns.
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const questions = () => callsTo('/draw/confirm').length
/**
 * One tick is one second of fake time.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * 1000)
const preview = (w: VueWrapper) => w.find('img[alt="作品"]')
const cells = (w: VueWrapper) => w.findAll('li')
/**
 * Returns a list instead of a single element, so a case can assert that a dialog is absent or
 * shown exactly once.
 */
const dialog = (w: VueWrapper, label: string) => w.findAll('[role="dialog"]').filter((d) => d.attributes('aria-label') === label)
/**
 * An unfinished job as the server reports it: no picture number and no address yet.
 */
const making = (status: number): HttpReply => ok([{ img_sn: '', status, url: '' } satisfies ConfirmedJob])

beforeEach(() => {
  vi.useFakeTimers()
})

describe('following a job', () => {
  it('asks from the third tick on and shows the picture the fifth tick brings', async () => {
    const w = await open({
      painting: ['JOB9'],
      // The first question falls on tick 3, so the third, which brings the picture, falls on tick
      // 5.
      confirm: (n) => (n < 3 ? making(0) : ok([{ img_sn: 'IMG9', status: 1, url: 'https://cdn.test/9.png', watermark_url: 'https://cdn.test/9-mark.png' }])),
    })
    expect(w.find('[aria-label="加载中"]').exists()).toBe(true)
    await ticks(2)
    expect(questions()).toBe(0)
    await ticks(1)
    expect(questions()).toBe(1)
    expect(callsTo('/draw/confirm')[0]!.data).toMatchObject({ job_sn: ['JOB9'] })
    await ticks(2)
    expect(questions()).toBe(3)
    expect(preview(w).attributes('src')).toContain('https://cdn.test/9-mark.png')
    // Ten more seconds without a question prove that the finished job's timer has ended.
    await ticks(10)
    expect(questions()).toBe(3)
  })

  it('once unloaded asks nothing more, and a question answered late moves nothing', async () => {
    let answer!: () => void
    await open({
      painting: ['JOB9'],
      // Question 1, on tick 3, is answered at once; question 2, on tick 4, hangs until the case
      // calls answer after the unload.
      confirm: (n) => (n === 1 ? making(0) : new Promise<HttpReply>((res) => (answer = () => res(ok([{ img_sn: 'IMG9', status: 1, url: 'https://cdn.test/9.png' }]))))),
    })
    await ticks(4)
    expect(questions()).toBe(2)
    // Taken before the unload, so that a navigation or toast caused by the late picture would show
    // up as a difference.
    const moves = navigations().length
    const toasts = recordedToasts().length
    unloadPage()
    answer()
    await ticks(30)
    expect(questions()).toBe(2)
    expect(callsTo('/draw/history')).toHaveLength(1)
    expect(navigations()).toHaveLength(moves)
    expect(recordedToasts()).toHaveLength(toasts)
  })

  it('shows a waiting job as "等待中..." without a share, and the notice once, on its 91st tick', async () => {
    const w = await open({ painting: ['JOB1', 'JOB2'] })
    await ticks(90)
    // An exact match, so a percentage next to the text would fail it.
    expect(cells(w)[0]!.text()).toBe('等待中...')
    expect(dialog(w, NOTICE)).toHaveLength(0)
    await ticks(1)
    // Both jobs reach their 91st tick together, yet one dialog appears: the notice belongs to the
    // page, not to the job.
    expect(dialog(w, NOTICE)).toHaveLength(1)
    await dialog(w, NOTICE)[0]!.findAll('button').find((b) => b.text() === '再等等')!.trigger('click')
    // A job followed later on the same page brings no second notice.
    pullDown()
    // The pull-down starts the ticks again, and 100 of them carry the new placeholders past tick
    // 91, where a second notice would be due.
    await ticks(100)
    expect(dialog(w, NOTICE)).toHaveLength(0)
  })

  it('a member\'s notice says the server is being set up', async () => {
    const w = await open({ painting: ['JOB1'], vip: 1 })
    await ticks(91)
    expect(dialog(w, '正在为您优先配置服务器，请稍后到我的创作查看作品')).toHaveLength(1)
  })

  it('asks 298 times, keeps its estimate at 99 or below, and stops silently after 300 ticks', async () => {
    // A value near 1 makes the random growth of the estimate as large as it gets, so the cap of 99
    // is put to the test.
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    const w = await open({ painting: ['JOB1'], confirm: () => making(0) })
    await ticks(300)
    // Ticks 3 to 300 each ask once, which makes 298.
    expect(questions()).toBe(298)
    // The job never finished, so the cell keeps its last estimate after the timer stops, and no
    // error takes its place.
    expect(cells(w)[0]!.text()).toBe('99%生成中')
    await ticks(20)
    expect(questions()).toBe(298)
  })

  it('takes a bare address as an inline picture and shows it unchanged', async () => {
    const w = await open({ painting: ['JOB1'], confirm: () => ok([{ img_sn: 'IMG1', status: 1, url: 'abc', watermark_url: 'abc' }]) })
    await ticks(3)
    // Compared exactly, because anything appended to a data address would damage the picture data.
    expect(preview(w).attributes('src')).toBe('data:image/jpeg;base64,abc')
  })

  it.each([
    ['a refused question stops it and reloads the user', () => ({ data: { code: 40001, msg: '任务不存在', data: {} } }), 1],
    ['a body that is no reply (JSON null) counts as refused', () => ({ data: 'null' }), 1],
    ['status 2 stops it and reloads the user', () => ok([{ img_sn: 'IMG1', status: 2, url: 'https://cdn.test/1.png' }]), 1],
  ])('%s', async (_, confirm, reloads) => {
    await open({ painting: ['JOB1'], confirm })
    await ticks(10)
    // The question on tick 3 is the only one in ten ticks, so the first such reply ends the
    // following.
    expect(questions()).toBe(1)
    expect(callsTo('/user/info')).toHaveLength(reloads)
  })

  it('a reply with several entries stops this job and loads the list again', async () => {
    await open({ list: [work(1)], painting: ['JOB7'], confirm: () => ok([{ status: 0 }, { status: 0 }]) })
    await ticks(3)
    // One load on opening and one caused by the reply. The reloaded list names JOB7 again, but its
    // new placeholder has not reached a third tick yet.
    expect(callsTo('/draw/history')).toHaveLength(2)
    expect(callsTo('/draw/history')[0]!.data).toMatchObject({ page: 1, size: 12 })
  })

  it('a pull-down stops the old placeholders and follows the jobs afresh', async () => {
    await open({ painting: ['JOB1'], confirm: () => making(0) })
    await ticks(5)
    pullDown()
    // Were the old placeholder still running, its ticks 6 to 10 would add five questions and make
    // eleven.
    await ticks(5)
    // The old placeholder asked on ticks 3–5; the new one on its ticks 3–5.
    expect(questions()).toBe(6)
  })
})

describe('following ends with the page, and outlasts a dropped connection', () => {
  /** A reply that waits for the test to let it go. */
  function held(reply: HttpReply) {
    let release!: () => void
    const done = new Promise<HttpReply>((r) => (release = () => r(reply)))
    return { reply: () => done, release }
  }

  it('asks again after a question got no reply, and shows the picture once the network is back', async () => {
    const w = await open({
      painting: ['JOB9'],
      // A lost connection is not a refusal: question 1 fails on tick 3, the job stays in place,
      // and question 2 goes out on tick 4 as usual.
      confirm: (n) => (n === 1 ? { errMsg: 'request:fail net::ERR_CONNECTION_RESET' } : ok([{ img_sn: 'IMG9', status: 1, url: 'https://cdn.test/9.png', watermark_url: 'https://cdn.test/9-mark.png' }])),
    })
    await ticks(3)
    expect(cells(w)[0]!.text()).toBe('等待中...')
    await ticks(1)
    expect(questions()).toBe(2)
    expect(preview(w).attributes('src')).toContain('https://cdn.test/9-mark.png')
    // A refused question would have reloaded the user; a missing reply must not.
    expect(callsTo('/user/info')).toHaveLength(0)
  })

  it.each([
    [
      'a history reply that lands after the page closed follows nothing',
      async () => {
        const late = held(ok({ list: [], paintingCount: [{ job_sn: 'JOB1' }] }))
        serve({ '/draw/history': late.reply })
        pullDown()
        // Sends the history request before the page closes; otherwise no reply would be left to
        // arrive late.
        await ticks(0)
        unloadPage()
        late.release()
      },
    ],
    [
      'a confirm reply that lands after the page closed starts no reload',
      async () => {
        // Two entries normally make the page load its list again, which is what must not happen
        // once it is closed.
        const late = held(ok([{ status: 0 }, { status: 0 }]))
        // The history names a fresh job, so a forbidden reload would show up as a history call
        // and, from its third tick, as questions too.
        serve({ '/draw/confirm': late.reply, '/draw/history': ok({ list: [], paintingCount: [{ job_sn: 'JOB2' }] }) })
        await ticks(3)
        unloadPage()
        late.release()
      },
    ],
  ])('%s', async (_, act) => {
    await open({ painting: ['JOB1'], confirm: () => making(0) })
    await act()
    // Measured after the page has closed, so the requests made on the way there do not count.
    const before = questions()
    const histories = callsTo('/draw/history').length
    await ticks(20)
    expect({ questions: questions() - before, histories: callsTo('/draw/history').length - histories }).toEqual({ questions: 0, histories: 0 })
  })

  it('deleting a job still being made stops asking about it', async () => {
    // Status 0 keeps the job unfinished although the reply already names its picture.
    const w = await open({ painting: ['JOB1'], confirm: () => ok([{ img_sn: 'IMG1', status: 0, url: '' }]) })
    await ticks(3)
    await w.get('[aria-label="删除"]').trigger('click')
    await dialog(w, '提示')[0]!.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const before = questions()
    await ticks(10)
    expect(questions() - before).toBe(0)
  })
})

describe('the results', () => {
  it('shows 12 of 13 items, the twelfth covered by "查看" / "更多", which opens the history', async () => {
    const w = await open({ list: Array.from({ length: 13 }, (_, i) => work(i + 1)) })
    expect(cells(w)).toHaveLength(12)
    expect(cells(w)[11]!.text()).toBe('查看更多')
    await cells(w)[11]!.get('button').trigger('click')
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateTo', url: '/functionList/draw/history' })
  })

  it('opened with img_sn and nothing being made, shows the default picture', async () => {
    const w = await open({ list: [work(1)] }, 'img_sn=IMG1')
    // The finished work is listed but not selected on its own; its picture appears only after its
    // cell is tapped.
    expect(w.find('img[alt="暂无作品"]').exists()).toBe(true)
    await cells(w)[0]!.get('button').trigger('click')
    expect(preview(w).attributes('src')).toContain('https://cdn.test/1-mark.png')
  })

  it('asks nothing without a token, and a pull-down ends at once', async () => {
    const w = await open({ token: '' })
    pullDown()
    await vi.advanceTimersByTimeAsync(0)
    expect(isRefreshing()).toBe(false)
    expect(httpLog()).toEqual([])
    expect(w.find('img[alt="暂无作品"]').exists()).toBe(true)
  })

  it('previews the marked pictures of the shown results from the current one, without a menu; a video plays in its pop-up', async () => {
    resetPreview()
    const video = work(2, { video_url: 'https://cdn.test/2.mp4' })
    // Each neighbour has a reason to be in or out: the video and the work without a watermarked
    // address are skipped, which leaves works 1 and 4.
    const w = await open({ list: [work(1), video, work(3, { watermark_url: '' }), work(4)] })
    await cells(w)[3]!.get('button').trigger('click')
    await preview(w).trigger('click')
    expect(shownPreview()).toEqual({
      urls: ['https://cdn.test/1-mark.png', 'https://cdn.test/4-mark.png'],
      current: 'https://cdn.test/4-mark.png',
      longPressMenu: false,
    })

    // Clears the picture preview recorded above, so the null below shows that the video opened
    // none.
    resetPreview()
    await cells(w)[1]!.get('button').trigger('click')
    await w.get('[aria-label="播放视频"]').trigger('click')
    expect(shownPreview()).toBeNull()
    expect(w.find('video').attributes('src')).toBe('https://cdn.test/2.mp4')
  })

  it.each([
    ['a non-member saves the picture with the watermark', 0, work(1), 'https://cdn.test/1-mark.png'],
    ['a member saves the one without', 1, work(1), 'https://cdn.test/1.png'],
    ['a member saves a video', 1, work(1, { video_url: 'https://cdn.test/1.mp4' }), 'https://cdn.test/1.mp4'],
  ])('%s', async (_, vip, item, downloaded) => {
    const w = await open({ list: [item], vip })
    await w.get('[aria-label="下载"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Filtering by kind leaves out the page's ordinary requests, so the list holds just the file
    // that was fetched.
    expect(httpLog().filter((c: HttpCall) => c.kind === 'download').map((c) => c.url)).toEqual([downloaded])
  })

  it('a non-member gets the members-only dialog in place of a video download', async () => {
    const w = await open({ list: [work(1, { video_url: 'https://cdn.test/1.mp4' })] })
    await w.get('[aria-label="下载"]').trigger('click')
    expect(dialog(w, '此功能需要会员权限，请充值')).toHaveLength(1)
    expect(httpLog().filter((c) => c.kind === 'download')).toEqual([])
  })

  it('publishes the current result with "发布成功"', async () => {
    const w = await open({ list: [work(1)] })
    // Served after opening, because the table in open has no publish route.
    serve({ '/content/send': ok({}) })
    await w.get('[aria-label="发布"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await w.findAll('button').find((b) => b.text() === '确认发布')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/content/send').map((c) => c.data)).toMatchObject([{ imgsn: 'IMG1', imgtitle: '' }])
    expect(recordedToasts().map((t) => t.title)).toContain('发布成功')
    expect(dialog(w, '发布')).toHaveLength(0)
  })

  it('deletes the current result after the question and shows the next', async () => {
    const w = await open({ list: [work(1), work(2)] })
    await w.get('[aria-label="删除"]').trigger('click')
    await dialog(w, '提示')[0]!.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/draw/delete').map((c) => c.data)).toMatchObject([{ img_sn: 'IMG1' }])
    expect(cells(w)).toHaveLength(1)
    // Work 2 moves up into the place of the deleted one without a tap.
    expect(preview(w).attributes('src')).toContain('https://cdn.test/2-mark.png')
  })
})
