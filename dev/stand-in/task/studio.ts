// Product-image scenes of the task server.
import type { RouteTable } from '../types'
import { taskOk, taskRoute } from './guard'

export const studioTaskTable: RouteTable = {
  'GET /studio/goodsImage/sceneList': taskRoute(({ state }) => taskOk(state.goodsScenes)),
}
