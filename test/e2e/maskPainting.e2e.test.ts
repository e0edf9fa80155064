// The painting box in Chromium (375 px wide, pixel ratio 2): a 512×512 picture fills the
// 339 px box, a finger paints across it, and the uploaded mask is a 678×678 PNG.
import { describe, expect, it } from 'vitest'
import { openApp, shot, standIn, touchDrag } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
import { drawPng } from '../../dev/stand-in/cdn'

describe('mask painting', () => {
  it('uploads the painted mask at the screen pixel ratio', async () => {
    const server = standIn('test')
    const page = await openApp('/?start=e2e/paint', { entry: 'test', port: 'ios', storage: { vuex_token: DEMO_TOKEN } })
    await page.getByText('每张图片大小限制5M以内').waitFor()
    await shot(page, 'picture-box-empty')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传图片' }).tap()
    await (await chooser).setFiles({ name: 'garden-512x512.png', mimeType: 'image/png', buffer: drawPng('/garden-512x512.png', {}) })

    // The reset after the set-up leaves "重做" chosen; only then is painting kept.
    await page.getByRole('button', { name: '重做', pressed: true }).waitFor()
    const canvas = page.locator('canvas[data-canvas-id="canvasBox"]')
    const box = (await canvas.boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([339, 339])
    await page.getByRole('button', { name: '画笔' }).tap()
    await page.getByRole('button', { name: '画笔大小25' }).tap()
    await touchDrag(page, { x: box.x + 60, y: box.y + 80 }, { x: box.x + 260, y: box.y + 220 })
    await shot(page, 'mask-painting')

    await page.getByRole('button', { name: '生成蒙版' }).tap()
    await page.getByText(/^蒙版：\/cdn\/upload\//).waitFor()
    const [upload] = await server.log({ server: 'api', path: '/img/upload' })
    expect(upload!.body).toMatchObject({ files: [{ field: 'img_file', contentType: 'image/png', width: 678, height: 678 }] })
  })
})
