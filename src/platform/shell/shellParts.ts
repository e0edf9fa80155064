// Every part of the shell that is fetched on first use rather than with the first screen. Once the
// first page is on screen they are all fetched while the page is idle, so that the first toast or
// the first page with a title bar does not wait for them.
import { feedback } from './feedbackLoader'
import { navBar, pullIndicator } from './frameParts'

export async function loadShellParts(): Promise<void> {
  await Promise.all([feedback.load(), navBar.load(), pullIndicator.load()])
}
