// The eight built-in legal texts against the forms their pages promise: headings, paragraphs per
// chapter, date lines, tables, pictures, emphasis. A slip in a long text shows up here by name.
import { describe, expect, it } from 'vitest'
import type { LegalBlock, LegalDocumentData, LegalRun } from '@/models/legal'
import { blockText } from '../../../../../test/support/legal'
import { RULES } from '@/models/minors'
import service from './service'
import privacy from './privacy'
import member from './member'
import declarations from './declarations'
import aientry from './aientry'
import entry from './entry'
import user from './user'
import olderPrivacy from '../../../pagesA/about/documents/privacy'

/**
 * A numeral's position plus one is its chapter number. The list ends at 十一 because the membership
 * agreement, the longest with Chinese numbering, has eleven chapters; a longer document needs more
 * entries here.
 */
const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']

/**
 * The optional fields switch checks off: a form that omits one skips that comparison, while the
 * required fields are compared for every document. The declaration, having no chapters, gives
 * neither `opening` nor `perChapter`.
 */
interface Form {
  name: string
  doc: LegalDocumentData
  headings: 'framework' | 'page'
  /** How many document, chapter and section headings (notice headings count as chapters). */
  counts: { document: number; chapter: number; section: number; picture: number; contents: number }
  /** Chapter numbers as their headings begin: "1. " or "一、". */
  numbering: 'arabic' | 'chinese'
  /**
   * Counts only headings that begin with a number, so it can be lower than `counts.chapter`: the
   * creator agreements have nine chapter headings but eight numbered ones, the ninth being the
   * notice.
   */
  numbered: number
  /** Paragraph blocks (paragraphs, date lines, table rows) before the first chapter heading. */
  opening?: number
  /** Paragraph blocks under each numbered chapter heading, where the form fixes them. */
  perChapter?: (number | undefined)[]
  /**
   * Matched to the numbered chapters by position, like `perChapter`. Its sum should agree with
   * `counts.section`: for the privacy policy 0+5+3+4+3 gives 15.
   */
  sectionsPerChapter?: number[]
  /** Paragraph blocks under a notice heading, by its text. */
  notices?: [string, number]
  /**
   * All text blocks of the document, date lines and table rows included. Where the parts are given
   * they add up to it: the privacy policy has 2 in the opening and 124 in its chapters, 126 in
   * all. Change both sides together when a paragraph is added.
   */
  paragraphs: number
  /**
   * Compared as exact strings in document order, so the spaces count, including the trailing one
   * in both membership lines.
   */
  dates: string[]
  /**
   * Header and separator rows count too: the privacy policy's 11 are a table of five rows and one
   * of six.
   */
  rows: number
  /** Paragraphs bold throughout, and bold phrases inside other paragraphs. */
  bold?: [number, number]
  accentRuns: number
}

/**
 * Each entry drives one round of the shared checks below. The two creator agreements have the same
 * shape, so they are built from short tuples holding only what differs; their arrays are spread
 * because `as const` makes them readonly, which `Form` does not accept.
 */
