// The camera preview that a page lays into a box of its own: the live picture of the front or
// rear camera, and photos taken from it. In the browser the camera is getUserMedia shown in a
// <video>; a photo is the current picture drawn to a canvas and saved as a JPEG.
// Every callback of a photo comes exactly once, with { url } or with a failure record.
import { ANDROID_PERMISSION, requestAndroidPermissions } from './permission'
import { saveLocalFile, writePrivateDocument } from './files'
import { getSystemInfoSync } from './system'
import type { PlatformFailure } from './callbacks'

export interface CameraStartOptions {
  /** The picture's proportions, "4:3"; the browser shows what the camera gives. */
  scale?: string
  noRecordPermissions?: boolean
  showSetting?: boolean
}

export interface TakePhotoOptions {
  /** 0–100, JPEG quality. */
  quality?: number
  /** Pixels wide; 0 keeps the camera's width. */
  width?: number
  returnFile?: boolean
  /** A folder of the private document folder (privateDocumentPath); with fileName names the file, replaced by each shot. */
  savePath?: string
  fileName?: string
  /** [left, top, right, bottom] in per cent of the picture. */
  crop?: number[]
}

export type CameraResult = { url: string } | PlatformFailure
export type CameraCallback = (res: CameraResult) => void

/** What a page calls on its preview (the component's exposed methods). */
export interface CameraPreviewHandle {
  setIsbackCamera(back: boolean): void
  start(options?: CameraStartOptions, cb?: CameraCallback): void
  setZoom(zoom: number): void
  takePhoto(options: TakePhotoOptions, cb: CameraCallback): void
  stop(): void
  destroy(): void
}

export type CameraCall = { op: keyof CameraPreviewHandle; args: unknown[] }

/** What the test double answers a photo with: a JPEG of `size` bytes, or a failure. */
export type ShotAnswer = { size: number } | PlatformFailure

export const cameraState = {
  /** The test double in place of the browser's camera (on under the test hooks). */
  fake: false,
  calls: [] as CameraCall[],
  shots: [] as ShotAnswer[],
}

/** A small JPEG-looking file of `size` bytes (start and end markers around zeros). */
export function generatedJpeg(size = 2048): Blob {
  const bytes = new Uint8Array(Math.max(4, size))
  bytes.set([0xff, 0xd8], 0)
  bytes.set([0xff, 0xd9], bytes.length - 2)
  return new Blob([bytes], { type: 'image/jpeg' })
}

function once(cb: CameraCallback | undefined): CameraCallback {
  let called = false
  return (res) => {
    if (called) return
    called = true
    try {
      cb?.(res)
    } catch (e) {
      console.error(e)
    }
  }
}

function savePhoto(blob: Blob, o: TakePhotoOptions): string {
  if (o.savePath && o.fileName) return writePrivateDocument(`${o.savePath.replace(/\/?$/, '/')}${o.fileName}`, blob)
  return saveLocalFile(blob, o.fileName || `camera-${Date.now()}.jpg`)
}

const pct = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) / 100 : fallback
}

/** The picture of `video` cropped and scaled as asked, as a JPEG. */
function drawPhoto(video: HTMLVideoElement, o: TakePhotoOptions): Promise<Blob> {
  const vw = video.videoWidth
  const vh = video.videoHeight
  if (!vw || !vh) return Promise.reject({ errMsg: 'takePhoto:fail camera not started' })
  const [l, t, r, b] = o.crop ?? []
  const left = pct(l, 0) * vw
  const top = pct(t, 0) * vh
  const sw = Math.max(1, pct(r, 1) * vw - left)
  const sh = Math.max(1, pct(b, 1) * vh - top)
  const width = Number(o.width) > 0 ? Number(o.width) : sw
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width)
  canvas.height = Math.max(1, Math.round((sh * width) / sw))
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject({ errMsg: 'takePhoto:fail no canvas' })
  ctx.drawImage(video, left, top, sw, sh, 0, 0, canvas.width, canvas.height)
  const quality = Math.min(100, Math.max(1, Number(o.quality ?? 90))) / 100
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject({ errMsg: 'takePhoto:fail encode' })), 'image/jpeg', quality),
  )
}

/** The preview behind one component: the browser's camera, or the test double. */
export function createCameraPreview(video: () => HTMLVideoElement | null): CameraPreviewHandle {
  let back = false
  let stream: MediaStream | null = null
  let destroyed = false
  let starting = 0

  const log = (op: keyof CameraPreviewHandle, ...args: unknown[]) => {
    if (cameraState.fake) cameraState.calls.push({ op, args })
  }

  function stopStream() {
    starting++
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
    const v = video()
    if (v) v.srcObject = null
  }

  async function openCamera(): Promise<void> {
    if (getSystemInfoSync().platform === 'android') {
      const { denied } = await requestAndroidPermissions([ANDROID_PERMISSION.CAMERA])
      if (denied.length) throw { errMsg: 'start:fail No filming permission' }
    }
    if (!navigator.mediaDevices?.getUserMedia) throw { errMsg: 'start:fail no camera' }
    const run = ++starting
    const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: back ? 'environment' : 'user' }, audio: false })
    // Stopped or destroyed while the camera was opening: let it go again.
    if (run !== starting || destroyed) {
      for (const track of s.getTracks()) track.stop()
      throw { errMsg: 'start:fail stopped' }
    }
    stream = s
    const v = video()
    if (v) {
      v.srcObject = s
      await v.play().catch(() => {})
    }
  }

  return {
    setIsbackCamera(value) {
      log('setIsbackCamera', value)
      back = !!value
    },
    start(options = {}, cb) {
      log('start', { ...options })
      const done = once(cb)
      if (destroyed) return done({ errMsg: 'start:fail destroyed' })
      if (cameraState.fake) return done({ url: '' })
      stopStream()
      openCamera().then(
        () => done({ url: '' }),
        (e: unknown) => done({ errMsg: (e as PlatformFailure)?.errMsg ?? `start:fail ${String(e)}` }),
      )
    },
    setZoom(zoom) {
      log('setZoom', zoom)
      const track = stream?.getVideoTracks()[0]
      // Zoom exists on some cameras only; elsewhere it changes nothing.
      track?.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] }).catch(() => {})
    },
    takePhoto(options, cb) {
      log('takePhoto', { ...options })
      const done = once(cb)
      if (destroyed) return done({ errMsg: 'takePhoto:fail destroyed' })
      if (cameraState.fake) {
        const answer = cameraState.shots.shift() ?? { size: 2048 }
        if ('errMsg' in answer) return done({ errMsg: answer.errMsg })
        return done({ url: savePhoto(generatedJpeg(answer.size), options) })
      }
      const v = video()
      if (!v || !stream) return done({ errMsg: 'takePhoto:fail camera not started' })
      drawPhoto(v, options).then(
        (blob) => done({ url: savePhoto(blob, options) }),
        (e: unknown) => done({ errMsg: (e as PlatformFailure)?.errMsg ?? `takePhoto:fail ${String(e)}` }),
      )
    },
    stop() {
      log('stop')
      stopStream()
    },
    destroy() {
      log('destroy')
      stopStream()
      destroyed = true
    },
  }
}
