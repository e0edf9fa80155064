/*
 * Renders legal documents from their block data and checks the look of each block kind, then
 * checks how the contents list of a real policy page scrolls. The first group mounts one sample
 * document inside a bare page and finds elements by their exact text. The second group needs
 * positions, so it puts fixed measurements on the page's scroller and headings and runs the scroll
 * on a fake clock. The router is reset after each test, because both groups mount through
 * `mountPage`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { chapter, coloured, date, p, picture, row, strong, title, type LegalDocumentData } from '@/models/legal'
import { mountPage, resetRouter } from '@/platform/testing'
import { topPage } from '@/platform/router'
import { settings } from '@/settings'
import LegalDocument from './LegalDocument.vue'
import OlderPrivacy from '@/pages/pagesA/about/privacy.vue'

/**
 * Each text here is distinct, because the lookups below take the first element whose whole text
 * matches. The `p` block mixes three runs, plain, `**bold**` and `{{coloured}}`, which must come
 * out as separate spans.
 */
const SAMPLE: LegalDocumentData = {
  headings: 'framework',
  blocks: [
    title('示例协议'),
    date('更新日期： 2023年【9】月【18】日'),
    chapter('一、表格', { color: 'white' }),
    row(['名称', '用途']),
    row(['---', '---']),
    row(['统计', '分析']),
    p('普通文字**加粗短语**其后，{{https://provider.example/privacy}}仍是文字。'),
    strong('整段加粗。'),
    coloured('red', '整段红色。', true),
    picture('aigc/assets/draw/server_demo32.png'),
  ],
}

async function show(doc: LegalDocumentData): Promise<VueWrapper> {
  const Page = defineComponent({ setup: () => () => h(LegalDocument, { document: doc }) })
  return mountPage(Page)
}

/**
 * The `!` only quiets the type checker: a text that is not found gives undefined, which is why the
 * table test asks with `?.`.
 */
const paragraph = (w: VueWrapper, text: string) => w.findAll('p').find((x) => x.text() === text)!
const span = (w: VueWrapper, text: string) => w.findAll('span').find((x) => x.text() === text)!

afterEach(() => resetRouter())

describe('LegalDocument', () => {
  it('draws text-table rows as plain lines with their marks, not as a grid', async () => {
    const w = await show(SAMPLE)
    expect(w.find('table').exists()).toBe(false)
    expect(['|名称|用途|', '|---|---|', '|统计|分析|'].map((t) => paragraph(w, t)?.exists())).toEqual([true, true, true])
  })

  it('sets bold and coloured runs apart from plain text, and links nothing', async () => {
    const w = await show(SAMPLE)
    expect(span(w, '加粗短语').attributes('style')).toContain('font-weight: bold')
    // A plain run may have no style attribute at all, so a missing one counts as an empty string.
    expect(span(w, '普通文字').attributes('style') ?? '').not.toContain('bold')
    // The colour may be read back as written or as rgb(), so the pattern accepts both forms.
    expect(span(w, 'https://provider.example/privacy').attributes('style')).toMatch(/color: (#386EE7|rgb\(56, 110, 231\))/i)
    expect(span(w, '整段红色。').attributes('style')).toMatch(/color: (#EB1F1F|rgb\(235, 31, 31\))/i)
    expect(span(w, '整段加粗。').attributes('style')).toContain('font-weight: bold')
    expect(w.findAll('a')).toHaveLength(0)
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('draws the framework headings: the document title at level 1, centred, chapters at level 3 in their colour', async () => {
    const w = await show(SAMPLE)
    expect(w.get('h1').text()).toBe('示例协议')
    expect(w.get('h1').attributes('style')).toContain('text-align: center')
    expect(w.get('h3').text()).toBe('一、表格')
    expect(w.get('h3').attributes('style')).toMatch(/color: (#ffffff|rgb\(255, 255, 255\))/i)
  })

  it('shows the picture from the content-delivery network, outside any control', async () => {
    const w = await show(SAMPLE)
    const img = w.get('img')
    expect(img.attributes('src')).toBe(`${settings.cdn_domain}aigc/assets/draw/server_demo32.png`)
    expect(img.element.closest('a, button')).toBeNull()
  })
})

describe('the contents list of the older privacy policy', () => {
  // The page area's content is 3000 px tall in a window of 700; chapter N's heading sits at
  // N * 300 px from the top of the content.
  async function open() {
    vi.useFakeTimers()
    const w = await mountPage(OlderPrivacy, { route: 'pagesA/about/privacy' })
    const scroller = topPage()!.scroller!
    // The test DOM does no layout, so the sizes are set by hand. They make the furthest scroll
    // position 3000 - 700 = 2300.
    Object.defineProperty(scroller, 'scrollHeight', { value: 3000 })
    Object.defineProperty(scroller, 'clientHeight', { value: 700 })
    scroller.getBoundingClientRect = () => ({ top: 44 }) as DOMRect
    for (let n = 1; n <= 9; n++) {
      const heading = w.findAll('h3')[n - 1].element
      // Reads `scrollTop` at call time, so a heading moves up as the page scrolls, as it would in
      // a browser. With chapter 4 and 200 px scrolled, its top is 44 + 1200 - 200 = 1044.
      heading.getBoundingClientRect = () => ({ top: 44 + n * 300 - scroller.scrollTop }) as DOMRect
    }
    return { w, scroller }
  }
  const line = (w: VueWrapper, n: number) => w.get('nav').findAll('button')[n - 1]

  afterEach(() => vi.useRealTimers())

  // Chapter 4 lies at 4 * 300 = 1200, less the 60 px gap gives 1140, whatever the starting
  // position. Chapter 9 would need 2700 - 60 = 2640, which is past the end, so it stops at 2300.
  it.each([
    ['at the top of the page', 0, 4, 1140],
    ['after scrolling down 200 px', 200, 4, 1140],
    ['for a heading near the end, only as far as the page scrolls', 0, 9, 2300],
  ])('brings the chapter to 60 px below the top %s', async (_n, scrolled, chapterNo, reached) => {
    const { w, scroller } = await open()
    scroller.scrollTop = scrolled
    expect(line(w, chapterNo).text()).toBe(w.findAll('h3')[chapterNo - 1].text())
    await line(w, chapterNo).trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // After 100 ms the scroll must still be under way, which proves that it is animated and not a
    // jump; by 400 ms it has arrived.
    expect(scroller.scrollTop).not.toBe(reached)
    await vi.advanceTimersByTimeAsync(300)
    expect(scroller.scrollTop).toBe(reached)
  })
})
