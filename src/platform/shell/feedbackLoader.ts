// The toast, dialog and sheet: one chunk, fetched when the first of them is asked for, or while
// the page is idle after the first page shows, whichever comes first.
import { lazyPart } from './lazyPart'

export const feedback = lazyPart(() => import('./feedbackParts').then((m) => ({ ...m })))
