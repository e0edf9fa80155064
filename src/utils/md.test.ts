/*
 * Drives usage reporters against in-memory storage and a mocked network, following an event from
 * reportEvent through the stored mdInfo batch to the upload. Storage is written synchronously, so
 * batches are checked straight after a call, while uploads are awaited with vi.waitFor. A reporter
 * reads its session and push ids once, on creation, so a case that needs certain ids must fill
 * storage before it calls createUsageReporter. The remaining cases cover privacy consent on iOS
 * and the exact shape of a record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { failStorage, httpLog, mockHttp, storedValues, useMemoryStorage, useProfile } from '@/platform/testing'
import { getStorageSync } from '@/platform'
import { useAppStore } from '@/store'
import { settings } from '@/settings'
import { createUsageReporter, type UsageBatch, type UsageEvent } from './md'

const click: UsageEvent = { from: 'xhome', action: 'xrmtjxzxjfx_fx_click', actionname: 'click' }

/**
 * Gives '' when no batch is stored, so a caller that expects one casts the result and fails on its
 * missing mdarr.
 */
function batch(): UsageBatch | '' {
  const text = getStorageSync('mdInfo')
  return typeof text === 'string' && text ? (JSON.parse(text) as UsageBatch) : ''
}

/**
 * Picks out uploads by the address in settings, which reportNewBatch falls back to when the store
 * holds none of its own.
 */
const uploads = () => httpLog().filter((c) => c.url === settings.MDreportNewBatch)

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
  mockHttp(() => ({ statusCode: 200, data: { code: 10000 } }))
})

describe('batching', () => {
  it('keeps five records, sends the sixth batch of six and clears mdInfo, then starts again', async () => {
    const { reportEvent } = createUsageReporter()
    for (let i = 1; i <= 5; i++) {
      reportEvent({ ...click, actioninfovalue: String(i) })
      expect((batch() as UsageBatch).mdarr).toHaveLength(i)
    }
    expect(uploads()).toHaveLength(0)
    reportEvent({ ...click, actioninfovalue: '6' })
    // The stored batch is removed before the request is made, so the key is already gone here
    // although the upload has still to be waited for.
    expect(storedValues()).not.toHaveProperty('mdInfo')
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    const sent = uploads()
    expect(sent[0]!.method).toBe('POST')
    const list = (sent[0]!.data as { dataList: { active_info: string }[] }).dataList
    // Each active_info travels as JSON text inside the JSON body, so it has to be parsed
    // separately to reach the value.
    expect(list.map((r) => JSON.parse(r.active_info).actioninfo.value)).toEqual(['1', '2', '3', '4', '5', '6'])
    // The collector's upload carries none of the API layer's additions.
    expect(sent[0]!.header).not.toHaveProperty('Token')
    expect(sent[0]!.data).not.toHaveProperty('version')

    reportEvent(click)
    expect((batch() as UsageBatch).mdarr).toHaveLength(1)
  })

  it('joins the events of a natively rendered page and the main app in one batch of six', async () => {
    useMemoryStorage({ globalSessionId: 'S-app' })
    const main = createUsageReporter()
    // The page's context starts later, with its own store, and reads the ids stored by then.
    useMemoryStorage({ ...storedValues(), globalSessionId: 'S-page', register_id: 'CID-9' })
    const page = createUsageReporter()
    // Odd events go through main and even ones through page. They end up in one batch because
    // reportEvent reads mdInfo afresh for each event and keeps no records in memory.
    for (let i = 1; i <= 6; i++) (i % 2 ? main : page).reportEvent({ ...click, actioninfovalue: String(i) })
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    const list = (uploads()[0]!.data as { dataList: { sessionId: string; active_info: string }[] }).dataList
    expect(list.map((r) => [JSON.parse(r.active_info).actioninfo.value, r.sessionId])).toEqual([
      ['1', 'S-app'], ['2', 'S-page'], ['3', 'S-app'], ['4', 'S-page'], ['5', 'S-app'], ['6', 'S-page'],
    ])
    expect(storedValues()).not.toHaveProperty('mdInfo')
  })

  it('replaces a stored batch that is not valid JSON', () => {
    useMemoryStorage({ mdInfo: '{not json' })
    createUsageReporter().reportEvent(click)
    expect((batch() as UsageBatch).mdarr).toHaveLength(1)
  })

  it.each([['read'], ['write']] as const)('drops the event when storage fails to %s, keeping the stored batch', (kind) => {
    const { reportEvent } = createUsageReporter()
    reportEvent(click)
    reportEvent(click)
    failStorage({ [kind]: true })
    // A failed read throws before anything is built. A failed write throws after the record was
    // pushed, but onto a parsed copy, so in both cases the stored text still holds the first two
    // records.
    expect(() => reportEvent(click)).not.toThrow()
    // Storage has to work again before batch() can read it.
    failStorage({})
    expect((batch() as UsageBatch).mdarr).toHaveLength(2)
  })

  it('swallows a failed upload', async () => {
    mockHttp(() => ({ errMsg: 'request:fail network' }))
    const { reportEvent, reportNewBatch } = createUsageReporter()
    for (let i = 0; i < 6; i++) reportEvent(click)
    // The batch was removed before the upload failed and is not put back, so a lost batch leaves
    // nothing to send twice.
    expect(storedValues()).not.toHaveProperty('mdInfo')
    await expect(reportNewBatch({ dataList: [] })).resolves.not.toThrow()
  })
})

