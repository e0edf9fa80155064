// Pages drawn under the framework's title bar announce each showing, so a bar that redraws
// itself for the page on top can do so. Nothing listens yet; the event is part of the contract.
import { $emit, onShow } from '@/platform'

/** What a showing announces: the tab pages (and the chat page under the assistant tab) name their tab. */
export interface NavBarRecord {
  tab?: number
}

/** Call it before the page's own show handler: the event goes out first on every showing. */
export function useNavBarUpdate(record: NavBarRecord = {}): void {
  onShow(() => $emit('updateNavBar', { ...record }))
}
