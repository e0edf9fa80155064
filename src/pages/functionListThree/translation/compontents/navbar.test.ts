/*
 * Mounts the translation bar with a served list of four languages and checks what it shows, what
 * it emits and what it leaves in storage. A mount helper fills the store, answers the list request
 * and waits for it, so a test starts with the pair already settled. Taps then go through the
 * rendered labels, and the results are read back from the emitted events. The pop-ups are looked
 * up in the whole document, which is why the bar is attached to the body and unmounted after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storedValues } from '@/platform/testing'
import { freshStore } from '../../../../../test/support/store'
import { callsTo, ok, serve } from '../../../../../test/support/http'
import type { SpeechLanguage } from '@/models/types'
import navbar from './navbar.vue'
import { languageName } from './languages'

// As the server names them; the bar shows them shortened.
const LIST = [
  { code: 'zh-CN', name: '中文（简体）', voices: [{ id: 'zh-CN-XiaoxiaoNeural', name: '晓晓' }] },
  { code: 'en-US', name: '英语（美国）', voices: [{ id: 'en-US-JennyNeural', name: 'Jenny' }, { id: 'en-US-GuyNeural', name: 'Guy' }] },
  { code: 'ja-JP', name: '日语（日本）', voices: [{ id: 'ja-JP-NanamiNeural', name: '七海' }] },
  { code: 'zh-TW', name: '中文（繁体）', voices: [{ id: 'zh-TW-HsiaoChenNeural', name: '曉臻' }] },
]

/**
 * The stored pair must be in place before the mount, because the bar restores it while loading. It
 * is stored as JSON text, the form `readSelection` parses. Without the flush the list reply would
 * still be pending and both names empty.
 */
async function mountBar(props: Record<string, unknown> = {}, stored?: Record<string, string>) {
  freshStore(stored ? { LanguageSelection: JSON.stringify(stored) } : {})
  serve({ '/speech/getAzureVoices': ok(LIST) })
  const w = mount(navbar, { props, attachTo: document.body })
  await flushPromises()
  return w
}

const names = (w: VueWrapper) => [w.get('[aria-label="源语言"]').text(), w.get('[aria-label="目标语言"]').text()]
/**
 * An emission holds one argument, itself a source and target tuple, hence the double
 * destructuring. One load with nothing stored gives `[['zh-CN', 'en-US']]`. It throws if the event
 * was not emitted, so the failed-load test reads `emitted` directly.
 */
