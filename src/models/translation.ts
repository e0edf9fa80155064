// The translation pages' calls to the API server.
import { apiRequest } from '@/utils/request'
import type { SpeechLanguage } from './types'

/** The languages with their output voices, in the order to show. */
export function getAzureVoices() {
  return apiRequest<SpeechLanguage[]>({ url: '/speech/getAzureVoices', method: 'post' })
}
