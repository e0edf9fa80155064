/*
 * Saves images with delivery switched on and inspects the download link that results, while a
 * mocked click keeps the browser from acting on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { setAlbumDelivery, setAndroidPermission, useProfile } from '@/platform/testing'

afterEach(() => {
  setAlbumDelivery(false)
  vi.restoreAllMocks()
})

describe('album save in the browser', () => {
  it.each([
    ['blob:http://localhost/3f2a', '', '3f2a.png'],
    ['/cdn/works/1.png', '', '1.png'],
    ['https://cdn.example.com/works/2.jpg', '_blank', '2.jpg'],
  ])('%s is handed over as a download (target "%s")', async (path, target, name) => {
    useProfile('android')
    // Both grants are needed, since one denied permission rejects the save before any link is
    // made.
    setAndroidPermission('android.permission.READ_MEDIA_IMAGES', true)
    setAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE', true)
    setAlbumDelivery(true)
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await saveImageToPhotosAlbum({ filePath: path })
    expect(clicked).toHaveLength(1)
    // Another origin's picture opens beside the app, never in its place.
    expect(clicked[0].target).toBe(target)
    // "3f2a" has no extension, so the image fallback makes it "3f2a.png"; the other names come
    // from the path.
    expect(clicked[0].download).toBe(name)
  })
})
