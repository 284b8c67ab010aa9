/** The search history on the device: at most ten keywords, newest first, none twice. */
import { storage } from '@/common/storage-keys'

export const WORDS_KEY = 'words' as const
export const MAX_WORDS = 10

export function readWords(): string[] {
  const v = storage.get(WORDS_KEY)
  return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string') : []
}

/** The trimmed keyword and the history after searching it; an empty keyword leaves the history as it was. */
export function searchWords(history: readonly string[], typed: string): { keyword: string; words: string[] } {
  const keyword = typed.trim()
  if (!keyword) return { keyword, words: [...history] }
  return { keyword, words: [keyword, ...history.filter((w) => w !== keyword)].slice(0, MAX_WORDS) }
}

export function storeWords(words: string[]): void {
  storage.set(WORDS_KEY, words)
}
