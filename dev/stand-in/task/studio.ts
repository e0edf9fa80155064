// Product-image and backdrop scenes, and the drawing jobs that go to the task server.
import type { RouteTable, StandInReply } from '../types'
import { newJob } from '../api/tools'
import { taskOk, taskRoute, taskSignedOut, type TaskCtx } from './guard'

/** Points of a video by mode and length. */
const VIDEO_COST: Record<string, number> = { 'std-5': 6, 'std-10': 12, 'pro-5': 21, 'pro-10': 42 }

/** The job's user by its session token; the task body carries the API server's reply form. */
function taskJob(ctx: TaskCtx, draw_cate: number, cost?: number): StandInReply {
  const id = ctx.state.sessions[ctx.token]
  const user = id === undefined ? undefined : ctx.state.users.find((u) => u.id === id)
  return user ? newJob(ctx, user, draw_cate, cost) : taskSignedOut()
}

export const studioTaskTable: RouteTable = {
  'GET /studio/goodsImage/sceneList': taskRoute(({ state }) => taskOk(state.goodsScenes)),
  'GET /studio/modelChangeBack/sceneList': taskRoute(({ state }) => taskOk({ list: state.backScenes })),
  'POST /v4/draw/expandimg': taskRoute((ctx) => taskJob(ctx, 11)),
  // Every field of the video job travels in the query.
  'POST /keling/draw/v4/video': taskRoute((ctx) => {
    const { mode, duration } = ctx.query
    return taskJob(ctx, 7, VIDEO_COST[`${mode}-${duration}`] ?? 6)
  }),
}
