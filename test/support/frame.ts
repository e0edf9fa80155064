// What a page keeps off its first frame (a part nobody sees yet, its view report) comes once that
// frame is painted and the page idle; no frame is painted in a unit test, so a test says when.
import { nextTick } from 'vue'
import { paintFrame } from '@/platform/testing'

/** The first frame painted and the page idle: what waited for it runs, and the screen shows it. */
export async function framePainted(): Promise<void> {
  paintFrame()
  await nextTick()
}
