// Text, picture and document translation. A job moves on at each poll of its detail: picture
// entries go 0 → 1 → 2 over the first three polls and the job finishes at the fourth (documents
// at the third); `translateNext` makes the next job fail, fail one picture, or never finish.
import type { HandlerCtx, RouteTable, StandInState } from '../types'
import type { TranslationAttachment } from '../../../src/models/types'
import type { TranslateJobState, TranslateSession } from '../fixtures/translate'
import { failing, fieldsOf, ok, signedIn, uploadOf } from './reply'
import { uploadsOf } from './uploads'
import { documentText, writeDocument } from './documents'
import { stamp } from '../speech/socket'

const PICTURE_LINES: Record<string, string[]> = {
  zh: ['今日特价', '牛肉面 18元', '营业时间 9:00-21:00'],
  en: ["Today's special", 'Beef noodles 18 yuan', 'Open 9:00-21:00'],
}

/** The phrase book's other side, else the text marked with the target code. */
export function translateText(state: StandInState, text: string, to: string): string {
  const toChinese = to.startsWith('zh')
  for (const [zh, en] of state.translate.phrases) {
    if (text === zh || text === en) return toChinese ? zh : en
  }
  return `[${to}] ${text}`
}

const storedName = (url: string) => url.split('/').pop() ?? ''

/** The text of an uploaded document, read back from the address the upload answered. */
function sourceText(state: StandInState, file: TranslationAttachment): string {
  const stored = uploadsOf(state).get(storedName(file.url))
  // A kind the stand-in cannot read (the older binary Office files) still gets a readable text.
  return (stored && documentText(String(file.name ?? ''), stored.data)) || '这是一份文档的原文。'
}

/** The translated document, made once and kept beside the uploads; the original when its kind cannot be written. */
function translatedDocument(state: StandInState, job: TranslateJobState, i: number, file: TranslationAttachment, text: string): string {
  const name = `translated-${job.id}-${i + 1}-${storedName(file.url)}`
  const kept = uploadsOf(state)
  if (!kept.has(name)) {
    const written = writeDocument(storedName(file.url), text)
    if (!written) return file.url
    kept.set(name, written)
  }
  return `/cdn/upload/${name}`
}

function pictureEntry(job: TranslateJobState, file: TranslationAttachment, i: number) {
  const n = job.polls
  const failed = (job.next.outcome === 'fail' || job.next.failEntry === i) && n >= 3
  const status = failed ? 3 : job.next.outcome === 'never' ? Math.min(n - 1, 1) : Math.max(0, Math.min(n - 1, 2))
  const lines = PICTURE_LINES[job.to.startsWith('zh') ? 'zh' : 'en']!
  return {
    org_url: file.url,
    target_url: status === 2 ? `/cdn/translate/job${job.id}-${i + 1}-${job.to}-480x640.png` : '',
    status,
    target_orc_status: status,
    content: status === 2 ? lines : [],
  }
}

function documentEntry(state: StandInState, job: TranslateJobState, file: TranslationAttachment, i: number) {
  const org = sourceText(state, file)
  const done = jobStatus(job) === 1
  const content = done ? org.split('\n').map((line) => translateText(state, line.trim(), job.to)).join('\n') : ''
  return {
    name: file.name,
    size: file.size,
    // Once done, the address is the translated document's, of the same kind, which a preview downloads.
    url: done ? translatedDocument(state, job, i, file, content) : file.url,
    org_content: org,
    content,
  }
}

function jobStatus(job: TranslateJobState): number {
  const finishAt = job.type === 2 ? 4 : 3
  if (job.next.outcome === 'fail' && job.polls >= finishAt - 1) return 3
  if (job.next.outcome === 'never') return 0
  return job.polls >= finishAt ? 1 : 0
}

/** A session of the caller's, by id. */
function ownSession(ctx: HandlerCtx, userId: unknown, id: string): TranslateSession | undefined {
  return ctx.state.translate.sessions.find((s) => s.session_id === id && s.user_id === userId)
}