const FORMS: Form[] = [
  {
    name: 'user agreement',
    doc: service,
    headings: 'page',
    counts: { document: 0, chapter: 14, section: 0, picture: 1, contents: 0 },
    numbering: 'arabic',
    numbered: 14,
    opening: 3,
    perChapter: [19, 21, 2, 4, 9, 2, 15, 61, 12, 7, 3, 17, 3, 8],
    paragraphs: 186,
    dates: ['发布日期：2026年5月20日', '生效日期：2026年5月20日'],
    rows: 0,
    bold: [0, 0],
    accentRuns: 0,
  },
  {
    name: 'privacy policy',
    doc: privacy,
    headings: 'page',
    counts: { document: 1, chapter: 9, section: 15, picture: 0, contents: 0 },
    numbering: 'chinese',
    numbered: 9,
    opening: 2,
    perChapter: [4, 25, 8, 16, 14, 18, 15, 10, 14],
    sectionsPerChapter: [0, 5, 3, 4, 3, 0, 0, 0, 0],
    paragraphs: 126,
    dates: ['发布日期：2026年5月20日', '生效日期：2026年5月20日'],
    rows: 11,
    bold: [0, 0],
    accentRuns: 0,
  },
  {
    name: 'membership agreement',
    doc: member,
    headings: 'framework',
    counts: { document: 0, chapter: 11, section: 0, picture: 0, contents: 0 },
    numbering: 'chinese',
    numbered: 11,
    opening: 8,
    perChapter: [3, 13, 11, 23, 13, 10, 8, 4, 2, 1, 6],
    paragraphs: 102,
    dates: ['更新时间: 2023年10月18日 ', '生效时间: 2023年10月18日 '],
    rows: 0,
    bold: [0, 0],
    accentRuns: 0,
  },
  {
    name: 'declaration',
    doc: declarations,
    headings: 'framework',
    counts: { document: 1, chapter: 0, section: 0, picture: 0, contents: 0 },
    numbering: 'chinese',
    numbered: 0,
    // salutation, preamble, five clauses, signature
    paragraphs: 8,
    dates: [],
    rows: 0,
    bold: [1, 0],
    accentRuns: 1,
  },
  ...([
    ['AI creator entry agreement', aientry, '更新日期： 2023年【9】月【19】日', 6, [5, 6, 29, 5, 18, 17, 3, 7], [19, 24]],
    ['creator entry agreement', entry, '更新日期： 2023年【9】月【18】日', 4, [6, 6, 29, 5, 17, 19, 3, 7], [14, 7]],
  ] as const).map(([name, doc, line, notices, perChapter, bold]): Form => ({
    name,
    doc,
    headings: 'framework',
    // the notice heading "提示条款：" and eight chapters
    counts: { document: 1, chapter: 9, section: 0, picture: 0, contents: 0 },
    numbering: 'chinese',
    numbered: 8,
    opening: 2,
    notices: ['提示条款：', notices],
    perChapter: [...perChapter],
    paragraphs: 98,
    dates: [line],
    rows: 0,
    bold: [...bold],
    accentRuns: 0,
  })),
  {
    name: 'older user agreement',
    doc: user,
    headings: 'framework',
    // the document heading, the special notice and ten chapters
    counts: { document: 1, chapter: 11, section: 0, picture: 0, contents: 0 },
    numbering: 'chinese',
    numbered: 10,
    // two date lines and the preamble
    opening: 4,
    notices: ['【特别提示】', 6],
    // 一: seven terms with their definitions; 二: two titled items and one paragraph; 四: the
    // first clause over two paragraphs and the fifth a title with its paragraph; 五: a two-item
    // list; 六: the twelve clauses and their lists; 八: three titled sub-sections; 九: the lists
    // of clauses four and five
    perChapter: [14, 5, 87, 9, 10, 24, 3, 16, 15, 4],
    paragraphs: 197,
    dates: ['发布日期： 2023年【05】月【16】日', '更新日期： 2023年【09】月【18】日'],
    rows: 0,
    bold: [38, 15],
    accentRuns: 0,
  },
  {
    name: 'older privacy policy',
    doc: olderPrivacy,
    headings: 'framework',
    counts: { document: 1, chapter: 9, section: 0, picture: 0, contents: 1 },
    numbering: 'chinese',
    numbered: 9,
    // the date line and the four paragraphs of the opening
    opening: 5,
    perChapter: [4, 41, 3, 113, 19, 24, 3, 10, 4],
    paragraphs: 226,
    dates: ['发布及生效日期：2023年10月17日'],
    rows: 0,
    // the providers' addresses
    accentRuns: 16,
  },
]

/**
 * Headings, pictures and the contents list stay out of every paragraph count because their kinds
 * are missing here.
 */
const TEXT_KINDS = new Set<LegalBlock['kind']>(['paragraph', 'date', 'row'])
const isText = (b: LegalBlock) => TEXT_KINDS.has(b.kind)
/**
 * Blocks without runs yield an empty list, so they can be flat-mapped with the rest. Beware that
 * `every` is true on an empty list: a block without runs would pass as bold throughout, which is
 * why the bold tally filters for paragraphs first.
 */
