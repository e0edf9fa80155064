import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushNavigation, navigations, openedUrls, recordedToasts, setNotificationAuthorization, useProfile, setSystemInfo, appSettingsOpened, inAppSettings } from '@/platform/testing'
import { callsTo, ok, serve } from '../../../../../test/support/http'
import { freshStore } from '../../../../../test/support/store'
import { decryptTaskContent } from '../../../../../dev/stand-in/task/crypto'
import { settings } from '@/settings'
import { setOpener } from '@/platform/outside'
import { finishTask } from '@/models/taskapi'
import { runTask } from './taskIds'

vi.mock('@/models/taskapi', async (orig) => {
  const m = await orig<typeof import('@/models/taskapi')>()
  return { ...m, finishTask: vi.fn(m.finishTask) }
})

const reported = () => callsTo('/task/finish').map((c) => decryptTaskContent((c.data as { content: string }).content)?.taskId)

async function run(id: unknown) {
  const refresh = vi.fn()
  runTask(id, refresh)
  await vi.advanceTimersByTimeAsync(0)
  await flushNavigation()
  return refresh
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(finishTask).mockClear()
  freshStore({ vuex_token: 'tok' })
  serve({ '/task/finish': ok({}) })
})

describe('the task table', () => {
  it.each([
    [24, '/functionList/draw/friend'],
    ['24', '/functionList/draw/friend'],
    ['25', '/functionList/draw/sharehb'],
  ])('id %j opens its page and reports nothing', async (id, url) => {
    await run(id)
    expect(navigations().map((n) => n.url)).toEqual([url])
    expect(reported()).toEqual([])
  })

  it.each([23, 31, '2 4', '', null, 'abc'])('id %j is not in the table and does nothing', async (id) => {
    const refresh = await run(id)
    expect(navigations()).toEqual([])
    expect(reported()).toEqual([])
    expect(recordedToasts()).toEqual([])
    expect(refresh).not.toHaveBeenCalled()
  })

  it('26 does nothing, 27 reports then refreshes, 30 only toasts "ADV"', async () => {
    expect((await run(26)).mock.calls).toEqual([])
    expect(reported()).toEqual([])
    const refresh = await run('27')
    expect(reported()).toEqual(['27'])
    expect(refresh).toHaveBeenCalledTimes(1)
    await run(30)
    expect(recordedToasts().map((t) => t.title)).toEqual(['ADV'])
    expect(reported()).toEqual(['27'])
  })

  it('a rejected report brings no refresh', async () => {
    serve({ '/task/finish': { data: { code: -1, msg: '任务已下线' } } })
    const refresh = await run(27)
    expect(refresh).not.toHaveBeenCalled()
    expect(recordedToasts().map((t) => t.title)).toEqual(['任务已下线'])
  })
})

describe('task 29 by system', () => {
  it('Android: the store link, and the task reported without waiting for the store', async () => {
    useProfile('android')
    const refresh = await run(29)
    expect(openedUrls()).toEqual([`market://details?id=${settings.androidPackageId}`])
    expect(reported()).toEqual(['29'])
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('iOS: reported before the App Store page opens', async () => {
    useProfile('ios')
    const seen: string[] = []
    setOpener((url) => void seen.push(`${url} after ${vi.mocked(finishTask).mock.calls.length} report`))
    await run(29)
    expect(seen).toEqual([`${settings.appStoreUrl} after 1 report`])
    expect(reported()).toEqual(['29'])
  })

  it('another system: nothing', async () => {
    setSystemInfo({ osName: 'HarmonyOS' as never })
    const refresh = await run(29)
    expect([openedUrls(), reported(), refresh.mock.calls.length]).toEqual([[], [], 0])
  })
})

describe('task 28, notifications', () => {
  it('not authorised: the settings page opens and the task counts once it is up', async () => {
    setNotificationAuthorization('denied')
    const refresh = vi.fn()
    runTask(28, refresh)
    expect(reported()).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(appSettingsOpened()).toBe(1)
    // Still on the settings page, notifications left off: reported all the same.
    expect(inAppSettings()).toBe(true)
    expect(reported()).toEqual(['28'])
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('authorised: reported at once, no settings page', async () => {
    setNotificationAuthorization('authorized')
    const refresh = await run(28)
    expect(appSettingsOpened()).toBe(0)
    expect(reported()).toEqual(['28'])
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
