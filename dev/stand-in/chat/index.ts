// The AI assistant: conversations and their records on the API server, and the answer stream
// on /chat below both the API and the task base. An answer streams in small pieces as "chat"
// events; reasoning-model conversations asked with type r1 send reasoning pieces first.
import type { HandlerCtx, RouteTable, StandInReply, StreamedEvent } from '../types'
import type { StandInState } from '../state'
import { failing, fieldsOf, ok, signedIn } from '../api/reply'
import type { StoredChatRecord } from '../fixtures/chat'

/**
 * Counted in code points, not bytes. With the pause below, an answer of 40 characters takes 10
 * events and about 1.2 seconds.
 */
const PIECE = 4
const INTERVAL_MS = 120

/**
 * Local time with zero-padded parts, such as 2025-03-07 09:05:02. getMonth counts from 0, hence
 * the added 1.
 */
const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The question without the attachment reference the app puts in front. */
function bareQuestion(content: string): string {
  // Everything up to and including the marker is dropped, wherever it stands. Without a marker, a
  // leading URL or absolute path is cut after its first "jpg": "/up/a.jpgWhat is it" gives "What
  // is it".
  const file = content.indexOf('fileIds')
  if (file !== -1) return content.slice(file + 'fileIds'.length)
  const jpg = /^(?:https?:\/\/|\/)\S*?jpg/.exec(content)
  return jpg ? content.slice(jpg[0].length) : content
}

/**
 * The topic quoted back is cut to 20 UTF-16 units, but the choice of answer looks at the whole
 * question. Both answers are non-empty, which stream relies on when it pops the last event.
 */
function answerFor(question: string): { answer: string; reasoning: string } {
  const topic = question.slice(0, 20)
  const reasoning = `用户问的是「${topic}」。先理清问题，再分点回答，语气友好。`
  if (/代码|函数|程序/.test(question)) {
    return {
      reasoning,
      answer: '可以这样写：\n\n```js\nfunction sum(list) {\n  return list.reduce((a, b) => a + b, 0)\n}\n```\n\n传入数字列表即可得到总和。',
    }
  }
  return {
    reasoning,
    answer: `关于「${topic}」，这里有几点建议：\n\n1. **先明确目标**：想清楚最在意的是什么。\n2. **列出选择**：把可行的方案写下来，逐一比较。\n3. **动手试一试**：从最小的一步开始。\n\n希望对你有帮助！`,
  }
}

const pieces = (text: string) => {
  // Array.from splits by code point, so a surrogate pair is never cut between two events. Ten
  // characters come out as pieces of 4, 4 and 2.
  const chars = Array.from(text)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += PIECE) out.push(chars.slice(i, i + PIECE).join(''))
  return out
}

const chatEvent = (record: Record<string, unknown>): StreamedEvent => ({ event: 'chat', data: JSON.stringify(record) })
/**
 * A refusal is an event stream too, with the default status 200 and a single closing event, so the
 * client reads the error where it would read the answer.
 */
const failed = (code: number, msg: string): StandInReply => ({
  sse: { events: [chatEvent({ finish: 'stop', datetime: now(), error: { code, msg } })] },
})

/**
 * Checks the token itself instead of using signedIn, because its refusals must be events. Both
 * refusals return before any id is taken or record stored.
 */
function stream({ query, state }: HandlerCtx): StandInReply {
  const userId = state.sessions[query.token ?? '']
  if (userId === undefined) return failed(10008, '登录已过期，请重新登录')
  const room = state.chat.rooms.find((r) => String(r.chat_id) === query.chatid && r.user_id === userId)
  if (!room) return failed(40004, '对话不存在')
  const content = query.content ?? ''
  const { answer, reasoning } = answerFor(bareQuestion(content))
  // The platform sent in the query decides here, not the one stored on the room.
  const thinking = query.type === 'r1' && query.platform === '1'
  // Two ids in a row, question first. The answer's bind_id points back to the question, and
  // deleting a question relies on that link.
  const start = state.chat.nextRecord++
  const end = state.chat.nextRecord++
  const time = now()
  // Both records are stored before the first event is written, so a client that leaves early still
  // finds the full answer in the history.
  state.chat.records.push(
    { id: start, chat_id: Number(room.chat_id), role: 'user', content, createtime: time },
    { id: end, chat_id: Number(room.chat_id), role: 'assistant', bind_id: start, content: answer, think_process: thinking ? reasoning : '', createtime: time },
  )
  const events = [
    ...(thinking ? pieces(reasoning).map((c) => chatEvent({ content: c, textType: 'reasoning' })) : []),
    ...pieces(answer).map((c) => chatEvent({ content: c, textType: 'text' })),
  ]
  // The last piece travels on the closing event, as the real stream does at times.
  const last = JSON.parse(events.pop()!.data) as Record<string, unknown>
  events.push(chatEvent({ ...last, finish: 'stop', showmp3: false, datetime: time, record_id: { start, end } }))
  const entry = { chatid: String(room.chat_id), content, type: query.type ?? '', sent: 0, aborted: false }
  // The log entry shows sent 0 and aborted false while the stream runs; onClose later fills in the
  // same object.
  state.chat.streams.push(entry)
  return {
    sse: {
      events,
      intervalMs: INTERVAL_MS,
      onClose: (sent, aborted) => Object.assign(entry, { sent, aborted }),
    },
  }
}

