/*
 * Checks the audio path in two halves. First the sample arithmetic alone: resampling to 16 kHz,
 * packing to 16-bit bytes and cutting into fixed frames, with input arriving whole or in pieces.
 * Then the recorder's states, with frames and failures injected through a fake, from the
 * permission question to stop and a new try after a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { FrameCutter, PcmFramer, Resampler, toPcm16 } from './pcm'
import { getRecorder } from './recorder'
import { base64ToBytes } from './base64'
import { emitRecorderFrame, failRecorder, fakeRecorder, pendingQuestion, setPermissionAnswer, useProfile, answerPermissionQuestion } from './testing'

describe('packing the microphone into 16 kHz frames', () => {
  // The expected count is n × 16000 / rate: 1536 × 16000 / 48000 = 512, and 4410 × 16000 / 44100 =
  // 1600. Equal rates keep all 300.
  it.each([
    [48000, 1536, 512],
    [44100, 4410, 1600],
    [16000, 300, 300],
  ])('brings %i Hz, %i samples, to %i samples, also when they come in pieces', (rate, n, expected) => {
    // A constant signal must stay 0.5 however neighbouring samples are blended, so the values can
    // be checked without knowing the method.
    const whole = new Resampler(rate, 16000).push(new Float32Array(n).fill(0.5))
    expect(whole.length).toBe(expected)
    expect(whole.every((s) => Math.abs(s - 0.5) < 1e-6)).toBe(true)
    const pieces = new Resampler(rate, 16000)
    let count = 0
    // The worklet hands over 128 samples at a time.
    for (let at = 0; at < n; at += 128) count += pieces.push(new Float32Array(Math.min(128, n - at))).length
    expect(count).toBe(expected)
  })

  it('stays exact over a long stream', () => {
    const r = new Resampler(44100, 16000)
    let count = 0
    // 441 samples are 10 ms and should yield 160; 6000 pushes make 60 seconds. A rounding error
    // repeated in each push would show up in the total.
    for (let i = 0; i < 6000; i++) count += r.push(new Float32Array(441)).length
    // A minute in, a minute out.
    expect(count).toBe(16000 * 60)
  })

  it('packs signed 16-bit little-endian, clipping beyond full scale', () => {
    const bytes = toPcm16(Float32Array.from([1, -1, 0, 0.5, 2, -3]))
    const view = new DataView(bytes.buffer)
    // Full scale is uneven: 1 becomes 32767 but -1 becomes -32768, and 2 and -3 are clipped to
    // those ends instead of wrapping round.
    expect([0, 1, 2, 3, 4, 5].map((i) => view.getInt16(i * 2, true))).toEqual([32767, -32768, 0, 16384, 32767, -32768])
    expect([...bytes.subarray(0, 4)]).toEqual([0xff, 0x7f, 0x00, 0x80])
  })

  it('cuts 512 samples into two frames of 512 bytes and keeps the rest for the next', () => {
    const framer = new PcmFramer(16000, 16000, 512)
    // 612 samples are 1224 bytes: two frames of 512 and 200 bytes left. The next 156 samples add
    // 312, which completes exactly one more frame.
    const frames = framer.push(new Float32Array(512 + 100))
    expect(frames.map((f) => f.length)).toEqual([512, 512])
    expect(framer.push(new Float32Array(156))).toHaveLength(1)
    expect(new FrameCutter(4).push(Uint8Array.from([1, 2, 3, 4, 5]))).toEqual([Uint8Array.from([1, 2, 3, 4])])
  })
})

describe('the recorder', () => {
  it('asks for the microphone on Android, then hands frames as Base64 while recording', async () => {
    vi.useFakeTimers()
    useProfile('android')
    setPermissionAnswer('ask')
    const rec = getRecorder()
    const frames: string[] = []
    rec.onFrame((f) => frames.push(f))
    rec.start({ frameSize: 0.5, sampleRate: 16000, numberOfChannels: 1, format: 'pcm', audioSource: 'voice_communication' })
    expect(pendingQuestion()?.text).toBe('要允许“Norvessa”录制音频吗？')
    // The recorder must not be touched while the question is open; start reaches it only after the
    // answer.
    expect(fakeRecorder().calls).toEqual([])
    answerPermissionQuestion(pendingQuestion()!.id, true)
    await vi.advanceTimersByTimeAsync(0)
    // A frameSize of 0.5 arrives as 512 bytes, so the option counts in units of 1024.
    expect(fakeRecorder().starts).toEqual([{ sampleRate: 16000, frameBytes: 512, audioSource: 'voice_communication' }])

    emitRecorderFrame(Uint8Array.from([1, 2, 255]))
    rec.pause()
    emitRecorderFrame(Uint8Array.from([9]))
    rec.resume()
    emitRecorderFrame(Uint8Array.from([7]))
    // Byte 9, sent during the pause, is dropped rather than delivered on resume.
    expect(frames.map((f) => [...base64ToBytes(f)])).toEqual([[1, 2, 255], [7]])
    const stopped = vi.fn()
    rec.onStop(stopped)
    rec.stop()
    emitRecorderFrame(Uint8Array.from([8]))
    expect(frames).toHaveLength(2)
    expect(stopped).toHaveBeenCalledTimes(1)
    expect(fakeRecorder().calls).toEqual(['start', 'pause', 'resume', 'stop'])
    vi.useRealTimers()
  })

  // Each row fails at a different moment: before() sets the denial ahead of start, while refuse()
  // makes the recorder fail after start has run.
  it.each([
    ['the Android permission is denied', 'android' as const, () => setPermissionAnswer('deny'), () => {}, 'operateRecorder:fail no permission'],
    ['the browser refuses the microphone', 'ios' as const, () => {}, () => failRecorder(), 'operateRecorder:fail NotAllowedError'],
  ])('when %s, it records nothing, is idle again and says why', async (_, port, before, refuse, errMsg) => {
    vi.useFakeTimers()
    useProfile(port)
    before()
    const rec = getRecorder()
    const errors = vi.fn()
    rec.onError(errors)
    rec.start()
    await vi.advanceTimersByTimeAsync(0)
    refuse()
    expect(rec.state).toBe('idle')
    expect(errors).toHaveBeenCalledWith({ errMsg })
    emitRecorderFrame(Uint8Array.from([1]))
    // A later start is a new try.
    rec.offError(errors)
    // Replaces the denial of the Android row. The listener is already removed, so the count of 1
    // below belongs to the first try alone.
    setPermissionAnswer('grant')
    rec.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(rec.state).toBe('recording')
    expect(errors).toHaveBeenCalledTimes(1)
    rec.stop()
    vi.useRealTimers()
  })
})