const runsOf = (b: LegalBlock): LegalRun[] => ('runs' in b ? b.runs : [])

/**
 * Returns null for a heading without a number, which is how notices are told apart from chapters.
 * The arabic form needs a space straight after the first dot, so "7. Title" gives 7 while "7.2.1.
 * Title" gives null.
 */
function numberOf(text: string, numbering: Form['numbering']): number | null {
  if (numbering === 'arabic') {
    const m = /^(\d+)\. \S/.exec(text)
    return m ? Number(m[1]) : null
  }
  const m = /^([一二三四五六七八九十]+)、/.exec(text)
  // "十一、" is found at index 10 and gives 11. A numeral missing from `CN` gives 0 rather than null,
  // so its chapter stays in the list and breaks the order check instead of dropping out unnoticed.
  return m ? CN.indexOf(m[1]) + 1 : null
}

/** The document cut at its chapter headings: the blocks under each, with the heading's text. */
function chapters(doc: LegalDocumentData) {
  // The part with the empty heading collects whatever precedes the first chapter. It also
  // guarantees that a last part exists when the first block is pushed, and that `parts[0]` is the
  // opening even when it is empty.
  const parts: { heading: string; blocks: LegalBlock[] }[] = [{ heading: '', blocks: [] }]
  for (const b of doc.blocks) {
    // Only chapter headings cut the document. The heading is kept as text and not among the
    // blocks, whereas section headings stay in their chapter's blocks, where they are counted
    // later.
    if (b.kind === 'chapter') parts.push({ heading: blockText(b), blocks: [] })
    else parts[parts.length - 1].blocks.push(b)
  }
  return parts
}

describe.each(FORMS)('the $name', (form) => {
  const { doc } = form
  const parts = chapters(doc)
  // Drops the opening part and the notices, so that index i here is the chapter that
  // `perChapter[i]` and `sectionsPerChapter[i]` describe.
  const numbered = parts.filter((c) => numberOf(c.heading, form.numbering) !== null)

  it('has its headings, pictures and contents list, drawn the way its page draws them', () => {
    const count = (kind: LegalBlock['kind']) => doc.blocks.filter((b) => b.kind === kind).length
    expect({
      document: count('document'),
      chapter: count('chapter'),
      section: count('section'),
      picture: count('picture'),
      contents: count('contents'),
    }).toEqual(form.counts)
    expect(doc.headings).toBe(form.headings)
  })

  it('numbers its chapters in order', () => {
    // Comparing with the full run 1 to n catches a missing, repeated or misplaced chapter alike.
    // For the declaration both sides are empty.
    expect(numbered.map((c) => numberOf(c.heading, form.numbering))).toEqual(
      Array.from({ length: form.numbered }, (_, i) => i + 1),
    )
  })

  it('holds its paragraphs chapter by chapter and in all', () => {
    const texts = (blocks: LegalBlock[]) => blocks.filter(isText).length
    // The total also covers text that no per-chapter figure reaches, and is the only paragraph
    // count made for the declaration.
    expect(doc.blocks.filter(isText)).toHaveLength(form.paragraphs)
    if (form.opening !== undefined) expect(texts(parts[0].blocks)).toBe(form.opening)
    if (form.perChapter) {
      // An undefined entry in the form is copied into the result, so that chapter matches whatever
      // its length.
      const actual = numbered.map((c, i) => (form.perChapter![i] === undefined ? undefined : texts(c.blocks)))
      expect(actual).toEqual(form.perChapter)
    }
    if (form.sectionsPerChapter) {
      expect(numbered.map((c) => c.blocks.filter((b) => b.kind === 'section').length)).toEqual(form.sectionsPerChapter)
    }
    if (form.notices) {
      const [heading, n] = form.notices
      // The heading must match exactly. If it is not found the count is 0, so the check fails on
      // the number instead of throwing.
      expect(texts(parts.find((c) => c.heading === heading)?.blocks ?? [])).toBe(n)
    }
  })

  it('carries its date lines word for word, and its text-table rows', () => {
    expect(doc.blocks.filter((b) => b.kind === 'date').map(blockText)).toEqual(form.dates)
    expect(doc.blocks.filter((b) => b.kind === 'row')).toHaveLength(form.rows)
  })

  it('sets its emphasis: bold paragraphs, bold phrases and accent-coloured runs', () => {
    const paragraphs = doc.blocks.filter((b) => b.kind === 'paragraph')
    const allBold = paragraphs.filter((b) => runsOf(b).every((r) => r.bold))
    // Counts runs, not paragraphs: two bold phrases in one paragraph add two. Paragraphs bold
    // throughout are left out first, so no run is counted on both sides of the pair.
    const phrases = paragraphs.filter((b) => !allBold.includes(b)).flatMap((b) => runsOf(b).filter((r) => r.bold))
    if (form.bold) expect([allBold.length, phrases.length]).toEqual(form.bold)
    expect(doc.blocks.flatMap(runsOf).filter((r) => r.color === 'accent')).toHaveLength(form.accentRuns)
  })

  it('names outside services by kind only: every address is under a reserved example domain', () => {
    const all = doc.blocks.map(blockText).join('\n')
    // Collects the hosts of web links and the domains of mail addresses. The link pattern also
    // stops at Chinese punctuation, a closing bracket or a table bar, since addresses stand
    // directly against these in running text and in rows.
    const hosts = [
      ...[...all.matchAll(/https?:\/\/([^/\s，。；、）)|]+)/g)].map((m) => m[1]),
      ...[...all.matchAll(/[\w.-]+@([\w-]+(?:\.[\w-]+)+)/g)].map((m) => m[1]),
    ]
    // "example" must be a whole label at the end, alone or followed by com, org or net:
    // "docs.example" passes, "myexample.com" does not. A document without addresses passes with
    // nothing to check.
    for (const host of hosts) expect(host).toMatch(/(^|\.)example(\.(com|org|net))?$/)
  })
})