const pairs = (w: VueWrapper) => (w.emitted('getAzureVoices') as [[SpeechLanguage, SpeechLanguage]][]).map(([[s, t]]) => [s.code, t.code])
/** A button of the pop-up showing. */
const button = (text: string) =>
  [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

// The helpers search the whole document, so a pop-up left by an earlier test would be found by the
// next one.
enableAutoUnmount(afterEach)

describe('the translation bar: languages', () => {
  it.each([
    ['中文（简体）', '中文'],
    ['中文（繁体）', '中文繁体'],
    ['繁体中文（台湾）', '中文繁体'],
    ['英语（美国）', '英语'],
    ['阿拉伯语（埃及）（开罗）', '阿拉伯语'],
    ['English (US)', 'English (US)'],
    ['粤语（', '粤语（'],
  ])('shows %s as %s', (given, shown) => {
    // Two parenthesised parts both go because the pattern is global and stops at the first closing
    // mark. "粤语（" has no closing mark, so nothing matches and it stays whole.
    expect(languageName(given)).toBe(shown)
  })

  it('loads the list on every mount; with nothing stored the pair is items 1 and 2', async () => {
    const w = await mountBar()
    expect(names(w)).toEqual(['中文', '英语'])
    expect(pairs(w)).toEqual([['zh-CN', 'en-US']])
    await mountBar()
    // Two mounts make two requests: the list is not reused from the first bar.
    expect(callsTo('/speech/getAzureVoices').map((c) => c.method)).toEqual(['POST', 'POST'])
  })

  // The stored codes decide the pair, not the list order: zh-TW is item 4 and still becomes the
  // source. For the unlisted ko-KR the source stays empty instead of falling back to item 1, while
  // the target is restored as usual.
  it.each([
    ['restores a stored pair wherever it stands in the list', { from_lang: 'zh-TW', to_lang: 'ja-JP', voice_name: '' }, ['中文繁体', '日语'], ['zh-TW', 'ja-JP']],
    ['leaves a side empty whose code is no longer listed', { from_lang: 'ko-KR', to_lang: 'en-US', voice_name: '' }, ['', '英语'], ['', 'en-US']],
  ])('%s', async (_, stored, shown, codes) => {
    const w = await mountBar({}, stored)
    expect(names(w)).toEqual(shown)
    expect(pairs(w)).toEqual([codes])
  })

  // No reply, and bodies a proxy sends in place of the server's (an HTML error page, JSON null).
  it.each([
    ['no reply', {}],
    ['an HTML page', { '/speech/getAzureVoices': { data: '<html><body>502 Bad Gateway</body></html>' } }],
    ['JSON null', { '/speech/getAzureVoices': { data: 'null' } }],
    ['an ended session (10008)', { '/speech/getAzureVoices': { data: { code: 10008, msg: '登录已过期', data: {} } } }],
    ['a mobile number to bind (50002)', { '/speech/getAzureVoices': { data: { code: 50002, msg: '请绑定手机号', data: {} } } }],
  ])('reports nothing when the list cannot be loaded: %s', async (_, routes) => {
    freshStore({ vuex_token: 'T' })
    serve(routes)
    const w = mount(navbar)
    await flushPromises()
    expect(names(w)).toEqual(['', ''])
    // An event that was not emitted is undefined here, not an empty array. The page therefore gets
    // no pair at all, which differs from the pair with one empty side above.
    expect(w.emitted('getAzureVoices')).toBeUndefined()
  })

  // The target side is opened first and the side is then switched inside the pop-up, so one
  // opening covers both titles and both check marks.
  it('picks a side and a language, the check mark following the side; a tap outside changes nothing', async () => {
    const w = await mountBar()
    await w.get('[aria-label="目标语言"]').trigger('click')
    expect(document.body.textContent).toContain('选择目标语言')
    const checked = () => [...document.querySelectorAll('[role="option"][aria-selected="true"]')].map((o) => o.textContent?.trim())
    expect(checked()).toEqual(['英语'])
    ;(document.querySelector('[data-testid="popup-mask"]') as HTMLElement).click()
    // The pop-up has to survive the tap on the mask, since the next step presses a button inside
    // it.
    await flushPromises()
    button('中文').click()
    await flushPromises()
    expect(document.body.textContent).toContain('选择源语言')
    expect(checked()).toEqual(['中文'])
    ;(document.querySelectorAll('[role="option"]')[2] as HTMLElement).click()
    await flushPromises()
    // Option index 2 is the third list item, ja-JP. The choice was made on the source side, and
    // the event carries 1 beside the language.
    expect(w.emitted('choose')).toEqual([[expect.objectContaining({ code: 'ja-JP' }), 1]])
    // The first entry comes from loading, the second from the choice. Only the source changed;
    // en-US was kept.
    expect(pairs(w)).toEqual([['zh-CN', 'en-US'], ['ja-JP', 'en-US']])
    expect(document.querySelector('[role="listbox"]')).toBeNull()
  })

  it('does not open the picker while the names are fixed', async () => {
    const w = await mountBar({ isOpenExchange: false })
    await w.get('[aria-label="源语言"]').trigger('click')
    expect(document.querySelector('[role="listbox"]')).toBeNull()
  })
})

describe('the translation bar: voices, exit and the title form', () => {
  // The second row stores a voice of zh-CN while the target is en-US. It is not among the target's
  // voices, so the first of them, Jenny, is checked.
  it.each([
    ['the stored voice', 'en-US-GuyNeural', 'Guy'],
    ['the first voice when the stored one is not the target’s', 'zh-CN-XiaoxiaoNeural', 'Jenny'],
  ])('preselects %s', async (_, voice, selected) => {
    const w = await mountBar({ setting: true }, { from_lang: 'zh-CN', to_lang: 'en-US', voice_name: voice })
    await w.get('[aria-label="设置"]').trigger('click')
    expect(document.querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe(selected)
  })

  // The expected value is compared as text, so the key order counts as well as the voice. With no
  // stored pair the bar still works on zh-CN and en-US, which is why Guy can be picked there too,
  // yet storage stays without a value.
  it.each([
    ['rewrites only the voice of a stored pair', { from_lang: 'zh-CN', to_lang: 'en-US', voice_name: 'en-US-JennyNeural' }, '{"from_lang":"zh-CN","to_lang":"en-US","voice_name":"en-US-GuyNeural"}'],
    ['writes nothing when no pair is stored', undefined, undefined],
  ])('confirming a voice %s and reports it to the page', async (_, stored, after) => {
    const w = await mountBar({ setting: true }, stored)
    await w.get('[aria-label="设置"]').trigger('click')
    ;[...document.querySelectorAll('[role="radio"]')].find((r) => r.textContent?.trim() === 'Guy')!.dispatchEvent(new Event('click'))
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(w.emitted('setvoice')).toEqual([[{ id: 'en-US-GuyNeural', name: 'Guy' }]])
    expect(storedValues().LanguageSelection).toBe(after)
    expect(document.querySelector('[role="radiogroup"]')).toBeNull()
  })

  it('asks before leaving: the exit popup names the feature and answers with goAihelp or hidden', async () => {
    const w = await mountBar({ overTitle: '面对面互译' })
    await w.get('[aria-label="返回"]').trigger('click')
    expect(w.emitted('show')).toHaveLength(1)
    expect(document.body.textContent).toContain('结束并退出面对面互译')
    ;(document.querySelector('[data-testid="popup-mask"]') as HTMLElement).click()
    await flushPromises()
    button('取消').click()
    await flushPromises()
    // One `hidden` in total: the cancel button accounts for it, so the tap on the mask before it
    // emitted none.
    expect(w.emitted('hidden')).toHaveLength(1)
    ;(w.vm as unknown as { popupExit: { open(): void } }).popupExit.open()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(w.emitted('goAihelp')).toHaveLength(1)
    // Confirming also closes the popup, so its question is gone from the document.
    expect(document.body.textContent).not.toContain('结束并退出')
  })

  it('in its title form shows the title and a delete icon, and hides the right side on request', async () => {
    const w = await mountBar({ title: '历史记录', defautRightBtn: false, backDefault: true })
    expect(w.get('h1').text()).toBe('历史记录')
    await w.get('[aria-label="删除"]').trigger('click')
    expect(w.emitted('onClear')).toEqual([['onClearHisotry']])
    expect(w.find('[aria-label="历史记录"]').exists()).toBe(false)
    // `setting` alone would show the settings icon, as the voice tests rely on; `isShowSlotRight:
    // false` overrules it and removes the history icon too.
    const hidden = await mountBar({ setting: true, isShowSlotRight: false })
    expect(hidden.find('[aria-label="设置"]').exists()).toBe(false)
    expect(hidden.find('[aria-label="历史记录"]').exists()).toBe(false)
  })
})
