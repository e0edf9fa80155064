/*
 * Drives a whole speech session through platform doubles: the test plays the server on a fake
 * socket, feeds recorder frames, ends or fails clips and moves a fake clock. Nearly all checks
 * rest on that clock, because reconnections, heartbeats and the delayed close are timers. A usual
 * test sets up a session, starts it, lets the server accept it, then disturbs it and looks at
 * sockets, sent messages, toasts and the view. `onReset` serves as the sign that a session has
 * returned to idle. The last group covers iOS, where a web page is opened in place of a socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  audioPlayers,
  currentAudio,
  emitRecorderFrame,
  endAudio,
  failAudio,
  failDocumentWrites,
  failRecorder,
  fakeRecorder,
  fakeSockets,
  recorderState,
  setPermissionAnswer,
  lastSocket,
  navigations,
  recordedToasts,
  sentJson,
  setNetworkType,
  storedValues,
  useProfile,
  currentToast,
  type FakeSocket,
} from '@/platform/testing'
import { bytesToBase64 } from '@/platform/base64'
import { getLocalFile } from '@/platform/files'
import { freshStore } from '../../../../../test/support/store'
import { speechDeps } from './useSpeechSession'
import { createSpeechSession, FACE_TO_FACE, MIC_REFUSED, SIMULTANEOUS, SOCKET_REFUSED, type SpeechLine, type SpeechScene } from './speechSession'

const ZH = { code: 'zh-CN', name: '中文', voices: [{ id: 'zh-CN-XiaoxiaoNeural', name: '晓晓' }] }
const EN = { code: 'en-US', name: '英语', voices: [{ id: 'en-US-JennyNeural', name: 'Jenny' }] }
const HOST = 'speech.example.com'

/**
 * The store is filled before the dependencies are built, and the pair and voice are set before any
 * start, since an incomplete pair makes `start` return false. `lines` collects the final sentences
 * and `resets` counts the returns to idle.
 */
function setup(scene: SpeechScene = FACE_TO_FACE) {
  const store = freshStore({ t: 'T', vuex_token: 'T' })
  store.socketBaseUrl = HOST
  store.websiteUrl = 'https://www.example.com'
  const lines: SpeechLine[] = []
  const resets = vi.fn()
  const session = createSpeechSession(scene, { onFinal: (l) => lines.push(l), onChange: () => {}, onReset: resets }, speechDeps())
  session.setPair(ZH, EN)
  session.setVoice(EN.voices[0]!)
  session.load()
  return { session, lines, resets }
}