describe('on an iPhone before privacy consent', () => {
  beforeEach(() => useProfile('ios'))

  it('keeps every record unsent; consent sends them six at a time and keeps the rest waiting', async () => {
    const { reportEvent, sendWaitingReports } = createUsageReporter()
    // Fourteen is well past the batch size, but mayUpload answers false here, so every event is
    // written back to storage instead of being sent.
    for (let i = 1; i <= 14; i++) reportEvent({ ...click, actioninfovalue: String(i) })
    expect(uploads()).toEqual([])
    expect((batch() as UsageBatch).mdarr).toHaveLength(14)

    // Consent comes first because later events ask mayUpload again; sendWaitingReports itself does
    // not ask.
    useAppStore().UPDATE_PRIVACY_POP(1)
    sendWaitingReports()
    await vi.waitFor(() => expect(uploads()).toHaveLength(2))
    const sent = uploads().map((u) => (u.data as { dataList: { active_info: string }[] }).dataList.map((r) => JSON.parse(r.active_info).actioninfo.value))
    // Of 14 records, 14 - 14 % 6 = 12 go out as two slices of six, and the last two are written
    // back.
    expect(sent).toEqual([['1', '2', '3', '4', '5', '6'], ['7', '8', '9', '10', '11', '12']])
    expect((batch() as UsageBatch).mdarr).toHaveLength(2)
    // Two waiting records and four new ones make six, so event 18 triggers the third upload.
    for (let i = 15; i <= 18; i++) reportEvent({ ...click, actioninfovalue: String(i) })
    await vi.waitFor(() => expect(uploads()).toHaveLength(3))
  })

  it('refusal drops what waited', () => {
    const { reportEvent, dropWaitingReports } = createUsageReporter()
    for (let i = 0; i < 8; i++) reportEvent(click)
    dropWaitingReports()
    expect(storedValues()).not.toHaveProperty('mdInfo')
    expect(uploads()).toEqual([])
  })
})

describe('records', () => {
  it('joins from and action and leaves empty content fields and no value when the event has none', () => {
    const r = createUsageReporter().buildEventRecord(click)
    expect(r.action).toBe('xhome_xrmtjxzxjfx_fx_click')
    // The event has no actioninfovalue, so value is undefined and the JSON round trip drops the
    // key, whereas the content fields default to '' and stay.
    expect(r.active_info).toEqual({
      content: { id: '', starttime: '', endtime: '', function: '' },
      actioninfo: { actionname: 'click' },
      from: 'xhome',
    })
    expect([r.appName, r.content]).toEqual(['vrqAPP', ''])
  })

  it('fills the record from the store and storage, and nothing of one event rides into the next', () => {
    useMemoryStorage({ register_id: 'cid-9', globalSessionId: 'S'.repeat(32), channelnew: 'huawei' })
    setActivePinia(createPinia())
    const { buildEventRecord } = createUsageReporter()
    const store = useAppStore()
    store.UPDATE_SYSTEMINFO({ osName: 'android', appVersion: '3.2.2', deviceId: 'dev-1' })
    store.UPDATE_USER_INFO({ id: 77 })
    // The value 0 must survive: only undefined is dropped from a record, so a falsy value still
    // counts as given.
    const signedIn = buildEventRecord({ ...click, contentId: 5, starttime: 1, endtime: 2, function: 'draw', actioninfovalue: 0 })
    expect(signedIn).toMatchObject({
      uuid: 'cid-9',
      channel: 'android',
      dataSourceType: 'ap',
      sessionId: 'S'.repeat(32),
      userId: 77,
      appVersion: '3.2.2',
      phoneBrand: 'huawei',
      active_info: { content: { id: 5, starttime: 1, endtime: 2, function: 'draw' }, actioninfo: { actionname: 'click', value: 0 } },
    })
    // Object.keys also fixes the order of the fields, which follows the object literal in
    // buildEventRecord.
    expect(Object.keys(signedIn)).toEqual([
      'uuid', 'channel', 'dataSourceType', 'sessionId', 'userId', 'content', 'appVersion', 'appName', 'timestamp', 'phoneBrand', 'active_info', 'action',
    ])

    // Signing out and emptying the system information takes away the sources of userId, appVersion
    // and channel. The same reporter then has to leave those keys out, not repeat the earlier
    // values.
    store.JUMP_LOGIN({ showModal: false })
    store.UPDATE_SYSTEMINFO({})
    const after = buildEventRecord({ action: 'x' })
    for (const gone of ['userId', 'appVersion', 'channel']) expect(after).not.toHaveProperty(gone)
    expect(after.active_info).toEqual({ content: { id: '', starttime: '', endtime: '', function: '' }, actioninfo: {} })
  })

  it('keeps the session and push ids read when it was created; without a push id it uses the device id', () => {
    useMemoryStorage({ globalSessionId: 'OLD' })
    const reporter = createUsageReporter()
    // Swapping storage after creation must change neither id. The push id was read as empty, so
    // uuid falls through to the device id even though a push id is stored by now.
    useMemoryStorage({ globalSessionId: 'NEW', register_id: 'late-cid' })
    useAppStore().UPDATE_SYSTEMINFO({ deviceId: 'dev-2' })
    const r = reporter.buildEventRecord(click)
    expect([r.sessionId, r.uuid]).toEqual(['OLD', 'dev-2'])
  })

  it('has an empty session id on the first launch and no uuid before the system information is known', () => {
    const r = createUsageReporter().buildEventRecord({ from: 'install_app', action: 'install_app' })
    expect(r.sessionId).toBe('')
    expect(r).not.toHaveProperty('uuid')
    // A storage key never written reads as '', and the record keeps it.
    expect(r.phoneBrand).toBe('')
  })
})
