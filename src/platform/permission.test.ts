/*
 * Checks how permission questions are asked, answered and remembered, first on Android and then on
 * iOS. A request or an album save raises the question, setPermissionAnswer decides whether it
 * waits for a tap or is answered by itself, and the result is kept for later checks. Android
 * reports the dialog to listeners, while iOS keeps a single photo-library status and tells
 * listeners nothing.
 */
import { describe, expect, it } from 'vitest'
import {
  ANDROID_PERMISSION,
  checkAndroidPermission,
  getPhotoLibraryAuthorizationStatus,
  onPermissionRequest,
  requestPhotoLibraryAuthorization,
  type PermissionRequestEvent,
} from '@/platform/permission'
import { saveImageToPhotosAlbum, saveVideoToPhotosAlbum } from '@/platform/album'
import {
  albumSaves,
  answerPermissionQuestion,
  pendingQuestion,
  raisePermissionRequest,
  setPermissionAnswer,
  useProfile,
} from '@/platform/testing'

const { CAMERA, READ_MEDIA_IMAGES, WRITE_EXTERNAL_STORAGE } = ANDROID_PERMISSION

describe('Android permission requests', () => {
  it('tells listeners when the dialog shows and completes, and keeps the grant', async () => {
    useProfile('android')
    const seen: PermissionRequestEvent[] = []
    const stop = onPermissionRequest((e) => seen.push(e))
    // The default in unit tests is to grant; 'ask' keeps the question waiting so that it can be
    // inspected and answered by id.
    setPermissionAnswer('ask')
    const asked = raisePermissionRequest([CAMERA])
    // No await is needed yet: the request tells its listeners 'show' before it first pauses.
    // 'complete' follows only after the answer, hence the await below.
    expect(seen).toEqual([{ type: 'show', permissions: [CAMERA] }])
    expect(pendingQuestion()?.text).toBe('要允许“Norvessa”拍摄照片和录制视频吗？')
    answerPermissionQuestion(pendingQuestion()!.id, true)
    expect(await asked).toEqual({ granted: [CAMERA], denied: [] })
    expect(seen[1]).toEqual({ type: 'complete', permissions: [CAMERA], granted: [CAMERA], denied: [] })
    expect(checkAndroidPermission(CAMERA)).toBe(true)

    // Held permissions are not asked again; a stopped listener hears nothing.
    stop()
    await raisePermissionRequest([CAMERA])
    expect(seen).toHaveLength(2)
  })

  it('an album save asks for album access first and fails with "No Permission" when refused', async () => {
    useProfile('android')
    const seen: string[][] = []
    // Keeps only the 'show' events; 'complete' carries the same list and would add it a second
    // time.
    onPermissionRequest((e) => e.type === 'show' && seen.push(e.permissions))
    setPermissionAnswer('deny')
    await expect(saveImageToPhotosAlbum({ filePath: 'blob:x' })).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail No Permission',
    })
    expect(seen).toEqual([[READ_MEDIA_IMAGES, WRITE_EXTERNAL_STORAGE]])
    expect(albumSaves()).toEqual([])

    // A refusal is stored as false, and requests ask again for whatever is not stored as true, so
    // the next save can still be granted.
    setPermissionAnswer('grant')
    const res = await saveVideoToPhotosAlbum({ filePath: 'blob:y' })
    expect(res.errMsg).toBe('saveVideoToPhotosAlbum:ok')
    // One answer covers every permission missing from the request, so the storage permission is
    // held along with the others.
    expect(checkAndroidPermission(WRITE_EXTERNAL_STORAGE)).toBe(true)
    expect(albumSaves()).toMatchObject([{ kind: 'video', filePath: 'blob:y' }])
  })
})

describe('iOS photo library', () => {
  it('asks once, remembers a refusal and fails saves with the denied status; listeners hear nothing', async () => {
    useProfile('ios')
    const seen: unknown[] = []
    onPermissionRequest((e) => seen.push(e))
    setPermissionAnswer('deny')
    expect(getPhotoLibraryAuthorizationStatus()).toBe(0)
    let failed: { errMsg: string } | undefined
    // With a fail callback the await does not throw, so the error is captured there instead.
    await saveImageToPhotosAlbum({ filePath: 'blob:x', fail: (e) => (failed = e) })
    expect(failed?.errMsg).toBe('saveImageToPhotosAlbum:fail No access: PHAuthorizationStatusDenied')
    setPermissionAnswer('grant')
    // The status went from 0 to 2 with the refusal, and any status but 0 is returned without
    // asking; the 'grant' set above is therefore never used.
    expect(await requestPhotoLibraryAuthorization()).toBe(2)
    expect(seen).toEqual([])
    expect(checkAndroidPermission(CAMERA)).toBe(false)
  })
})
