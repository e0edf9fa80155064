// The AI assistant's conversations and their records, and the translation jobs, on the API
// server. The answers themselves stream from /chat (see the chat page's stream module).
import { apiRequest } from '@/utils/request'
import type {
  AssistantToolList,
  ChatCreated,
  ChatFileStatus,
  ChatRecordPage,
  ChatRoomList,
  ChatTts,
  TranslationAttachment,
  TranslationCreated,
  TranslationJob,
} from './types'

type Id = number | string

/** `title`: the question's first 10 characters; `model_type` is left out when no model could be loaded. */
export function createChat(data: { title: string; model_type?: Id }) {
  return apiRequest<ChatCreated>({ url: '/chat/create', method: 'post', data })
}

/** The tool shortcuts of the assistant tab. */
export function getAiFuncList() {
  return apiRequest<AssistantToolList>({ url: '/draw/aifunclist', method: 'post', data: {} })
}

/** Whether an uploaded document has been parsed; `fileid` is the upload's `fileId`. */
export function getChatFileStatus(data: { fileid: string }) {
  return apiRequest<ChatFileStatus>({ url: '/chat/file/status', method: 'get', data: { ...data, apiversion: 'v3' } })
}

/** `size` 20 from the history drawer (with `keywords`), 100 from the conversation menu. */
export function getChatList(data: { page: number; size: number; keywords?: string }) {
  return apiRequest<ChatRoomList>({ url: '/chat/list', method: 'post', data })
}

export function editChat(data: { title: string; id: Id }) {
  return apiRequest({ url: '/chat/edit', method: 'post', data })
}

export function deleteChat(data: { id: Id }) {
  return apiRequest({ url: '/chat/delete', method: 'post', data })
}

export function getChatRecords(data: { chatid: Id; id: Id; size: number }) {
  return apiRequest<ChatRecordPage>({ url: '/chat/record', method: 'post', data })
}

/** `recordid`: a question's or an answer's record id. */
export function deleteChatRecord(data: { recordid: Id }) {
  return apiRequest({ url: '/chat/record/delete', method: 'post', data })
}

/** The spoken form of an answer. */
export function getChatTts(data: { recordid: Id }) {
  return apiRequest<ChatTts>({ url: '/chat/tts', method: 'post', data })
}

export interface TranslateDocumentFields {
  file: TranslationAttachment[]
  /** 1 documents, 2 pictures. */
  type: 1 | 2
  source: string
  to: string
  /** The target language's name. */
  text: string
}

export function translateDocument(data: TranslateDocumentFields) {
  return apiRequest<TranslationCreated>({
    url: '/translate/translateDocument',
    method: 'post',
    data: data as unknown as Record<string, unknown>,
    showLoading: true,
  })
}

/** A GET: the loading option shows nothing but ends an open indicator when the reply comes. */
/** `quiet`: the caller shows a refusal's message itself (a poll, only while its page is there). */
export function getTranslateDetail(data: { id: Id }, quiet = false) {
  return apiRequest<TranslationJob>({ url: '/translate/getDetail', method: 'get', data, showLoading: true, showError: !quiet })
}
