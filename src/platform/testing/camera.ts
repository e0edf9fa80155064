// Test double of the camera preview: records what the page asks of it and answers each photo
// with a generated JPEG (of a chosen size) or with a failure.
import { cameraState, type CameraCall, type ShotAnswer } from '../cameraDevice'

cameraState.fake = true

/** Every call made on a preview, in order: { op, args }. */
export function cameraCalls(): CameraCall[] {
  return cameraState.calls.map((c) => ({ op: c.op, args: [...c.args] }))
}

/** How the next photos come out, in turn; a photo not scripted is a JPEG of 2048 bytes. */
export function nextShots(...answers: ShotAnswer[]): void {
  cameraState.shots.push(...answers)
}

export function resetCamera(): void {
  cameraState.calls.length = 0
  cameraState.shots.length = 0
}
