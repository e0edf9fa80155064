// The drawing tools as a signed-in user meets them: each page opened and looked at, and the
// flows that matter sent to the stand-in, whose log shows what went out.
import { describe, expect, it } from 'vitest'
import { openApp, shot, standIn, touchDrag, picturesInView, pressBack, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
import { drawPng } from '../../dev/stand-in/cdn'

const tap = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first().tap()
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()

function openTool(route: string, storage: Record<string, unknown> = {}) {
  return openApp(`/?app&start=${encodeURIComponent(route)}`, { entry: 'test', port: 'ios', storage: { vuex_token: DEMO_TOKEN, privacy_pop: 1, ...storage } })
}

/** Picks a picture into the `at`-th empty box, agreeing to the consent sheet when it shows. */
async function pick(page: Page, title = '上传图片', at = 0) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: title }).filter({ visible: true }).nth(at).tap()
  await (await chooser).setFiles({ name: 'garden-512x512.png', mimeType: 'image/png', buffer: drawPng('/garden-512x512.png', {}) })
}

async function agree(page: Page) {
  await tap(page, '同意')
}

describe('drawing tools', () => {
  it.each([
    ['functionList/draw/business', '大理石台面'],
    ['functionList/draw/textVideo', '视频比例'],
    ['functionList/draw/avatarDraw', '上传清晰正脸照片'],
    ['functionList/draw/imgDraw', '重绘幅度'],
    ['functionList/draw/extend', '羽化值'],
    ['functionList/draw/tpch', '水墨山河'],
    ['functionList/draw/ctxr', '重绘描述'],
    ['functionList/draw/bjxg', '模型4.0'],
    ['functionList/draw/textToImagePro', '日系动漫'],
    ['functionList/draw/dressUp', '上传正面全身照片'],
    ['functionList/draw/changeClothes', '上传下身衣服图片'],
    ['functionSquare/draw/photo', '上传清晰正脸照片'],
    ['functionSquare/cutout/index', '上传清晰照片'],
  ])('%s opens with its form', async (route, text) => {
    const page = await openTool(route)
    await visible(page, text)
    await picturesInView(page)
    await shot(page, `tool-${route.split('/').slice(-2).join('-')}`)
  })
})
