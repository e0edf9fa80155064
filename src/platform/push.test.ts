/*
 * Follows push messages from their source to the listeners: a local notification is created,
 * tapped through the test hook or its banner button, and comes back as a click, while raised
 * messages arrive directly. Listeners are added before anything is sent, as a message is not kept
 * for later ones. The badge and the client id are checked as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPushMessage, clearPushMessages, getPushClientId, onPushMessage, setAppBadgeNumber, type PushMessage } from './push'
import { badgeNumber, raisePushMessage, setPushClientId, shownNotifications, tapNotification } from './testing/push'

describe('push', () => {
  it('turns a tapped local notification into a click with its payload, and leaves the list', async () => {
    const got: PushMessage[] = []
    onPushMessage((m) => got.push(m))
    await createPushMessage({ title: '新作品', content: '你的画好了', payload: { url: 'app://square/found/found' } })
    expect(shownNotifications()).toMatchObject([{ title: '新作品', content: '你的画好了' }])
    tapNotification()
    expect(got).toEqual([{ type: 'click', data: { title: '新作品', content: '你的画好了', payload: { url: 'app://square/found/found' } } }])
    expect(shownNotifications()).toEqual([])
  })

  it('draws the notification over the phone and taps it like the user would', async () => {
    const got: PushMessage[] = []
    onPushMessage((m) => got.push(m))
    await createPushMessage({ title: '活动开始', content: '快来看看' })
    // createPushMessage resolves once the entry is in the list; the banner component is imported
    // separately and draws later, hence the wait.
    await vi.waitFor(() => expect(document.body.textContent).toContain('活动开始'))
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('活动开始'))!
    button.click()
    // The click empties the list at once, but Vue removes the banner from the page on its next
    // update.
    await nextTick()
    expect(got.map((m) => m.type)).toEqual(['click'])
    expect(document.body.textContent).not.toContain('活动开始')
  })

  it('hands raised messages to every listener; clearing and the badge reset the list', async () => {
    const got: string[] = []
    onPushMessage((m) => got.push(m.type))
    raisePushMessage({ type: 'receive', data: { title: 'a' } })
    await createPushMessage({ title: 'b' })
    setAppBadgeNumber(4)
    expect(badgeNumber()).toBe(4)
    clearPushMessages()
    setAppBadgeNumber(0)
    // Creating and clearing a notification dispatch nothing, so only the raised message was heard.
    // Clearing leaves the badge alone, which is why it is set to 0 separately.
    expect([got, shownNotifications(), badgeNumber()]).toEqual([['receive'], [], 0])
  })

  it('answers the same client id every time, and fails as the platform fails when told to', async () => {
    const a = await getPushClientId()
    const b = await getPushClientId()
    // 16 random bytes, two hex digits each, give 32; the second call reads the stored id.
    expect(a.cid).toMatch(/^[0-9a-f]{32}$/)
    expect(b.cid).toBe(a.cid)
    setPushClientId(null)
    await expect(getPushClientId()).rejects.toMatchObject({ errMsg: expect.stringContaining('getPushClientId:fail') })
    const fail = vi.fn()
    // With a callback given, failure goes to fail and the promise resolves with undefined instead
    // of rejecting.
    await expect(getPushClientId({ fail })).resolves.toBeUndefined()
    expect(fail).toHaveBeenCalledOnce()
  })
})
