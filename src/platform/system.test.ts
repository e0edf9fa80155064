/*
 * Checks the system information record, the lookup of message texts and which addresses openURL
 * accepts. The record is put together on each call from the chosen phone's profile, a window size
 * cached until the next resize, and field overrides that win over both. Tests change one of these
 * sources and read the record again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './system'
import { t, setMessages } from './i18n'
import { openURL } from './outside'
import { openedUrls, setSystemInfo, useProfile } from './testing'

describe('system information', () => {
  // Takes ?port= off the address again, since the phone is picked from it.
  afterEach(() => history.replaceState(null, '', '/'))

  it.each([
    ['android', { platform: 'android', osName: 'android', system: 'Android 13', brand: 'xiaomi', statusBarHeight: 24 }],
    ['ios', { platform: 'ios', osName: 'ios', system: 'iOS 16.4', brand: 'apple', statusBarHeight: 44 }],
  ] as const)('plays the %s profile', (port, fields) => {
    useProfile(port)
    expect(getSystemInfoSync()).toMatchObject({ ...fields, appVersion: '3.2.2', appVersionCode: 482, uniPlatform: 'app' })
  })

  it('takes the phone from the page query ?port= when it loads', async () => {
    history.replaceState(null, '', '/?port=ios')
    // The port is chosen once, while the module loads, so only a fresh copy sees the new query.
    vi.resetModules()
    const fresh = await import('./system')
    expect(fresh.getSystemInfoSync().platform).toBe('ios')
  })

  it('keeps one device id per browser and lets tests change single fields', () => {
    const id = getSystemInfoSync().deviceId
    // A UUID has 36 characters; dropping its four dashes leaves 32 hex digits.
    expect(id).toMatch(/^[0-9A-F]{32}$/)
    setSystemInfo({ system: 'iOS 13.4' })
    expect(getSystemInfoSync()).toMatchObject({ deviceId: id, system: 'iOS 13.4' })
  })

  it('follows the window when it is resized, and frames a wide one as a phone', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    width.mockReturnValue(1600)
    // The cached size hides the new width until this event clears it; 1600 is then wide enough to
    // be framed at 430, while the height passes through unchanged.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 430, windowHeight: 844 })
  })
})

describe('messages', () => {
  it('looks texts up by dotted key and gives the key itself when missing', () => {
    setMessages({ login: { title: '手机号登录', nested: { n: 3 } } })
    expect(t('login.title')).toBe('手机号登录')
    expect(t('login.missing')).toBe('login.missing')
    // A key that stops at a group, or goes on past a text, counts as missing too.
    expect(t('login')).toBe('login')
    expect(t('login.title.deeper')).toBe('login.title.deeper')
  })
})

describe('openURL', () => {
  it('hands web and app addresses on, never script addresses', () => {
    expect(openURL('https://site.test/a')).toBe(true)
    expect(openURL('weixin://dl/business')).toBe(true)
    expect(openURL('javascript:alert(1)')).toBe(false)
    // The leading space must not hide the scheme from the check.
    expect(openURL(' data:text/html,x')).toBe(false)
    expect(openedUrls()).toEqual(['https://site.test/a', 'weixin://dl/business'])
  })
})