/** The server answers the start of a session: open, session id, ready. */
async function accept(socket: FakeSocket, o: { id?: string; scene?: SpeechScene } = {}) {
  // The order matters: the socket opens first, the optional session id follows, and ready comes
  // last because it starts the recorder. Leaving out `id` on a reconnection lets a test see that
  // the earlier id is kept.
  socket.open()
  if (o.id) socket.deliver({ type: 'session_init', session_id: o.id })
  // The two scenes announce ready under different keys, `event` for face-to-face and `type` for
  // simultaneous, so a caller in the simultaneous scene must pass `scene`.
  socket.deliver((o.scene ?? FACE_TO_FACE) === FACE_TO_FACE ? { event: 'ready' } : { type: 'ready' })
  // The recorder starts once the microphone permission has been answered.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The last byte is the clip's number, so a test can read a played file back and tell which clip it
 * was.
 */
const wav = (n: number) => bytesToBase64(Uint8Array.from([82, 73, 70, 70, n]))
const query = (s: FakeSocket) => s.url.slice(s.url.indexOf('?') + 1)

beforeEach(() => {
  // Installed before a session exists, so that its timers and its `now` all follow the same fake
  // clock.
  vi.useFakeTimers()
  useProfile('android')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the speech session: connecting', () => {
  // Only the face-to-face address carries a `scene` parameter. The session id is present but empty
  // on a first connection.
  it.each([
    ['face-to-face', FACE_TO_FACE, 'token=T&scene=2&session_id='],
    ['simultaneous', SIMULTANEOUS, 'token=T&session_id='],
  ])('%s connects to the speech host with the token and an empty session id, then sends the pair', (_, scene, q) => {
    const { session } = setup(scene)
    session.start()
    expect(lastSocket().url).toBe(`wss://${HOST}/speech-translate?${q}`)
    expect(currentToast()).toMatchObject({ kind: 'loading', title: '加载中' })
    lastSocket().open()
    const start = '{"from_lang":"zh-CN","to_lang":"en-US","voice_name":"en-US-JennyNeural"}'
    // The message sent on opening and the stored selection are the same text, so one constant
    // checks both.
    expect(lastSocket().sent).toEqual([start])
    expect(storedValues().LanguageSelection).toBe(start)
  })

  it('reconnects with the session id, resends the pair, and does not restart the recorder on a second ready', async () => {
    const { session } = setup()
    session.start()
    // The id holds `&` and `#` on purpose. Put into the address as they are, they would start a
    // new parameter and a fragment.
    await accept(lastSocket(), { id: 'S&1#x' })
    expect(fakeRecorder().starts).toEqual([{ sampleRate: 16000, frameBytes: 512, audioSource: 'voice_communication' }])
    expect(session.view.started).toBe(true)
    expect(currentToast()).toBeNull()

    session.setVoice({ id: 'en-US-GuyNeural', name: 'Guy' })
    lastSocket().drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeSockets()).toHaveLength(2)
    // A server-given id cannot rewrite the query.
    expect(query(lastSocket())).toBe('token=T&scene=2&session_id=S%261%23x')
    // No id is delivered this time. The pair is sent again because the new socket knows nothing of
    // it, now with the voice changed in between.
    await accept(lastSocket())
    expect(sentJson(lastSocket())).toEqual([{ from_lang: 'zh-CN', to_lang: 'en-US', voice_name: 'en-US-GuyNeural' }])
    expect(JSON.parse(storedValues().LanguageSelection as string)).toMatchObject({ voice_name: 'en-US-GuyNeural' })
    // Two readies have arrived but one start is recorded: the recorder kept running through the
    // reconnection.
    expect(fakeRecorder().calls).toEqual(['start'])
  })

  it('beats every 10 s while connected, and streams frames only while connected', async () => {
    const { session } = setup()
    session.start()
    const first = lastSocket()
    await accept(first)
    emitRecorderFrame(Uint8Array.from([1, 2]))
    await vi.advanceTimersByTimeAsync(20000)
    // The first message is the pair and is skipped. In 20 000 ms the beat falls due at 10 000 and
    // at 20 000, hence two.
    expect(first.sent.slice(1)).toEqual([Uint8Array.from([1, 2]), '{"type":"heartbeat"}', '{"type":"heartbeat"}'])

    first.drop()
    emitRecorderFrame(Uint8Array.from([3]))
    await vi.advanceTimersByTimeAsync(999)
    // Four messages are the pair, one frame and two beats. The frame recorded after the drop is
    // discarded, not held back for the next socket, as the last check of this test shows.
    expect(first.sent).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    lastSocket().open()
    // No ready has been delivered on this socket. The recorder is already running, so frames go
    // out as soon as the connection is open.
    emitRecorderFrame(Uint8Array.from([4]))
    expect(lastSocket().sent.slice(1)).toEqual([Uint8Array.from([4])])
  })

  it('after the end, the next session starts with an empty id', async () => {
    const { session } = setup()
    session.start()
    await accept(lastSocket(), { id: 'S' })
    session.end()
    // The close is asked for 500 ms after the end and completes one millisecond later, so 501 is
    // the first moment at which the session is idle.
    await vi.advanceTimersByTimeAsync(501)
    session.start()
    expect(query(lastSocket())).toBe('token=T&scene=2&session_id=')
  })

  it('a session started while the last one is still closing is not reset by that close', async () => {
    const { session, resets } = setup()
    session.start()
    lastSocket().open()
    session.end()
    // At exactly 500 ms the close has been requested but has not completed, which is the gap this
    // test aims at.
    await vi.advanceTimersByTimeAsync(500)
    session.start()
    expect(session.view.straightBack).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // The last session's end was finished at the start; its late close resets nothing more.
    expect(resets).toHaveBeenCalledTimes(1)
    await accept(lastSocket())
    expect(session.view.started).toBe(true)
  })

  it('a session started before the last one\'s close is due keeps its own socket', async () => {
    const { session } = setup()
    session.start()
    const first = lastSocket()
    first.open()
    session.end()
    // Only 200 of the 500 ms have passed, so the first socket's delayed close is still pending
    // when the second session starts.
    await vi.advanceTimersByTimeAsync(200)
    session.start()
    const second = lastSocket()
    // The back icon leaves again until this session's socket opens.
    expect(session.view.straightBack).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The old close must hit the socket it was meant for. Had it acted on whichever socket is
    // current, the second one would be closed here.
    expect(first.closedBy).not.toBeNull()
    expect(second.closedBy).toBeNull()
    await accept(second)
    expect(session.view.started).toBe(true)
    expect(fakeSockets()).toHaveLength(2)
  })

  it('a socket replaced by a new attempt is closed without a stop and its late events do nothing', async () => {
    const { session, lines } = setup()
    session.start()
    const first = lastSocket()
    // An error without a close leaves the first socket hanging, so the session has to close it
    // itself when the next attempt begins.
    first.fail({ thenClose: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.closedBy).not.toBeNull()
    expect(first.sent).toEqual([])
    const second = lastSocket()
    first.drop()
    first.deliver({ type: 'final', text: '旧', translation: 'old' })
    // Short of the socket's own 60 s connect time-out, which would fail the second attempt.
    await vi.advanceTimersByTimeAsync(59000)
    // The late close of the first socket would have asked for a third connection within this time
    // if it still counted, and its late sentence would be in `lines`.
    expect(fakeSockets()).toHaveLength(2)
    expect(lines).toEqual([])
    expect(second.state).toBe('connecting')
  })
})

describe('the speech session: failures', () => {
  it('waits n seconds before attempt n, 55 s in all, then toasts once and tries no more', async () => {
    const { session, resets } = setup()
    session.start()
    const failedAt: number[] = []
    const opened: number[] = []
    const t0 = Date.now()
    // Eleven sockets in all: the first attempt and ten retries. They open at 0, 1000, 3000, 6000
    // and so on, up to 55000, the sum of 1 to 10 seconds.
    for (let n = 0; n <= 10; n++) {
      expect(fakeSockets()).toHaveLength(n + 1)
      opened.push(Date.now() - t0)
      // Each failure reports an error and then a close: one reconnection, not two.
      lastSocket().fail()
      failedAt.push(Date.now() - t0)
      // After the eleventh failure the clock runs a full minute, long enough to show that no
      // twelfth attempt follows.
      await vi.advanceTimersByTimeAsync(n + 1 === 11 ? 60000 : (n + 1) * 1000)
    }
    // The slice drops the first opening, so retry `i + 1` is measured from failure `i`.
    expect(opened.slice(1).map((t, i) => t - failedAt[i]!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((s) => s * 1000))
    expect(opened.at(-1)).toBe(55000)
    expect(fakeSockets()).toHaveLength(11)
    expect(recordedToasts()).toEqual([expect.objectContaining({ title: '连接失败，请重新开始', icon: 'none' })])

    // Ending after the tenth failure still returns to idle, and a second session reconnects again.
    session.end()
    await vi.advanceTimersByTimeAsync(501)
    expect(resets).toHaveBeenCalledTimes(1)
    session.start()
    lastSocket().fail()
    await vi.advanceTimersByTimeAsync(1000)
    // Eleven sockets from the first session plus two from the second. The retry after one second
    // shows that the count of failures began anew.
    expect(fakeSockets()).toHaveLength(13)
  })

  // `before` runs ahead of the start and `refuse` once the session has been accepted. `stops` says
  // whether a stop message is expected: the microphone cases still have an open socket to send it
  // on, while with 4001 the server has already closed it.
  it.each([
    ['the microphone permission is denied', MIC_REFUSED, true, () => setPermissionAnswer('deny'), () => {}],
    ['the browser turns the microphone down', MIC_REFUSED, true, () => {}, () => failRecorder()],
    ['the server closes the running session with 4001', SOCKET_REFUSED, false, () => {}, () => lastSocket().drop(4001)],
  ])('when %s, it says so at once and the session ends, with nothing left to retry', async (_, message, stops, before, refuse) => {
    const { session, resets } = setup()
    before()
    session.start()
    await accept(lastSocket(), { id: 'S' })
    refuse()
    await vi.advanceTimersByTimeAsync(0)
    expect(recordedToasts().map((t) => t.title)).toEqual([message])
    expect(session.view).toMatchObject({ started: false, straightBack: true })
    // The reset comes without the 500 ms delay of an ordinary end; the clock has not moved
    // forward.
    expect(resets).toHaveBeenCalledTimes(1)
    expect(recorderState()).toBe('idle')
    expect(sentJson(lastSocket()).filter((m) => (m as { type?: string }).type === 'stop')).toEqual(stops ? [{ session_id: 'S', type: 'stop' }] : [])
    await vi.advanceTimersByTimeAsync(60000)
    expect(fakeSockets()).toHaveLength(1)
    expect(lastSocket().state).toBe('closed')
    expect(recordedToasts()).toHaveLength(1)
  })

  it('a server refusal before the session is ready is told at once too; a dropped connection still reconnects', async () => {
    const { session } = setup()
    session.start()
    lastSocket().open()
    lastSocket().drop(4001)
    expect(recordedToasts().map((t) => t.title)).toEqual([SOCKET_REFUSED])
    expect(currentToast()?.kind).not.toBe('loading')
    await vi.advanceTimersByTimeAsync(60000)
    expect(fakeSockets()).toHaveLength(1)

    session.start()
    await accept(lastSocket(), { id: 'S2' })
    lastSocket().drop(1006)
    await vi.advanceTimersByTimeAsync(1000)
    // One socket from the refused session, one from the new start and one reconnection. Code 1006
    // means the connection was lost without a closing handshake, so it is retried, unlike 4001.
    expect(fakeSockets()).toHaveLength(3)
  })

  it('ending while a reconnection is pending cancels it, sends no stop and returns to idle', async () => {
    const { session, resets } = setup()
    session.start()
    await accept(lastSocket(), { id: 'S' })
    lastSocket().drop()
    session.end()
    await vi.advanceTimersByTimeAsync(60000)
    expect(fakeSockets()).toHaveLength(1)
    // The socket was already down when the session ended, so there was no connection to carry a
    // stop message.
    expect(sentJson(lastSocket()).filter((m) => (m as { type?: string }).type === 'stop')).toEqual([])
    expect(session.view).toMatchObject({ started: false, straightBack: true })
    expect(resets).toHaveBeenCalledTimes(1)
    expect(fakeRecorder().calls.at(-1)).toBe('stop')
  })

  it('the network returning reconnects an open session, and opens nothing while idle', async () => {
    const { session } = setup()
    setNetworkType('none')
    setNetworkType('wifi')
    expect(fakeSockets()).toHaveLength(0)

    session.start()
    await accept(lastSocket())
    // The drop already schedules a reconnection in one second. The network's return falls inside
    // that second, and a second request from it would give three sockets below.
    lastSocket().drop()
    setNetworkType('none')
    setNetworkType('wifi')
    // Already pending: the return asks for nothing more.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeSockets()).toHaveLength(2)

    session.end()
    // Once the session has ended, a returning network must not bring it back, so the count stays
    // at two.
    await vi.advanceTimersByTimeAsync(500)
    setNetworkType('none')
    setNetworkType('wifi')
    await vi.advanceTimersByTimeAsync(60000)
    expect(fakeSockets()).toHaveLength(2)
  })

  it('unloading while connecting leaves no timer and no open socket', async () => {
    const { session } = setup(SIMULTANEOUS)
    // The store's own start-up work may still wait for a frame; only the session's timers count.
    const before = vi.getTimerCount()
    session.start()
    // The failure leaves a reconnection pending, and unloading has to cancel it along with any
    // other timer of the session.
    lastSocket().fail()
    session.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(before)
    expect(fakeSockets().every((s) => s.state === 'closed')).toBe(true)

    const again = setup()
    const beforeAgain = vi.getTimerCount()
    again.session.start()
    lastSocket().open()
    again.session.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(beforeAgain)
    expect(lastSocket().state).toBe('closed')
    // A ready that was still on its way when the page went must not switch the microphone on.
    lastSocket().deliver({ event: 'ready' })
    expect(fakeRecorder().starts).toEqual([])
  })
})

describe('the speech session: ending', () => {
  // The columns are the delay between stop and close in milliseconds, and the code handed to the
  // close. Simultaneous closes with 1000, the normal closure; face-to-face gives no code.
  it.each([
    ['face-to-face', FACE_TO_FACE, 500, undefined],
    ['simultaneous', SIMULTANEOUS, 100, 1000],
  ])('%s sends the stop message, then closes after its delay', async (_, scene, delay, code) => {
    const { session, resets } = setup(scene)
    session.start()
    await accept(lastSocket(), { id: 'S', scene })
    session.end()
    expect(lastSocket().sent.at(-1)).toBe('{"session_id":"S","type":"stop"}')
    // Until the close, recorded frames still go out.
    emitRecorderFrame(Uint8Array.from([5]))
    // One millisecond short of the delay the socket is still open, and the last thing sent is the
    // frame, after the stop message.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(lastSocket().closedBy).toBeNull()
    expect(lastSocket().sent.at(-1)).toEqual(Uint8Array.from([5]))
    await vi.advanceTimersByTimeAsync(1)
    expect(lastSocket().closedBy).toEqual({ code, reason: undefined })
    // Reset once the close has completed: the server answers the closing handshake.
    expect(resets).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resets).toHaveBeenCalledTimes(1)
    expect(session.view.started).toBe(false)
    await vi.advanceTimersByTimeAsync(60000)
    // The session's own close is not taken for a lost connection, so no reconnection follows.
    expect(fakeSockets()).toHaveLength(1)
  })
  it('a socket that opens while the session is ending does not start the microphone', async () => {
    const { session } = setup()
    session.start()
    lastSocket().open()
    lastSocket().drop()
    await vi.advanceTimersByTimeAsync(1000)
    const late = lastSocket()
    // The second socket is still connecting when the end is asked for, so its opening and its
    // ready both arrive during the closing delay.
    session.end()
    late.open()
    late.deliver({ event: 'ready' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fakeRecorder().starts).toEqual([])
    expect(session.view.started).toBe(false)
    await vi.advanceTimersByTimeAsync(501)
    expect(late.state).toBe('closed')
    expect(session.view).toMatchObject({ started: false, straightBack: true })
  })

  it('a reconnection that opens while the session closes sends no start, and hands the next session no id', async () => {
    const { session } = setup()
    session.start()
    await accept(lastSocket(), { id: 'S' })
    lastSocket().drop()
    await vi.advanceTimersByTimeAsync(1000)
    const late = lastSocket()
    session.end()
    late.open()
    late.deliver({ type: 'session_init', session_id: 'LATE' })
    await vi.advanceTimersByTimeAsync(501)
    // Neither the pair nor a stop message goes out on a socket that opened after the end.
    expect(late.sent).toEqual([])
    session.start()
    // 'LATE' arrived during the closing and must not be carried over, or the new session would
    // continue the finished one.
    expect(query(lastSocket())).toBe('token=T&scene=2&session_id=')
  })

  it('ending before the server was ready takes the loading indicator down with it', async () => {
    const { session } = setup()
    session.start()
    lastSocket().open()
    expect(currentToast()).toMatchObject({ kind: 'loading', title: '加载中' })
    session.end()
    await vi.advanceTimersByTimeAsync(501)
    expect(session.view).toMatchObject({ started: false, straightBack: true })
    // The ready that would have removed the indicator never came, so the end has to remove it.
    expect(currentToast()).toBeNull()
  })
})

describe('the speech session: sentences and clips', () => {
  it('hands sentences to the page and ignores what it does not know', async () => {
    const { session, lines } = setup()
    session.start()
    await accept(lastSocket())
    for (const m of [
      'not json',
      '[1]',
      '{"type":"partial","text":"你"}',
      '{"type":"final","text":{"zh":"你"},"translation":["Hi"]}',
      '{"type":"final","text":null}',
      '{"type":"final","text":"你好","translation":"Hello"}',
      '{"type":"final","text":"谢谢","translation":{"en":"Thanks"}}',
    ])
      lastSocket().deliver(m)
    // Five of the seven messages are dropped: text that is not JSON, an array, an unknown type,
    // and two finals whose `text` is not a string. A translation that is not a string does not
    // cost the sentence; it becomes empty.
    expect(lines).toEqual([
      { text: '你好', translation: 'Hello', type: 'final' },
      { text: '谢谢', translation: '', type: 'final' },
    ])
  })

  it('plays clips one after another, also with sound off, passing over one that fails', async () => {
    const { session } = setup()
    session.start()
    await accept(lastSocket())
    // The sound goes off before any clip arrives. The queue remembers this and gives the player
    // volume 0, while the clips still run in turn.
    session.setSoundOn(false)
    for (const n of [1, 2, 3]) lastSocket().deliver({ type: 'audio', data: wav(n) })
    await vi.advanceTimersByTimeAsync(0)
    const played = () => currentAudio()!.sources
    // Three clips are written but one source is set: the others wait for the first to end or fail.
    expect(played()).toHaveLength(1)
    expect(currentAudio()!.volume).toBe(0)
    failAudio()
    expect(played()).toHaveLength(2)
    endAudio()
    expect(played()).toHaveLength(3)
    const bytes = await Promise.all(played().map(async (p) => [...new Uint8Array(await getLocalFile(p)!.arrayBuffer())].at(-1)))
    // The numbers read back from the files show that the clips kept their order of arrival and
    // that the failed one was not tried again.
    expect(bytes).toEqual([1, 2, 3])
    endAudio()
    // Idle again: the next clip plays at once.
    lastSocket().deliver({ type: 'audio', data: wav(4) })
    await vi.advanceTimersByTimeAsync(0)
    expect(played()).toHaveLength(4)
    expect(currentAudio()!.plays).toBe(4)
  })

  it('a new session starts with an empty queue, whatever the clip left playing from the last one does', async () => {
    const { session } = setup(SIMULTANEOUS)
    session.start()
    await accept(lastSocket(), { scene: SIMULTANEOUS })
    lastSocket().deliver({ type: 'audio', data: wav(1) })
    lastSocket().deliver({ type: 'audio', data: wav(2) })
    await vi.advanceTimersByTimeAsync(0)
    session.end()
    await vi.advanceTimersByTimeAsync(101)
    session.start()
    await accept(lastSocket(), { scene: SIMULTANEOUS })
    // The first session's clip runs to its end after the new start.
    endAudio()
    lastSocket().deliver({ type: 'audio', data: wav(3) })
    await vi.advanceTimersByTimeAsync(0)
    const sources = currentAudio()!.sources
    // The sources are clip 1 and clip 3. Clip 2 was still waiting when its session ended, so it
    // was dropped with the old queue. The end of clip 1 moved nothing on, as emptying the queue
    // had forgotten the clip being played.
    expect(sources).toHaveLength(2)
    expect([...new Uint8Array(await getLocalFile(sources[1]!)!.arrayBuffer())].at(-1)).toBe(3)
  })

  it.each([
    ['a clip written after its session ended and a new one started', 'restart'],
    ['a clip that comes after the stop', 'stop'],
  ])('%s is not played', async (_, when) => {
    const store = freshStore({ t: 'T', vuex_token: 'T' })
    store.socketBaseUrl = HOST
    const base = speechDeps()
    // Clip files are written only when the test says so.
    const writes: (() => void)[] = []
    const files = {
      exists: base.files.exists,
      // The promise settles only after the test runs the stored function, which lets a write
      // finish long after the session that asked for it.
      write: (name: string, bytes: Uint8Array) =>
        new Promise<string>((resolve) => writes.push(() => void base.files.write(name, bytes).then(resolve))),
    }
    const session = createSpeechSession(FACE_TO_FACE, { onFinal: () => {}, onChange: () => {} }, { ...base, files })
    session.setPair(ZH, EN)
    session.setVoice(EN.voices[0]!)
    session.load()
    session.start()
    await accept(lastSocket())
    const first = lastSocket()
    // The restart case delivers the clip before the end, so only its writing is late. The stop
    // case delivers it afterwards, while the socket is still open for its closing delay.
    if (when === 'restart') first.deliver({ type: 'audio', data: wav(1) })
    session.end()
    if (when === 'stop') first.deliver({ type: 'audio', data: wav(1) })
    await vi.advanceTimersByTimeAsync(501)
    session.start()
    await accept(lastSocket())
    for (const write of writes) write()
    await vi.advanceTimersByTimeAsync(0)
    // There may be no player at all at this point, since one is created only when a clip is about
    // to play; the fallback covers that.
    expect(currentAudio()?.sources ?? []).toEqual([])
    // The new session's own clip plays.
    lastSocket().deliver({ type: 'audio', data: wav(2) })
    // The last entry is the new session's clip. It plays, so holding back the old one has not
    // blocked the queue.
    writes.at(-1)!()
    await vi.advanceTimersByTimeAsync(0)
    expect(currentAudio()!.sources).toHaveLength(1)
  })

  it('gives two clips of one millisecond two files, and leaves out a clip that cannot be written', async () => {
    vi.setSystemTime(1_700_000_000_000)
    const { session } = setup()
    session.start()
    await accept(lastSocket())
    failDocumentWrites(true)
    lastSocket().deliver({ type: 'audio', data: wav(0) })
    await vi.advanceTimersByTimeAsync(0)
    failDocumentWrites(false)
    vi.setSystemTime(1_700_000_000_500)
    lastSocket().deliver({ type: 'audio', data: wav(1) })
    lastSocket().deliver({ type: 'audio', data: wav(2) })
    await vi.advanceTimersByTimeAsync(0)
    const { documentFiles } = await import('@/platform/testing')
    // Both clips arrive at ...500. The first takes that name; the second finds it taken and moves
    // on to ...501. The clip whose write failed has left no file.
    expect(Object.keys(documentFiles())).toEqual(['_doc/1700000000500_numberPerson.wav', '_doc/1700000000501_numberPerson.wav'])
    endAudio()
    expect(currentAudio()!.sources).toEqual(Object.values(documentFiles()))
  })

  it('face-to-face releases its player when the page goes; simultaneous lets the clip run out', async () => {
    for (const scene of [FACE_TO_FACE, SIMULTANEOUS]) {
      const { session } = setup(scene)
      session.start()
      await accept(lastSocket(), { scene })
      lastSocket().deliver({ type: 'audio', data: wav(1) })
      await vi.advanceTimersByTimeAsync(0)
      session.end()
      await vi.advanceTimersByTimeAsync(500)
      session.unload()
    }
    // The players are listed in order of creation, so the first belongs to face-to-face and the
    // second to simultaneous.
    expect(audioPlayers().map((p) => p.destroyed)).toEqual([true, false])
  })
})

describe('the speech session: microphone and page lifecycle', () => {
  it('hiding pauses the recorder; showing resumes it only in a running session with the microphone on', async () => {
    const { session } = setup()
    // Hiding and showing before the start leaves no trace in the recorder's calls.
    session.hide()
    session.show()
    session.start()
    await accept(lastSocket())
    session.hide()
    session.show()
    session.setMicPaused(true)
    session.hide()
    session.show()
    expect(session.view.micPaused).toBe(true)
    session.setMicPaused(false)
    // After the start, the first hide and show give pause and resume. Pausing the microphone by
    // hand gives the second pause, the hide and show after it add nothing, and turning it on again
    // gives the last resume.
    expect(fakeRecorder().calls).toEqual(['start', 'pause', 'resume', 'pause', 'resume'])
  })

  const MIC = { sampleRate: 16000, frameBytes: 512, audioSource: 'voice_communication' }
  it.each([
    ['shows again', (session: ReturnType<typeof setup>['session']) => session.show(), [MIC]],
    ['is left', (session: ReturnType<typeof setup>['session']) => session.unload(), []],
  ])('a ready that comes while the page is hidden leaves the microphone off until the page %s', async (_, then, starts) => {
    const { session } = setup()
    session.start()
    session.hide()
    await accept(lastSocket())
    // The session is accepted, but the start of the recorder is held back because the page is
    // hidden. Showing the page makes up for it; leaving the page drops it.
    expect(fakeRecorder().starts).toEqual([])
    then(session)
    await vi.advanceTimersByTimeAsync(0)
    expect(fakeRecorder().starts).toEqual(starts)
  })

  it('a new session starts with the microphone on after the last one ended paused', async () => {
    const { session } = setup()
    session.start()
    await accept(lastSocket())
    session.setMicPaused(true)
    session.end()
    await vi.advanceTimersByTimeAsync(501)
    // The pause belonged to the ended session and is cleared with it, so it does not silence the
    // next one.
    expect(session.view.micPaused).toBe(false)
  })
})

describe('the speech session: the iOS road', () => {
  it('opens the web site speech page with the token in the fragment and never opens a socket', async () => {
    useProfile('ios')
    const { session } = setup(SIMULTANEOUS)
    // The `&` in the name tests the encoding: unescaped, it would cut the title short and add a
    // stray parameter.
    session.setPair({ ...ZH, name: '中文&简体' }, EN)
    expect(session.start()).toBe(true)
    setNetworkType('none')
    setNetworkType('wifi')
    await vi.advanceTimersByTimeAsync(60000)
    expect(fakeSockets()).toEqual([])
    expect(storedValues().LanguageSelection).toBe('{"from_lang":"zh-CN","to_lang":"en-US","voice_name":"en-US-JennyNeural"}')
    const [nav] = navigations()
    expect(nav!.url).toMatch(/^\/square\/webview\/index\?uri=/)
    // The page address is itself encoded inside the `uri` parameter, so it is decoded once before
    // its own query can be read.
    const address = new URL(decodeURIComponent(nav!.url!.split('uri=')[1]!))
    expect(address.origin + address.pathname).toBe('https://www.example.com/translation/tcTranslation.html')
    expect(Object.fromEntries(address.searchParams)).toEqual({
      title: '中文&简体 → 英语',
      from_lang: 'zh-CN',
      to_lang: 'en-US',
      voice_name: 'en-US-JennyNeural',
      href: `wss://${HOST}`,
    })
    // A browser does not send the fragment when it requests a page, so the token stays out of that
    // request.
    expect(address.hash).toBe('#token=T')
  })

  it('an incomplete pair only asks for the languages', () => {
    const { session } = setup()
    session.setPair(ZH, { code: '', name: '', voices: [] })
    // False tells the caller that nothing was started; the only effect is the toast asking for the
    // languages.
    expect(session.start()).toBe(false)
    expect(fakeSockets()).toEqual([])
    expect(recordedToasts().map((t) => t.title)).toEqual(['请选择语言'])
  })
})
