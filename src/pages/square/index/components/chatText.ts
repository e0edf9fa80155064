// Exchanges of the chat page: how a stored question shows without its attachment reference, and
// how the records of a conversation become exchanges.
import type { ChatRecord } from '@/models/types'

export const AI_NOTE = '以上内容均由AI搜集总结并生成，仅供参考'
export const FILE_MARK = 'fileIds'
const PICTURE_END = 'jpg'

/** One question and its answer on the chat page. */
export interface ChatExchange {
  /** Stable list key: a rendered answer must keep its element (and its copy buttons) when an exchange above it goes. */
  key: number
  qs: string
  qs_id: number | string
  /** The answer's Markdown as received. */
  content: string
  /** `content` rendered. */
  as: string
  as_id: number | string
  tsContent: string
  ts: string
  loading: boolean
  showmp3: boolean
  datetime: string
  thinkCheckStatus: boolean
}

let nextKey = 0

export function newExchange(fields: Partial<ChatExchange> = {}): ChatExchange {
  return {
    key: ++nextKey,
    qs: '',
    qs_id: '',
    content: '',
    as: '',
    as_id: '',
    tsContent: '',
    ts: '',
    loading: false,
    showmp3: false,
    datetime: '',
    thinkCheckStatus: true,
    ...fields,
  }
}

// Uploaded pictures are addresses; only such a head counts as a reference, so that a question
// that merely mentions "jpg" is shown whole.
const ADDRESS = /^(https?:\/\/|\/)\S*$/

/** The picture address a text begins with (up to and including its first "jpg"), or ''. */
export function pictureAtHead(text: string): string {
  const end = text.indexOf(PICTURE_END)
  if (end === -1) return ''
  const head = text.slice(0, end + PICTURE_END.length)
  return ADDRESS.test(head) ? head : ''
}

/** The question as shown: without a document's or a picture's reference in front. */
export function shownQuestion(qs: string): string {
  const mark = qs.indexOf(FILE_MARK)
  if (mark !== -1) return qs.slice(mark + FILE_MARK.length)
  const picture = pictureAtHead(qs)
  if (!picture) return qs
  return qs.slice(picture.length) || picture.slice(0, -PICTURE_END.length)
}

/** The thumbnail under a question, or '' for none. */
export function questionPicture(qs: string, roomUrl: string, kind: string): string {
  const picture = pictureAtHead(qs)
  if (picture) return roomUrl || picture
  return kind === 'image' ? roomUrl : ''
}

const wholeNumber = (id: unknown) => id !== '' && id !== null && Number.isInteger(Number(id))

/**
 * A conversation's records as finished exchanges: each answer fills the exchange of the question
 * it names (a later answer replaces an earlier one); answers to unknown questions are dropped.
 */
export function exchangesFromRecords(records: ChatRecord[], render: (text: string) => string): ChatExchange[] {
  const byQuestion = new Map<string, ChatExchange>()
  const out: ChatExchange[] = []
  for (const r of records) {
    if (r.role === 'user') {
      const ex = newExchange({ qs: String(r.content ?? ''), qs_id: r.id })
      byQuestion.set(String(r.id), ex)
      out.push(ex)
      continue
    }
    if (r.role !== 'assistant') continue
    const ex = byQuestion.get(String(r.bind_id))
    if (!ex) continue
    const think = String(r.think_process ?? '')
    ex.content = String(r.content ?? '')
    ex.as = render(ex.content)
    ex.tsContent = think
    ex.ts = think ? render(think) : ''
    ex.as_id = r.id
    ex.datetime = String(r.createtime ?? '')
  }
  if (out.every((ex) => wholeNumber(ex.qs_id))) out.sort((a, b) => Number(a.qs_id) - Number(b.qs_id))
  return out
}
