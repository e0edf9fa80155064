// What a reader sees of the legal documents' blocks, for tests that compare the built-in text.
import type { LegalBlock } from '@/models/legal'

/** The whole text of a block, as a reader sees it. */
export function blockText(block: LegalBlock): string {
  switch (block.kind) {
    case 'date':
    case 'row':
      return block.text
    case 'picture':
      return ''
    case 'contents':
      return block.entries.map((e) => e.text).join('\n')
    default:
      return block.runs.map((r) => r.text).join('')
  }
}
