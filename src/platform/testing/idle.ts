// Test hooks of the work kept off a page's first frame: no frame is painted in a unit test.
import { offFrame, opened } from '../idle'

/** Runs at once what waits for the frame, as if it were painted and the page idle. */
export function paintFrame(): void {
  // Work that asks for more of it (a part mounted that waits again) runs too, a few rounds deep.
  for (let round = 0; offFrame.size && round < 5; round++) for (const run of [...offFrame]) run()
}

export function resetOffFrameWork(): void {
  opened()
  offFrame.clear()
}
