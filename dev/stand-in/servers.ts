// Every stand-in server with its prefix on the app's origin. The prefixes are the defaults of
// src/settings.ts; the API and task bases end in "/api", the collector's path begins with it.
import type { ServerDef } from './types'
import { apiTable } from './api'
import { taskTable } from './task'
import { collectorTable } from './collector'
import { siteTable } from './site'
import { cdnTable } from './cdn'
import { captchaTable } from './captcha'
import { uploadTable } from './upload'

export const SERVERS: ServerDef[] = [
  { name: 'api', prefix: '/app/api', table: apiTable },
  { name: 'task', prefix: '/task/api', table: taskTable },
  { name: 'collector', prefix: '/md', table: collectorTable },
  { name: 'site', prefix: '/site', table: siteTable },
  { name: 'cdn', prefix: '/cdn', table: cdnTable },
  { name: 'captcha', prefix: '/captcha', table: captchaTable },
  { name: 'upload', prefix: '/upload', table: uploadTable },
]
