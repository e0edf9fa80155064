// The tools of the translation sheet; the first two are for members only.
import type { Route } from '@/app/routes'

export interface TranslationTool {
  label: string
  /**
   * Written without a leading slash in all five entries; a path the Route type does not admit
   * fails to compile.
   */
  route: Route
  /**
   * Stored on the entry itself, so it moves with its tool when the list is reordered.
   */
  membersOnly: boolean
  /** SVG path of its icon (24 × 24). */
  icon: string
}

/**
 * readonly bars adding, removing or reordering entries at compile time only; nothing is frozen at
 * run time.
 */
export const TRANSLATION_TOOLS: readonly TranslationTool[] = [
  { label: '同传翻译', route: 'functionListThree/translation/tcTranslation', membersOnly: true, icon: 'M12 3a3 3 0 0 0-3 3v5a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM6 11a6 6 0 0 0 12 0M12 17v4' },
  { label: '面对面互译', route: 'functionListThree/translation/faceToFace', membersOnly: true, icon: 'M4 5h9v7H8l-4 3V5zM11 14v2h5l4 3v-9h-3' },
  { label: '图片翻译', route: 'functionListThree/translation/picture', membersOnly: false, icon: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9h.01' },
  { label: '文档翻译', route: 'functionListThree/translation/file', membersOnly: false, icon: 'M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6' },
  { label: '文本翻译', route: 'functionListThree/translation/text', membersOnly: false, icon: 'M4 6h10M9 6v12M14 12h6M17 12v6M4 18h6' },
]
