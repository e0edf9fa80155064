/*
 * Checks the two ways a copy can go: kept in the app's own text when the browser's clipboard is
 * refused, or written through navigator.clipboard. In both the call completes normally.
 */
import { describe, expect, it, vi } from 'vitest'
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { clipboardText, recordedToasts, refuseBrowserClipboard } from '@/platform/testing'

describe('clipboard', () => {
  it('keeps the text when the browser refuses, and reads it back', async () => {
    refuseBrowserClipboard(true)
    const success = vi.fn()
    await setClipboardData({ data: 'norvessa_kefu', success })
    expect(success).toHaveBeenCalledWith({ errMsg: 'setClipboardData:ok' })
    expect(clipboardText()).toBe('norvessa_kefu')
    expect((await getClipboardData()).data).toBe('norvessa_kefu')
    expect(recordedToasts()).toMatchObject([{ title: '内容已复制', icon: 'none' }])
  })

  it('writes to the browser clipboard when it may, without the notice when asked', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // Only writeText is stubbed, through the property's getter; it resolves at once, so the
    // one-second timeout it is raced against never wins.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    await setClipboardData({ data: 'abc', showToast: false })
    expect(writeText).toHaveBeenCalledWith('abc')
    expect(recordedToasts()).toEqual([])
  })
})
