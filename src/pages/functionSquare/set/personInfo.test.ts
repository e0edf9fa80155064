import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { chooseNextImage, imageFile, mountPage, recordedToasts } from '@/platform/testing'
import { reportEvent } from '@/utils/md'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import InfoPage from './personInfo.vue'
import AboutPage from './about.vue'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const USER = { id: 1, nickname: '小诺', gender: 0, motto: '画点什么' }
const REFUSED = { data: { code: 40000, msg: '昵称不可用', data: {} } }

async function open(updated = { ...USER }) {
  freshStore({ vuex_token: 'tok', vuex_user_info: USER })
  serve({ '/user/update/info': ok({}), '/user/info': () => ok(updated) })
  const w = await mountPage(InfoPage, { route: 'functionSquare/set/personInfo' })
  await vi.advanceTimersByTimeAsync(0)
  return w
}
const tap = async (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text || x.text().startsWith(text))
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const toasts = () => recordedToasts().map((t) => t.title)
const clickActions = () => vi.mocked(reportEvent).mock.calls.map(([e]) => e).filter((e) => e.actionname === 'click').map((e) => e.action)
const sentBodies = () => callsTo('/user/update/info').map((c) => c.data as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
})

describe('profile editing', () => {
  it.each([
    ['昵称', '昵称修改', 'nickname', 'x'.repeat(8), '昵称不能超过7个字', 'name_click'],
    ['个性签名', '个性签名修改', 'motto', 'y'.repeat(41), '个性签名不能超过40个字', 'sign_click'],
  ])('refuses a too long %s, then sends a fitting one and shows the reloaded record', async (row, title, field, tooLong, message, action) => {
    const w = await open({ ...USER, [field]: '新的' })
    await tap(w, row)
    expect(w.text()).toContain(title)
    const input = w.get('input[placeholder="请输入内容"]')
    await input.setValue(tooLong)
    await tap(w, '确定')
    expect(toasts()).toEqual([message])
    expect(callsTo('/user/update/info')).toHaveLength(0)
    await input.setValue('新的')
    await tap(w, '确定')
    await vi.advanceTimersByTimeAsync(0)
    expect(sentBodies().at(-1)).toMatchObject({ [field]: '新的' })
    expect(toasts()).toContain('修改成功')
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toContain('新的')
    expect(clickActions()).toEqual([action])
  })

  it('keeps the dialog and its text when the server refuses, and "取消" empties it', async () => {
    const w = await open()
    serve({ '/user/update/info': REFUSED })
    await tap(w, '昵称')
    await w.get('input').setValue('小明')
    await tap(w, '确定')
    expect((w.get('input').element as HTMLInputElement).value).toBe('小明')
    expect(clickActions()).toEqual(['name_click'])
    await tap(w, '取消')
    await tap(w, '昵称')
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('sends the chosen gender and removes the sheet once answered, whatever the code', async () => {
    const w = await open({ ...USER, gender: 2 })
    expect(w.text()).toContain('未知')
    await tap(w, '性别')
    await tap(w, '女')
    await vi.advanceTimersByTimeAsync(0)
    expect(sentBodies()[0]).toMatchObject({ gender: 2 })
    expect(w.findAll('button').map((b) => b.text())).not.toContain('男')
    expect(w.text()).toContain('女')
    serve({ '/user/update/info': REFUSED })
    await tap(w, '性别')
    await tap(w, '男')
    expect(w.findAll('button').map((b) => b.text())).not.toContain('男')
    await tap(w, '性别')
    await tap(w, '取消')
    expect(callsTo('/user/update/info')).toHaveLength(2)
    expect(clickActions()).toEqual(['gender_click', 'gender_click'])
  })

  it.each([
    ['0', { gender: 0 }, '未知'],
    ['1', { gender: 1 }, '男'],
    ['2', { gender: 2 }, '女'],
    ['missing', {}, ''],
  ])('a record whose gender is %s shows its text in the row', async (_n, gender, text) => {
    freshStore({ vuex_token: 'tok', vuex_user_info: { id: 1, nickname: '小诺', ...gender } })
    const w = await mountPage(InfoPage, { route: 'functionSquare/set/personInfo' })
    const row = w.findAll('button').find((b) => b.text().startsWith('性别'))
    expect(row?.text()).toBe(`性别${text}›`)
  })

  it.each([
    ['the gender', async (w: VueWrapper) => (await tap(w, '性别'), tap(w, '男')), ['男', '女']],
    ['the nickname', async (w: VueWrapper) => (await tap(w, '昵称'), tap(w, '确定')), ['确定']],
    ['the avatar', async (w: VueWrapper) => (chooseNextImage([imageFile('me.jpg', 2048)]), tap(w, '头像')), []],
  ])('reports no click for %s when the session has expired; its sheet or dialog stays', async (_n, change, stays) => {
    const w = await open()
    serve({ '/user/update/info': { data: { code: 10008, msg: '请登录', data: {} } } })
    await change(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/user/update/info')).toHaveLength(1)
    expect(clickActions()).toEqual([])
    expect(w.findAll('button').map((b) => b.text())).toEqual(expect.arrayContaining(stays))
  })

  it.each([
    ['uploads a fitting picture as the only field "avatar"', imageFile('me.jpg', 2048), 1, ['修改成功']],
    ['refuses a picture over 5M', imageFile('big.jpg', 5 * 1024 * 1024 + 1), 0, ['图片大小不能超过5M']],
  ])('%s', async (_n, file, uploads, shown) => {
    const w = await open()
    chooseNextImage([file])
    await tap(w, '头像')
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/user/update/info')).toHaveLength(uploads)
    expect(toasts()).toEqual(shown)
    expect(clickActions()).toEqual(uploads ? ['head_portrait_click'] : [])
  })
})

describe('the about page', () => {
  it('shows the version and opens the agreements only with a session', async () => {
    freshStore({})
    const w = await mountPage(AboutPage, { route: 'functionSquare/set/about' })
    expect(w.text()).toMatch(/V \d/)
    await tap(w, '隐私协议')
    expect(toasts()).toEqual(['请登录'])
  })
})
