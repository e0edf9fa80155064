// The translation pages' calls to the API server.
import { apiRequest } from '@/utils/request'
import type { SpeechLanguage, SpeechSession, TextTranslation, TranslateUpload } from './types'

/** The languages with their output voices, in the order to show. */
export function getAzureVoices() {
  return apiRequest<SpeechLanguage[]>({ url: '/speech/getAzureVoices', method: 'post' })
}

/** `to` is a list holding the target code. */
export function textTranslate(data: { text: string; source: string; to: string[] }) {
  return apiRequest<TextTranslation>({ url: '/translate/textTranslate', method: 'post', data, showLoading: true })
}

export function textTranslateSave(data: { session_id: string; source_text: string; translated_text: string; source_lang: string; target_lang: string }) {
  return apiRequest({ url: '/translate/textTranslateSave', method: 'post', data, showLoading: true })
}

/** The user's saved sessions of every kind, the whole list. */
export function getSpeechHistory() {
  return apiRequest<SpeechSession[]>({ url: '/speech/history', method: 'post' })
}

export function updateSpeechTitle(data: { session_id: string; title: string }) {
  return apiRequest({ url: '/speech/updateTitle', method: 'post', data })
}

/** `session_id`: the ids joined by ",". */
export function deleteSpeechHistory(data: { session_id: string }) {
  return apiRequest({ url: '/speech/delHistory', method: 'post', data })
}

/** One picture to /translate/upload (the document page's picker posts its files there itself). */
export function uploadTranslateFile(filePath: string) {
  return apiRequest<TranslateUpload>({
    url: '/translate/upload',
    uploadFile: { files: [{ name: 'image', file: filePath }], formData: { type: 'image' } },
  })
}