describe('the user agreement', () => {
  // One text per block, so an index found in `service.blocks` is valid here as well; the picture
  // check relies on that to read the paragraph before it.
  const text = service.blocks.map(blockText)

  it('shows the labelled sample picture right after the paragraph that introduces the example of 7.2.1', () => {
    const at = service.blocks.findIndex((b) => b.kind === 'picture')
    expect(service.blocks[at]).toEqual({ kind: 'picture', path: 'aigc/assets/draw/server_demo32.png' })
    expect(text[at - 1]).toMatch(/^7\.2\.1\. /)
    expect(text[at - 1]).toContain('AI生成')
    expect(text[at - 1]).toContain('NorvessaAI')
  })

  it('lists the minors’ rules as the identity pop-up at sign-in shows them', () => {
    const first = text.indexOf(RULES[0])
    // The rules must stand as consecutive blocks in the same order. If the first one is absent,
    // `indexOf` gives -1 and the slice cannot equal the list, so the test still fails.
    expect(text.slice(first, first + RULES.length)).toEqual([...RULES])
  })
})

describe('the privacy policy', () => {
  const parts = chapters(privacy)

  it('writes its two tables in chapter 四 as text rows of five cells, each with its separator row', () => {
    const rows = privacy.blocks.filter((b) => b.kind === 'row').map(blockText)
    const inFour = parts.find((c) => c.heading.startsWith('四、'))!.blocks.filter((b) => b.kind === 'row')
    // Equal lengths mean that no table row stands outside chapter 四.
    expect(inFour).toHaveLength(rows.length)
    for (const r of rows) expect(r).toMatch(/^\|([^|]+\|){5}$/)
    expect(rows.filter((r) => r === '|---|---|---|---|---|')).toHaveLength(2)
    // A row is a header when the next one is a separator, so that test comes first; the last row
    // has no successor and falls through to the other two. Rows 0 to 4 form the first table and
    // rows 5 to 10 the second.
    expect(rows.map((r, i) => (rows[i + 1] === '|---|---|---|---|---|' ? 'header' : r.startsWith('|---') ? 'separator' : 'entry'))).toEqual([
      'header', 'separator', 'entry', 'entry', 'entry',
      'header', 'separator', 'entry', 'entry', 'entry', 'entry',
    ])
  })

  it('says in its face-data section what each recipient of table 1 may do with the data, with its address', () => {
    const two = parts.find((c) => c.heading.startsWith('二、'))!.blocks
    const from = two.findIndex((b) => b.kind === 'section' && blockText(b) === '关于人脸信息的补充说明')
    // Takes everything from below the section heading to the end of chapter 二.
    const section = two.slice(from + 1).map(blockText).join('\n')
    // Skips the header at 0 and the separator at 1, leaving the three entries of the first table.
    // Adding an entry there means moving the end of this slice.
    const table = privacy.blocks.filter((b) => b.kind === 'row').map(blockText).slice(2, 5)
    for (const row of table) {
      // Splitting at the bars leaves an empty piece at both ends, which the slice removes. Of the
      // five cells the first, third and fifth are used.
      const [recipient, , purpose, , address] = row.split('|').slice(1, -1)
      const clause = section.split('；').find((c) => c.includes(`${recipient}只可`))
      // The recipient is passed as the message so that a failure names its row. The purpose must
      // appear in that recipient's own clause, between two "；", while the address may stand
      // anywhere in the section.
      expect(clause, recipient).toContain(purpose)
      expect(section).toContain(address)
    }
  })

  it('repeats the minors’ rules of the identity pop-up in its chapter on minors', () => {
    const seven = parts.find((c) => c.heading.startsWith('七、'))!.blocks.map(blockText)
    const first = seven.indexOf(RULES[0])
    expect(seven.slice(first, first + RULES.length)).toEqual([...RULES])
  })
})

