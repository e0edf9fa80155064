/*
 * Drives the consent prompt by its button labels, then compares the dialog on screen, whether the
 * run resolved, what was stored and whether the app quit. Each start() needs storage without a
 * consent, since a stored one would end the run before a dialog appears and press would find no
 * button.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PrivacyPrompt from './shell/PrivacyPrompt.vue'
import { runPrivacyPrompt } from './privacy'
import { getStorageSync } from './storage'
import { isQuit } from './app'
import { failStorage, openedUrls, privacyDialog } from './testing'
import type { PrivacyDialogText } from './types'

const link = { text: '《隐私政策》', url: 'https://site.test/functionSquare/about/privacyH5' }
const cfg: { first: PrivacyDialogText; second: PrivacyDialogText } = {
  first: {
    title: '温馨提示',
    paragraphs: [{ text: '感谢您信任并使用Norvessa的服务。' }, { text: '请阅读《隐私政策》后点击“同意”。', link }],
    confirmText: '同意',
    cancelText: '不同意',
  },
  second: {
    title: '温馨提示',
    paragraphs: [{ text: '如您不同意《隐私政策》，将无法使用本应用。', link }],
    confirmText: '同意并继续',
    cancelText: '放弃使用',
  },
}

/**
 * The run stays pending until a button is pressed, so it goes back inside an object: returned bare
 * from an async function, it would hold up the caller until consent. resolved is a function
 * because a plain boolean would be copied while still false.
 */
async function start() {
  const w = mount(PrivacyPrompt)
  let resolved = false
  const run = runPrivacyPrompt(cfg).then(() => {
    resolved = true
  })
  await flushPromises()
  const press = async (text: string) => {
    const button = w.findAll('button').find((b) => b.text() === text)
    if (!button) throw new Error(`no button "${text}"`)
    await button.trigger('click')
    await flushPromises()
  }
  return { w, run, press, resolved: () => resolved }
}

describe('privacy prompt', () => {
  it('accepting the first dialog lets the app run and is remembered', async () => {
    const { w, run, press } = await start()
    expect(w.get('[role="dialog"]').text()).toContain('感谢您信任并使用Norvessa的服务。')
    await press('同意')
    await run
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(getStorageSync('__platform_privacy_agreed')).toBe(true)

    // With true stored, this run returns before it sets a dialog, so no press is needed.
    await runPrivacyPrompt(cfg)
    expect(privacyDialog()).toBeNull()
    w.unmount()
  })

  it('refusing shows the second dialog; accepting it lets the app run', async () => {
    const { w, run, press, resolved } = await start()
    await press('不同意')
    expect(resolved()).toBe(false)
    expect(w.get('[role="dialog"]').text()).toContain('将无法使用本应用')
    expect(privacyDialog()).toMatchObject({ step: 'second', confirmText: '同意并继续', cancelText: '放弃使用' })
    await press('同意并继续')
    await run
    expect(isQuit()).toBe(false)
    w.unmount()
  })

  it('refusing twice quits the app and never lets it run', async () => {
    // After two refusals the run never settles; awaiting it would hang, so the flag is checked
    // instead.
    const { w, press, resolved } = await start()
    await press('不同意')
    await press('放弃使用')
    expect(isQuit()).toBe(true)
    expect(resolved()).toBe(false)
    expect(getStorageSync('__platform_privacy_agreed')).toBe('')
    w.unmount()
  })

  it('the policy link opens outside, in place within its paragraph', async () => {
    const { w } = await start()
    const a = w.get('[role="link"]')
    expect(a.text()).toBe('《隐私政策》')
    // Comparing the whole paragraph shows the link between its neighbouring words; whitespace is
    // stripped so template line breaks don't count.
    expect(a.element.parentElement?.textContent?.replace(/\s+/g, '')).toBe('请阅读《隐私政策》后点击“同意”。')
    await a.trigger('click')
    expect(openedUrls()).toEqual([link.url])
    w.unmount()
  })

  it('goes on when the consent cannot be stored (asked again next launch)', async () => {
    const { w, run, press } = await start()
    // Set before the press, because the consent is written as soon as the dialog is accepted.
    failStorage({ write: true })
    await press('同意')
    await run
    failStorage({})
    expect(getStorageSync('__platform_privacy_agreed')).toBe('')
    w.unmount()
  })
})
