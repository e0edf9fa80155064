/*
 * Covers the network state that listeners and getNetworkType share. Browser events and
 * setNetworkType both feed it, and listeners hear real changes only.
 */
import { describe, expect, it } from 'vitest'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, type NetworkStatus } from './network'
import { networkListenerCount, setNetworkType } from './testing/network'

describe('network status', () => {
  it('follows the browser going offline and online, and a played type', async () => {
    const heard: NetworkStatus[] = []
    onNetworkStatusChange((s) => heard.push(s))
    window.dispatchEvent(new Event('offline'))
    expect((await getNetworkType()).networkType).toBe('none')
    window.dispatchEvent(new Event('online'))
    setNetworkType('4g')
    // Repeating the current type is no change, so 4g is heard once and the list has three entries,
    // not four.
    setNetworkType('4g')
    expect(heard).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
      { isConnected: true, networkType: '4g' },
    ])
  })

  it('stops telling a listener once it is removed', () => {
    // Starting from wifi makes the later none a real change, so silence can only come from the
    // removal.
    setNetworkType('wifi')
    const heard: string[] = []
    const fn = (s: NetworkStatus) => heard.push(s.networkType)
    onNetworkStatusChange(fn)
    offNetworkStatusChange(fn)
    setNetworkType('none')
    expect([heard, networkListenerCount()]).toEqual([[], 0])
  })
})
