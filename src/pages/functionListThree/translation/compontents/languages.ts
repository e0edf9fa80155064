// The language list of the translation pages and the pair kept in storage `LanguageSelection`.
import type { LanguageSelection, SpeechLanguage, SpeechVoice } from '@/models/types'
import { getStorageValue } from '@/utils/storage'
import { isRecord } from '@/utils/json'

export const LANGUAGE_SELECTION = 'LanguageSelection'
export const EMPTY_LANGUAGE: SpeechLanguage = { code: '', name: '', voices: [] }

/**
 * The name as shown: any name with both "中文" and "繁体" is "中文繁体"; every other loses each
 * full-width parenthesised part ("英语（美国）" is "英语"), ordinary parentheses stay.
 */
export function languageName(name: string): string {
  if (name.includes('中文') && name.includes('繁体')) return '中文繁体'
  return name.replace(/（[^）]*）/g, '')
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The server's list with shown names, defensive about what each item carries. */
export function normaliseLanguages(list: unknown): SpeechLanguage[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((item) => ({
    code: text(item.code),
    name: languageName(text(item.name)),
    voices: Array.isArray(item.voices)
      ? item.voices.filter(isRecord).map((v): SpeechVoice => ({ id: text(v.id), name: text(v.name) }))
      : [],
  }))
}

/** The stored pair and voice, or null when nothing (readable) is stored. */
export function readSelection(): LanguageSelection | null {
  let value = getStorageValue<unknown>(LANGUAGE_SELECTION, '')
  if (typeof value === 'string' && value) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isRecord(value)) return null
  return { from_lang: text(value.from_lang), to_lang: text(value.to_lang), voice_name: text(value.voice_name) }
}

/** Source and target from the stored codes, else the first two languages. */
export function restorePair(list: SpeechLanguage[], stored: LanguageSelection | null): [SpeechLanguage, SpeechLanguage] {
  if (!stored) return [list[0] ?? EMPTY_LANGUAGE, list[1] ?? EMPTY_LANGUAGE]
  const find = (code: string) => list.find((l) => l.code === code) ?? EMPTY_LANGUAGE
  return [find(stored.from_lang), find(stored.to_lang)]
}
