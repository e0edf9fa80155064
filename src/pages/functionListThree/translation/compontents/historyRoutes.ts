// The result page of a saved translation session, by its kind.
import type { Route } from '@/app/routes'
import { pageUrl } from '@/app/pageUrl'

const BY_SCENE: Record<number, Route> = {
  3: 'functionListThree/translation/textHistoryResult',
  4: 'functionListThree/translation/pictureHistoryResult',
  5: 'functionListThree/translation/fileHistoryResult',
}
const SPEECH: Route = 'functionListThree/translation/tcHistoryResult'

export function historyResultUrl(session: { scene: number; session_id: string }): string {
  return pageUrl(BY_SCENE[session.scene] ?? SPEECH, { id: session.session_id })
}
