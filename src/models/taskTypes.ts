// Reply shapes of the task and workflow server (settings.taskurl).

/** The task server's JSON body. `code` arrives as a number or, from some routes, as text. */
export interface TaskBody<T = unknown> {
  code: number | string
  msg?: string
  data?: T
  [field: string]: unknown
}

/** What an ordinary task request resolves with: the whole HTTP response. */
export interface TaskResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: TaskBody<T>
}

/** Ids of the reward tasks that pages report as done. */
export type TaskId = '24' | '25' | '26' | '27' | '28' | '29' | '30'

export interface TaskFinishRequest {
  taskId: TaskId | string
  /** Always "2": this app's system on the task server. */
  systemId: string
  /** Milliseconds since the epoch when the report was made. */
  requestId: number
}

/** The daily sign-in calendar, in the task body's `data`. */
export interface SignInState {
  /** Bonus points granted so far. */
  available?: number
  /** Days signed in a row. */
  signCount?: number
  signInList?: { signFlag: boolean; [field: string]: unknown }[]
  todaySignFlag?: boolean
  [field: string]: unknown
}

/** 0 open (the task's action), 1 left without an action, 2 done (a label). */
export type TaskButtonState = 0 | 1 | 2

export interface TaskItem {
  id: number | string
  icon?: string
  title?: string
  finishText?: string
  subscript?: string
  description?: string
  buttonState?: TaskButtonState | number
  buttonText?: string
  /** "pc": a task of the web site, not listed in the app. */
  isShow?: string
  [field: string]: unknown
}

/** One heading of the task centre with its tasks, in the server's order. */
export interface TaskGroup {
  name?: string
  value?: TaskItem[]
  [field: string]: unknown
}

interface FeedbackFields {
  id: number | string
  content?: string
  /** The answer, empty while unanswered. */
  replyContent?: string
  [field: string]: unknown
}

/** One feedback as the server lists it: picture addresses joined by commas. */
export interface FeedbackRecord extends FeedbackFields {
  imgs?: string
  replyImgs?: string
}

/** A feedback as the history pages work on it: the pictures as lists. */
export interface FeedbackItem extends FeedbackFields {
  imgs: string[]
  replyImgs: string[]
}

/** Option lists of one workflow. */
export interface WorkflowDetail {
  [field: string]: unknown
}
