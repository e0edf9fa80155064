/*
 * Drives the stream module with the platform's test event streams and a page object made of spies.
 * onChange takes either a chat request, which opens a stream, or a copy request, which adds
 * buttons to code blocks. Stream events travel to the page's callbacks, while stopChat or a
 * failure hands the page a final event built on the client. The query builder and that final event
 * are also checked by themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { eventStreams, failEventStream, sendStreamEvent } from '@/platform/testing'
import { createRenderScript, streamQuery, stopEvent, type ChatStreamRequest } from './renderScript'

/**
 * The empty platform is deliberate: the default request already exercises the rule that empty
 * values stay out of the query.
 */
const request = (over: Partial<ChatStreamRequest> = {}): ChatStreamRequest => ({
  content_type: 'text',
  chatid: '12',
  content: '你好',
  baseUrl: 'https://api.example/app/api',
  apiversion: 'v3',
  token: 'tok',
  comefrom: 'ap',
  platform: '',
  type: 'r1',
  random: 3,
  ...over,
})

/**
 * Events and the close share one list, so a test can check their order as well as their content;
 * copied code goes to its own spy. With root left null there is no element to search for code
 * blocks.
 */
function setUp(root: Element | null = null) {
  const calls: string[] = []
  const page = {
    acceptDataFromRenderjs: vi.fn((d: string) => void calls.push(`event ${d}`)),
    colseStopChat: vi.fn(() => void calls.push('close')),
    acceptDataFromRenderjs2: vi.fn(),
  }
  return { page, calls, script: createRenderScript(page, () => root) }
}

describe('the answer stream query', () => {
  it.each([
    ['a=b&c?d#e f', 'content=a%3Db%26c%3Fd%23e%20f'],
    ['什么是人工智能？', `content=${encodeURIComponent('什么是人工智能？')}`],
  ])('sends %j as one content value', (content, expected) => {
    // The surrounding ampersands show that the value ends where the next field begins; a raw &
    // inside the question would cut it short.
    expect(streamQuery(request({ content }))).toContain(`&${expected}&`)
  })

  it('keeps the field order, never sends baseUrl, and leaves out empty and zero values', () => {
    expect(streamQuery(request({ random: 0 }))).toBe('content_type=text&chatid=12&content=%E4%BD%A0%E5%A5%BD&apiversion=v3&token=tok&comefrom=ap&type=r1')
    expect(streamQuery(request({ random: 7, platform: '1' }))).toMatch(/&platform=1&type=r1&random=7$/)
  })
})

describe('the stream module', () => {
  it('opens the stream below the base, hands each event on unchanged, and closes after the last one', () => {
    const { script, calls } = setUp()
    script.onChange(request())
    const [stream] = eventStreams()
    expect(stream!.url).toBe(`https://api.example/app/api/chat?${streamQuery(request())}`)
    expect(stream!.events).toEqual(['chat'])
    sendStreamEvent('{"content":"你"}')
    sendStreamEvent('not json')
    // A finish of "length" ends the stream just as "stop" does, so the event sent after it must
    // not reach the page.
    sendStreamEvent({ content: '好', finish: 'length' })
    sendStreamEvent({ content: 'late' })
    expect(calls).toEqual(['event {"content":"你"}', 'event not json', 'event {"content":"好","finish":"length"}', 'close'])
    expect(eventStreams()[0]!.closed).toBe(true)
  })

  it.each([[{}], [{ chatid: '1' }], [null]])('does nothing for a value without a base (%j)', (value) => {
    const { script } = setUp()
    script.onChange(value as never)
    expect(eventStreams()).toEqual([])
  })

  it('stops: closes the stream and hands the page a stop event of its own', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 0, 5, 7, 3, 9))
    const { script, page } = setUp()
    // Nothing is streaming yet, so this stop must stay silent.
    script.stopChat()
    expect(page.acceptDataFromRenderjs).not.toHaveBeenCalled()
    script.onChange(request())
    sendStreamEvent({ content: '第一段' })
    script.stopChat()
    expect(eventStreams()[0]!.closed).toBe(true)
    expect(JSON.parse(page.acceptDataFromRenderjs.mock.calls.at(-1)![0])).toEqual({
      showmp3: true,
      finish: 'stop',
      datetime: '2026-01-05 07:03:09',
    })
    // A requested stop is told by the final event alone; the close callback is for streams that
    // finish or fail.
    expect(page.colseStopChat).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('a stream that fails before its last event is not re-opened and ends the answer as failed', () => {
    const { script, page, calls } = setUp()
    script.onChange(request())
    sendStreamEvent({ content: '一半' })
    failEventStream()
    expect(eventStreams()[0]!.closed).toBe(true)
    expect(calls.slice(0, 1)).toEqual(['event {"content":"一半"}'])
    expect(JSON.parse(page.acceptDataFromRenderjs.mock.calls.at(-1)![0])).toMatchObject({
      finish: 'stop',
      error: { msg: '回答失败，请重试' },
    })
    // Close comes after the failure event, so the page has the error message before it is told
    // that the stream is over.
    expect(calls.at(-1)).toBe('close')
  })

  it('writes the stop time with two-digit parts and a 24-hour clock', () => {
    expect(stopEvent(new Date(2026, 10, 30, 23, 59, 1)).datetime).toBe('2026-11-30 23:59:01')
  })

  it('puts one copy button on each code block, after a last event or on a copy request', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<p>x</p><pre><code>let a = 1</code></pre>'
    const { script, page } = setUp(root)
    script.onChange({ copy: true })
    // Repeated on purpose: a block that already has its button must not get a second one.
    script.onChange({ copy: true })
    await vi.waitFor(() => expect(root.querySelectorAll('pre button')).toHaveLength(1))
    root.insertAdjacentHTML('beforeend', '<pre><code>b()</code></pre>')
    script.onChange(request())
    sendStreamEvent({ finish: 'stop' })
    // Buttons appear asynchronously, hence the polling. The total goes from one to two because
    // only the newly added block lacked a button.
    await vi.waitFor(() => expect(root.querySelectorAll('pre button')).toHaveLength(2))
    const buttons = root.querySelectorAll<HTMLButtonElement>('pre button')
    expect(buttons[0]!.textContent).toBe('复制代码')
    buttons[1]!.click()
    expect(page.acceptDataFromRenderjs2).toHaveBeenCalledWith('b()')
  })

  it('a copy request with no code block on screen changes nothing', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<p>plain</p>'
    setUp(root).script.onChange({ copy: true })
    await Promise.resolve()
    expect(root.innerHTML).toBe('<p>plain</p>')
  })
})
