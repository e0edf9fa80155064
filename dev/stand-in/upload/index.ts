// Upload server of the feedback pictures, under /upload (settings.feedbackUploadBase).
import type { RouteTable } from '../types'

export const uploadTable: RouteTable = {}
