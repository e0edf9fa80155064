// The three selfies of the selfie page: each shot is taken, uploaded and face-checked, then
// checked against the front photo, and fills the next empty slot (front, right, left).
// However a shot ends, the shutter works again and the indicator is gone.
import { reactive, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { compressImage } from '@/platform/picker'
import type { CameraPreviewHandle, CameraResult, TakePhotoOptions } from '@/platform/camera'
import { fileInfo, privateDocumentPath } from '@/platform/files'
import { compareFaceByTake, uploadArtImage } from '@/models/art'
import { faceCheckError } from './useClonePhotos'

export type SelfieSlot = 'front' | 'right' | 'left'
export const SELFIE_SLOTS: { slot: SelfieSlot; label: string }[] = [
  { slot: 'front', label: '正面照' },
  { slot: 'right', label: '右面照' },
  { slot: 'left', label: '左面照' },
]

/** Above this an iPhone's picture is compressed before it goes up. */
export const IOS_UPLOAD_LIMIT = 1024 * 1024

const SHOT: TakePhotoOptions = { quality: 100, width: 0, returnFile: true, crop: [0, 20, 100, 80] }
/** Every Android shot is the same file; the one before it has gone up by then. */
const ANDROID_SHOT: TakePhotoOptions = { ...SHOT, savePath: privateDocumentPath('plovets/photo/'), fileName: 'face.jpg' }

const NO_FACE: Record<string, string> = { 不是人脸: '未检测到人脸', 无法识别: '无法识别' }

export function useSelfieShots(camera: () => CameraPreviewHandle | null, platform: () => string) {
  const imgLists = reactive<Record<SelfieSlot, string>>({ front: '', right: '', left: '' })
  const isOk = ref(false)
  const taking = ref(false)

  function snap(options: TakePhotoOptions): Promise<string> {
    return new Promise((resolve, reject) => {
      const cam = camera()
      if (!cam) return reject({ errMsg: 'takePhoto:fail no camera' })
      cam.takePhoto(options, (res: CameraResult) => ('url' in res && res.url ? resolve(res.url) : reject(res)))
    })
  }

  /** The picture to upload: Android's as taken; an iPhone's compressed when it is large. */
  async function picture(): Promise<string> {
    if (platform() === 'android') return snap(ANDROID_SHOT)
    const url = await snap(SHOT)
    if ((fileInfo(url)?.size ?? 0) <= IOS_UPLOAD_LIMIT) return url
    return (await compressImage({ src: url, quality: 90, width: 1200 })).tempFilePath
  }

  async function uploadImage(file: string): Promise<void> {
    void showLoading({ title: '图片识别中' })
    const res = await uploadArtImage(file)
    if (res.code !== 10000 || !res.data) return
    const err = faceCheckError(res.data.status)
    if (err) return void showToast({ title: NO_FACE[err]!, icon: 'none' })
    const url = res.data.url
    const checked = await compareFaceByTake({ images: imgLists.front ? [imgLists.front, url] : [url] })
    if (checked.code !== 10000) return
    const empty = SELFIE_SLOTS.find((s) => !imgLists[s.slot])
    if (!empty) return
    imgLists[empty.slot] = url
    if (SELFIE_SLOTS.every((s) => imgLists[s.slot])) isOk.value = true
  }

  /** The shutter. */
  async function takePhoto(): Promise<void> {
    if (taking.value || isOk.value) return
    taking.value = true
    try {
      await uploadImage(await picture())
    } catch {
      // a failed shot, compression, upload or check: the shot is dropped
    } finally {
      taking.value = false
      hideLoading()
    }
  }

  function clear() {
    for (const s of SELFIE_SLOTS) imgLists[s.slot] = ''
    isOk.value = false
  }

  return { imgLists, isOk, taking, takePhoto, clear }
}
