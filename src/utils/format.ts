/** A number below 10 gets a leading 0; any other number is turned into text unchanged. */
export function padZero(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Formats a date in local time. Tokens y M d h m s (case-sensitive); only the first run of each
 * letter is replaced, by the value padded to at least two digits and to the run's length.
 */
export function formatDate(value: Date | number | string, format = 'yyyy-MM-dd'): string {
  const date = value instanceof Date ? value : new Date(value)
  const parts: [string, number][] = [
    ['y', date.getFullYear()],
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
  ]
  let out = format
  for (const [letter, n] of parts) {
    out = out.replace(new RegExp(`${letter}+`), (run) => padZero(n).padStart(run.length, '0'))
  }
  return out
}

/** URL-component decoding once; text with a stray "%" that is no escape comes back as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const SIZE_UNITS = ['B', 'KB', 'MB']

/** A file's size as the translation pages show it: "0 B", "512.00 B", "1.50 KB", "4.00 MB". */
export function formatFileSize(bytes: number): string {
  if (!bytes) return '0 B'
  const k = Math.min(SIZE_UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)))
  return `${(bytes / 1024 ** k).toFixed(2)} ${SIZE_UNITS[k]}`
}