export const translateTable: RouteTable = {
  // One picture (field "image") or one document (field "file"); an empty file is refused.
  'POST /translate/upload': signedIn((ctx) => {
    const upload = uploadOf(ctx)
    const type = upload?.fields.type
    const file = upload?.files.find((f) => f.field === (type === 'file' ? 'file' : 'image'))
    if (!upload || !file) return failing(40040, '请选择文件')
    if (!file.data.length) return failing(40041, '文件内容为空')
    const ext = /\.(\w+)$/.exec(file.filename)?.[1]?.toLowerCase() ?? (type === 'file' ? 'bin' : 'png')
    const stored = `${ctx.state.nextId++}.${ext}`
    uploadsOf(ctx.state).set(stored, { contentType: file.contentType, data: file.data })
    const url = `/cdn/upload/${stored}`
    return ok(type === 'file' ? { url, name: file.filename, size: file.data.length } : { url })
  }),
  'POST /translate/translateDocument': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    const files = Array.isArray(f.file) ? (f.file as TranslationAttachment[]) : []
    if (!files.length) return failing(40040, '请上传文件')
    const type = Number(f.type) === 2 ? 2 : 1
    const id = ctx.state.nextId++
    ctx.state.translate.jobs.push({
      id,
      user_id: Number(user.id),
      type,
      source: String(f.source ?? ''),
      to: String(f.to ?? ''),
      text: String(f.text ?? ''),
      file: files,
      polls: 0,
      next: { ...ctx.state.translateNext },
      success_time: '',
    })
    ctx.state.translate.sessions.unshift({
      session_id: String(id),
      user_id: Number(user.id),
      scene: type === 2 ? 4 : 5,
      title: type === 2 ? '图片翻译' : '文档翻译',
      date: stamp(new Date()),
      pairs: [],
    })
    return ok({ id })
  }),
  'GET /translate/getDetail': signedIn((ctx, user) => {
    const id = Number(fieldsOf(ctx).id)
    const job = ctx.state.translate.jobs.find((j) => j.id === id && j.user_id === Number(user.id))
    if (!job) return failing(40400, '翻译记录不存在')
    job.polls++
    const status = jobStatus(job)
    if (status === 1 && !job.success_time) job.success_time = `${stamp(new Date())}`
    const list = job.file.map((file, i) => (job.type === 2 ? pictureEntry(job, file, i) : documentEntry(ctx.state, job, file, i)))
    return ok({ status, success_time: job.success_time, text: job.text, list })
  }),
  'POST /translate/textTranslate': signedIn((ctx) => {
    const f = fieldsOf(ctx)
    const text = String(f.text ?? '').trim()
    const to = Array.isArray(f.to) ? String(f.to[0] ?? '') : ''
    if (!text || !to) return failing(40040, '请输入内容')
    return ok({ data: [{ translations: [{ text: translateText(ctx.state, text, to), to }] }] })
  }),
  // The first save of an id opens the text session; an id of another user's session is refused.
  'POST /translate/textTranslateSave': signedIn((ctx, user) => {
    const f = fieldsOf(ctx)
    const id = String(f.session_id ?? '')
    const pair = { source_text: String(f.source_text ?? ''), translated_text: String(f.translated_text ?? '') }
    if (!id) return failing(40040, '缺少会话')
    const taken = ctx.state.translate.sessions.find((s) => s.session_id === id)
    if (taken && taken.user_id !== Number(user.id)) return failing(40300, '无权操作')
    if (taken) taken.pairs.push(pair)
    else ctx.state.translate.sessions.unshift({ session_id: id, user_id: Number(user.id), scene: 3, title: pair.source_text.slice(0, 20), date: stamp(new Date()), pairs: [pair] })
    return ok()
  }),
}

/** The caller's text session of the request's `session_id`, if there is one. */
export function savedTextSession(ctx: HandlerCtx, userId: unknown): TranslateSession | undefined {
  const s = ownSession(ctx, userId, String(fieldsOf(ctx).session_id ?? ''))
  return s?.scene === 3 ? s : undefined
}
