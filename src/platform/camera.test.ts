/*
 * Runs the mounted preview against the camera's test double, which logs each call and answers
 * photos from a queue filled beforehand. Photos go through the real saving code, so the cases can
 * check the resulting files as well as the answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CameraPreview, type CameraPreviewHandle, type CameraResult } from './camera'
import { fileInfo, getLocalFile, privateDocument, privateDocumentPath } from './files'
import { cameraCalls, nextShots } from './testing'

/**
 * With both `savePath` and `fileName` set, every shot is written to the same private document. The
 * double ignores `crop` and `quality`.
 */
const ANDROID_SHOT = { quality: 100, width: 0, returnFile: true, savePath: privateDocumentPath('plovets/photo/'), fileName: 'face.jpg', crop: [0, 20, 100, 80] }

function preview() {
  const w = mount(CameraPreview)
  return w.vm as unknown as CameraPreviewHandle
}

const shoot = (cam: CameraPreviewHandle, o = ANDROID_SHOT) =>
  new Promise<CameraResult[]>((resolve) => {
    const got: CameraResult[] = []
    cam.takePhoto(o, (res) => {
      got.push(res)
      // Resolving a timer turn later lets a second answer to the same shot land in `got`, where
      // comparing the whole array exposes it.
      setTimeout(() => resolve(got), 0)
    })
  })

describe('camera preview', () => {
  it('saves each photo as the one file of its private folder path, answering every shot exactly once', async () => {
    const cam = preview()
    cam.setIsbackCamera(false)
    cam.start({ scale: '4:3' }, () => {})
    // Taken in order, one per shot; the failure saves nothing.
    nextShots({ size: 3000 }, { errMsg: 'takePhoto:fail busy' }, { size: 5000 })

    const [first] = await shoot(cam)
    const firstUrl = (first as { url: string }).url
    expect(fileInfo(firstUrl)).toMatchObject({ name: 'face.jpg', size: 3000, type: 'image/jpeg' })
    expect(await shoot(cam)).toEqual([{ errMsg: 'takePhoto:fail busy' }])
    const [third] = await shoot(cam)
    const thirdUrl = (third as { url: string }).url
    expect(privateDocument('plovets/photo/face.jpg')).toBe(thirdUrl)
    // The earlier shot at the same path is gone.
    expect(getLocalFile(firstUrl)).toBeUndefined()
    // Calls are logged before they are answered, so the failed shot counts too.
    expect(cameraCalls().map((c) => c.op)).toEqual(['setIsbackCamera', 'start', 'takePhoto', 'takePhoto', 'takePhoto'])
  })

  it('answers with a failure once destroyed', async () => {
    const cam = preview()
    cam.destroy()
    const cb = vi.fn()
    cam.start({}, cb)
    // The refusal comes synchronously, so nothing is awaited here.
    expect(cb).toHaveBeenCalledWith({ errMsg: 'start:fail destroyed' })
    expect(await shoot(cam)).toEqual([{ errMsg: 'takePhoto:fail destroyed' }])
  })
})
