// Pages drawn under the framework's title bar announce each showing, so a bar that redraws
// itself for the page on top can do so. Nothing listens yet; the event is part of the contract.
import { $emit, onShow } from '@/platform'

export function useNavBarUpdate(): void {
  onShow(() => $emit('updateNavBar', {}))
}
