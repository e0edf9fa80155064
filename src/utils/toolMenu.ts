// The tool pages' navigation menu: every function of the function list, section by section.
import type { ToolMenuItem, ToolMenuSection } from '@/models/types'

export function toolMenuOf(sections: ToolMenuSection[]): ToolMenuItem[] {
  return sections.flatMap((section) => (Array.isArray(section?.data) ? section.data : []))
}
