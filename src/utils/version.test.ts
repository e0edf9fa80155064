/*
 * Drives the version comparison and the launch update check against an in-memory platform. A test
 * first sets the server's reply, and the dialog's answer where a dialog is expected, then awaits
 * checkVersion and reads back the requests, modals, toasts, opened addresses and stored values.
 * Storage and the Pinia store are set up anew before each test, so a version stored by one test
 * cannot satisfy the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  answerNextModal,
  httpLog,
  mockHttp,
  openedUrls,
  recordedModals,
  recordedToasts,
  storedValues,
  useMemoryStorage,
  type HttpReply,
} from '@/platform/testing'
import { getSystemInfoSync } from '@/platform'
import { checkVersion, compareVersion, UP_TO_DATE } from './version'

/**
 * Read from the platform instead of written out, so the expected stored value follows whatever
 * version the platform reports.
 */
const running = getSystemInfoSync().appVersion

function serverSays(reply: HttpReply) {
  mockHttp((call) => (call.url.endsWith('/updates/hot') ? reply : { statusCode: 404, data: {} }))
}

const update = (data: Record<string, unknown>): HttpReply => ({ statusCode: 200, data: { code: 10000, data } })

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
})

describe('compareVersion', () => {
  // Parts compare as numbers: 3.2.2 is older than 3.2.10 because 2 < 10. In 3.x.5 against 3.y.4
  // the middle parts are skipped and 5 > 4 decides. A missing version counts as 0, so the leftover
  // 1 of 0.0.1 makes it the older one.
  it.each([
    ['3.2.2', '3.2.10', -1],
    ['3.2', '3.2.0', 0],
    ['3.2', '3.2.1', -1],
    ['3.10', '3.9', 1],
    ['3.2.1', '3.2', 1],
    ['3.x.5', '3.y.4', 1],
    ['3.2.beta', '3.2', 0],
    ['', '0', 0],
    [undefined, '0.0.1', -1],
  ])('%j against %j is %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

describe('checkVersion', () => {
  it('offers a newer version; a mandatory one has only the confirm button, which opens the package', async () => {
    answerNextModal({ confirm: true })
    serverSays(update({ version: '99.0.0', title: '新版本', contents: ['更快', '更稳'], isMandatory: 1, pkgUrl: 'https://dl/app.apk' }))
    const cb = vi.fn()
    await checkVersion(cb)
    expect(recordedModals()).toMatchObject([{ title: '新版本', content: '更快\n更稳', confirmText: '立即更新', showCancel: false }])
    expect(openedUrls()).toEqual(['https://dl/app.apk'])
    // Once a newer version has been offered the callback stays silent; it is told of "up to date"
    // or of a failure.
    expect(cb).not.toHaveBeenCalled()
    expect(httpLog()[0]!.data).toMatchObject({ platform: getSystemInfoSync().platform })
  })

  it('lets an optional update be cancelled without opening anything', async () => {
    answerNextModal({ confirm: false })
    serverSays(update({ version: '99.0.0', isMandatory: 0, pkgUrl: 'https://dl/app.apk' }))
    await checkVersion()
    expect(recordedModals()).toMatchObject([{ title: '', content: '', showCancel: true }])
    expect(openedUrls()).toEqual([])
  })

  it.each([[{ version: running }], [{}], [{ version: '1.0.0' }]])('reports up to date for %j and records the version', async (data) => {
    serverSays(update(data))
    const cb = vi.fn()
    await checkVersion(cb)
    expect(cb).toHaveBeenCalledWith(UP_TO_DATE)
    expect(recordedModals()).toEqual([])
    expect(storedValues().appversionnew).toBe(running)
  })

  it('hands a failure to the callback and shows nothing', async () => {
    serverSays({ errMsg: 'request:fail network' })
    const cb = vi.fn()
    await checkVersion(cb)
    expect(cb).toHaveBeenCalledWith({ errMsg: 'request:fail network' })
    expect([recordedModals(), recordedToasts()]).toEqual([[], []])
    // The version is stored before the request goes out, so a failed check still leaves it
    // recorded.
    expect(storedValues().appversionnew).toBe(running)
  })
})
