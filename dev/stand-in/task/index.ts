// Task and workflow server, under /task/api (settings.taskurl). One module per subject.
import type { RouteTable } from '../types'
import { tasksTable } from './tasks'
import { studioTaskTable } from './studio'
import { chatTaskTable } from '../chat'
import { effectsTaskTable } from './effects'
import { feedbackTaskTable } from './feedback'

export const taskTable: RouteTable = {
  ...tasksTable,
  ...studioTaskTable,
  ...chatTaskTable,
  ...effectsTaskTable,
  ...feedbackTaskTable,
}
