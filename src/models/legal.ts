// The legal documents as data: each one a fixed list of blocks shown top to bottom. The texts are
// built into the app (no request, no storage), so a page shows its whole text without a network.

/** A stretch of text with its own look. Colours are a short list, so no document brings its own. */
export interface LegalRun {
  text: string
  bold?: boolean
  color?: LegalColor
}

/** accent #386EE7, red #EB1F1F, white. */
export type LegalColor = 'accent' | 'red' | 'white'

export interface LegalContentsEntry {
  value: number
  text: string
}

export type LegalBlock =
  /** The document's own title, centred. */
  | { kind: 'document'; runs: LegalRun[] }
  /** A chapter (or notice) heading; `anchor` is what the contents list scrolls to. */
  | { kind: 'chapter'; runs: LegalRun[]; color?: LegalColor; anchor?: string }
  | { kind: 'section'; runs: LegalRun[] }
  /** `gap`: set off from the block above by a wider space. */
  | { kind: 'paragraph'; runs: LegalRun[]; gap?: boolean }
  | { kind: 'date'; text: string }
  /** A row of a table written as text, "|" marks included. */
  | { kind: 'row'; text: string }
  /** A picture on the content-delivery network, by its path below the network's base. */
  | { kind: 'picture'; path: string }
  | { kind: 'contents'; entries: LegalContentsEntry[] }

export interface LegalDocumentData {
  /**
   * 'framework': document and chapter headings are the framework's level-1 and level-3
   * headings; 'page': the page styles them itself.
   */
  headings: 'framework' | 'page'
  blocks: LegalBlock[]
  /** Extra space below the last block. */
  endSpace?: boolean
}

// Writing helpers for the document modules. Inside a text "**…**" is a bold phrase and
// "{{…}}" a phrase in the accent colour; nothing else is markup.
const MARK = /(\*\*[^*]+\*\*|\{\{[^}]+\}\})/

function parseRuns(text: string): LegalRun[] {
  return text
    .split(MARK)
    .filter((part) => part !== '')
    .map((part) => {
      if (part.startsWith('**')) return { text: part.slice(2, -2), bold: true }
      if (part.startsWith('{{')) return { text: part.slice(2, -2), color: 'accent' as const }
      return { text: part }
    })
}

const withAll = (runs: LegalRun[], extra: Partial<LegalRun>): LegalRun[] => runs.map((r) => ({ ...r, ...extra }))

/** A paragraph. */
export const p = (text: string, more: { gap?: boolean } = {}): LegalBlock => ({ kind: 'paragraph', runs: parseRuns(text), ...more })
/** A paragraph bold throughout. */
export const strong = (text: string): LegalBlock => ({ kind: 'paragraph', runs: withAll(parseRuns(text), { bold: true }) })
/** A paragraph in a colour of its own, optionally bold. */
export const coloured = (color: LegalColor, text: string, bold = false): LegalBlock => ({
  kind: 'paragraph',
  runs: withAll(parseRuns(text), bold ? { bold, color } : { color }),
})
export const title = (text: string): LegalBlock => ({ kind: 'document', runs: [{ text }] })
export const chapter = (text: string, more: { color?: LegalColor; anchor?: string } = {}): LegalBlock => ({
  kind: 'chapter',
  runs: [{ text }],
  ...more,
})
export const section = (text: string): LegalBlock => ({ kind: 'section', runs: [{ text }] })
export const date = (text: string): LegalBlock => ({ kind: 'date', text })
export const row = (cells: string[]): LegalBlock => ({ kind: 'row', text: `|${cells.join('|')}|` })
export const picture = (path: string): LegalBlock => ({ kind: 'picture', path })