/**
 * Ids are compared as strings, since requests may carry them as text or number. Another user's
 * room gives undefined just like a missing one.
 */
const ownRoom = (state: StandInState, userId: number | undefined, id: unknown) =>
  state.chat.rooms.find((r) => String(r.chat_id) === String(id) && r.user_id === userId)

/** A silent second of 8 kHz, 8-bit mono sound. */
function silentWav(): Buffer {
  const samples = 8000
  // In unsigned 8-bit sound 0x80 is the midpoint, so the fill is silence. The writes below replace
  // the whole 44-byte header.
  const b = Buffer.alloc(44 + samples, 0x80)
  b.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes: 8036 for a file of 8044.
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(8000, 24)
  // Bytes per second: 8000 samples of one byte on one channel.
  b.writeUInt32LE(8000, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples, 40)
  return b
}

export const chatTaskTable: RouteTable = { 'GET /chat': stream }

export const chatApiTable: RouteTable = {
  'GET /chat': stream,
  'POST /chat/create': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    const chat_id = ctx.state.chat.nextRoom++
    const platform = String(f.model_type) === '2' ? 1 : 2
    ctx.state.chat.rooms.push({ chat_id, user_id: user.id!, title: String(f.title ?? ''), platform, content_type: 'text', createtime: now() })
    return ok({ chat_id })
  }),
  'POST /chat/list': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    // Missing, zero or non-numeric values fall back to the default, and negative ones are raised
    // to 1.
    const page = Math.max(1, Number(f.page) || 1)
    const size = Math.max(1, Number(f.size) || 20)
    const keywords = String(f.keywords ?? '')
    // filter makes a new array, so the sort, highest id first, leaves the stored order alone.
    const mine = ctx.state.chat.rooms
      .filter((r) => r.user_id === user.id && r.title.includes(keywords))
      .sort((a, b) => Number(b.chat_id) - Number(a.chat_id))
    // Page 2 with size 20 takes entries 20 to 39, while total counts the matches before paging.
    const list = mine.slice((page - 1) * size, page * size).map(({ user_id: _, ...room }) => room)
    return ok({ list, total: mine.length })
  }),
  'POST /chat/edit': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    const room = ownRoom(ctx.state, user.id, f.id)
    if (!room) return failing(40004, '对话不存在')
    room.title = String(f.title ?? '')
    return ok()
  }),
  'POST /chat/delete': signedIn((ctx, user) => {
    const room = ownRoom(ctx.state, user.id, fieldsOf(ctx).id)
    if (!room) return failing(40004, '对话不存在')
    ctx.state.chat.rooms = ctx.state.chat.rooms.filter((r) => r !== room)
    ctx.state.chat.records = ctx.state.chat.records.filter((r) => r.chat_id !== room.chat_id)
    return ok()
  }),
  'POST /chat/record': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    const room = ownRoom(ctx.state, user.id, f.chatid)
    if (!room) return failing(40004, '对话不存在')
    // At least 1, because slice(-0) would return every record instead of none.
    const size = Math.max(1, Number(f.size) || 20)
    const records = ctx.state.chat.records.filter((r) => r.chat_id === room.chat_id).slice(-size)
    const list = records.map(({ chat_id: _, ...r }) => r)
    return ok({ list, minid: records.length ? records[0]!.id : 0 })
  }),
  'POST /chat/record/delete': signedIn((ctx, user) => {
    const id = String(fieldsOf(ctx).recordid ?? '')
    const mine = (r: StoredChatRecord) => ownRoom(ctx.state, user.id, r.chat_id) !== undefined
    // Ownership is checked through the record's room. Deleting an answer leaves its question in
    // place.
    const record = ctx.state.chat.records.find((r) => String(r.id) === id && mine(r))
    if (!record) return failing(40004, '记录不存在')
    // A question goes together with its answers.
    ctx.state.chat.records = ctx.state.chat.records.filter((r) => r !== record && String(r.bind_id) !== id)
    return ok()
  }),
  'POST /chat/tts': signedIn((ctx) => {
    const id = String(fieldsOf(ctx).recordid ?? '')
    const answer = ctx.state.chat.records.find((r) => String(r.id) === id && r.role === 'assistant')
    // The address leads back to the audio route below, which serves the same silent sound for any
    // name.
    return answer ? ok({ audio_url: `/app/api/chat/audio/${id}.wav` }) : failing(40004, '记录不存在')
  }),
  'GET /chat/audio/*': () => ({ body: silentWav(), headers: { 'content-type': 'audio/wav' } }),
}
