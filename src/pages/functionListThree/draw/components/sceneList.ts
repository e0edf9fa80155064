// The mannequin page's choices from the task server: model faces, scenes and picture sizes.
import { taskClient } from '@/utils/task'
import { isRecord } from '@/utils/json'

export interface SceneTile {
  id: number | string
  pc_img: string
  name: string
  label?: string
  recommend?: unknown
}

export interface SceneList {
  faceList: SceneTile[]
  backgroundList: SceneTile[]
  /** Size name to value, in the server's order. */
  size: [string, number | string][]
}

/** The reply's lists without looking at its code; what did not arrive is empty. */
export async function getSceneList(): Promise<SceneList> {
  const res = await taskClient.request({ url: '/studio/personPlatformImg/sceneList', method: 'get' }).catch(() => undefined)
  const body = isRecord(res) ? res.data : undefined
  const data = isRecord(body) && isRecord(body.data) ? body.data : {}
  const list = (v: unknown) => (Array.isArray(v) ? (v as SceneTile[]) : [])
  return {
    faceList: list(data.faceList),
    backgroundList: list(data.backgroundList),
    size: isRecord(data.size) ? (Object.entries(data.size) as [string, number | string][]) : [],
  }
}

/** The inner box of a size chip; other names show the square alone. */
const INNER: Record<string, { width: string; height: string }> = {
  '1x1': { width: '100%', height: '100%' },
  '3x4': { width: '75%', height: '100%' },
  '4x3': { width: '100%', height: '75%' },
  '9x16': { width: '56.25%', height: '100%' },
}
export const sizeBox = (name: string) => INNER[name] ?? { width: '0', height: '0' }