describe('the membership agreement', () => {
  it('draws its headings in white and leaves extra space below its last date line', () => {
    const colours = member.blocks.filter((b) => b.kind === 'chapter').map((b) => (b.kind === 'chapter' ? b.color : null))
    // Comparing sets requires every chapter heading to be white and at least one to exist.
    expect(new Set(colours)).toEqual(new Set(['white']))
    expect(member.blocks.at(-1)?.kind).toBe('date')
    expect(member.endSpace).toBe(true)
  })
})

describe('the declaration', () => {
  const text = declarations.blocks.map(blockText)

  it('opens with its heading and a bold salutation, then the preamble and clauses 一、 to 五、, signed after a wider gap', () => {
    expect(text[0]).toBe('反商业贿赂声明')
    expect(runsOf(declarations.blocks[1]).every((r) => r.bold)).toBe(true)
    // Clauses follow the heading, the salutation and the preamble, hence blocks 3 to 7; the first
    // two characters of each are its numeral and "、".
    expect(text.slice(3, 8).map((t) => t.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、'])
    expect(declarations.blocks.at(-1)).toMatchObject({ kind: 'paragraph', gap: true })
    expect(text.at(-1)).toContain('Kestrune')
  })

  it('sets the complaint mailbox inline in the accent colour, inside the fifth clause', () => {
    const fifth = runsOf(declarations.blocks[7])
    const mailbox = fifth.find((r) => r.color === 'accent')
    expect(mailbox?.text).toMatch(/^[\w.-]+@[\w.-]+$/)
    // More than one run shows that the mailbox sits within the sentence and does not make up the
    // whole clause.
    expect(fifth.length).toBeGreaterThan(1)
  })
})

describe('the two creator entry agreements', () => {
  // Includes the notice heading, so the two agreements are compared over nine headings and not
  // just the eight numbered ones.
  const headings = (doc: LegalDocumentData) => doc.blocks.filter((b) => b.kind === 'chapter').map(blockText)
  const definitions = (doc: LegalDocumentData) => chapters(doc).find((c) => c.heading.startsWith('一、'))!.blocks

  it('share their chapter headings under their own titles', () => {
    expect(headings(aientry)).toEqual(headings(entry))
    expect([aientry, entry].map((d) => blockText(d.blocks[0]))).toEqual(['AI创作者入驻协议', '创作者入驻协议'])
  })

  it.each([
    ['AI', aientry, (r: LegalRun[]) => !r[0].bold && /^\d+\. $/.test(r[0].text) && r[1].bold],
    ['other', entry, (r: LegalRun[]) => r[0].bold && /^\d+\. \S/.test(r[0].text)],
  ] as const)('open each definition on the %s page with its term in bold', (_n, doc, termFirst) => {
    // The pages split their runs differently: the AI page has a plain run such as "1. " followed
    // by the bold term, the other begins with a single bold run holding both number and term. The
    // joined text must have the same "number, term, colon" form on either page.
    for (const d of definitions(doc)) {
      expect(termFirst(runsOf(d))).toBe(true)
      expect(blockText(d)).toMatch(/^\d+\. [^：]+：/)
    }
  })

  it('end the exclusive-agency definition of the AI page with a bold sentence', () => {
    const last = runsOf(definitions(aientry).at(-1)!)
    expect(last.at(-1)).toMatchObject({ bold: true, text: expect.stringMatching(/。$/) })
  })
})

describe('the older user agreement', () => {
  it('sets the special-notice heading and the sixth notice in red, the notices all in bold', () => {
    const at = user.blocks.findIndex((b) => b.kind === 'chapter')
    expect(user.blocks[at]).toMatchObject({ kind: 'chapter', color: 'red', runs: [{ text: '【特别提示】' }] })
    // The six blocks after the heading are the notices, the same six that the form counts under
    // 【特别提示】.
    const notices = user.blocks.slice(at + 1, at + 7)
    expect(notices.map((b) => runsOf(b).every((r) => r.bold))).toEqual(Array(6).fill(true))
    expect(notices.map((b) => runsOf(b).every((r) => r.color === 'red'))).toEqual([false, false, false, false, false, true])
    expect(blockText(notices[5])).toContain('人工智能')
  })
})

describe('the older privacy policy', () => {
  const parts = chapters(olderPrivacy)
  const headings = olderPrivacy.blocks.filter((b) => b.kind === 'chapter')

  it('leads each contents line to the chapter whose heading it repeats, by that chapter’s anchor', () => {
    const contents = olderPrivacy.blocks.find((b) => b.kind === 'contents')
    // Fails with a clear message when the list is missing, and narrows the type so that `entries`
    // can be read below.
    if (contents?.kind !== 'contents') throw new Error('no contents list')
    expect(contents.entries.map((e) => e.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    for (const e of contents.entries) {
      const target = headings.find((h) => h.kind === 'chapter' && h.anchor === `part${e.value}`)
      // When no heading has the anchor, `target` is undefined and differs from the entry's text,
      // so a dead link fails here. Entry 3, for example, needs a chapter anchored `part3` with
      // exactly the same wording.
      expect(target && blockText(target)).toBe(e.text)
    }
  })

  it('sets its third opening paragraph and every sub-part title in bold', () => {
    // Filtering by kind removes the date line, so the five text blocks of the opening become the
    // four paragraphs compared below.
    const opening = parts[0].blocks.filter((b) => b.kind === 'paragraph')
    expect(opening.map((b) => runsOf(b).every((r) => r.bold))).toEqual([false, false, true, false])
    const titles = olderPrivacy.blocks.filter((b) => b.kind === 'paragraph' && /^（[一二三四五六]）/.test(blockText(b)))
    // Without this the loop would pass with nothing checked if the pattern stopped matching any
    // title.
    expect(titles.length).toBeGreaterThan(0)
    for (const t of titles) expect(runsOf(t).every((r) => r.bold)).toBe(true)
  })

  it('colours only the providers’ addresses of chapter 四, each a whole address', () => {
    const four = parts.find((c) => c.heading.startsWith('四、'))!.blocks
    const accents = four.flatMap(runsOf).filter((r) => r.color === 'accent')
    // Equality with the accent runs of the whole document proves that none lies outside chapter 四.
    // The form's count of 16 keeps the loop below from running over an empty list.
    expect(accents).toEqual(olderPrivacy.blocks.flatMap(runsOf).filter((r) => r.color === 'accent'))
    for (const a of accents) expect(a.text).toMatch(/^https:\/\/[\w.-]+\.example\/\S*$/)
  })
})
