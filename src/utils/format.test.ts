/*
 * Pins the exact text produced by the number, date and file-size formatters, mostly at their
 * edges.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatFileSize, padZero } from './format'

describe('padZero', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [100, '100'],
  ])('%i → %s', (n, text) => expect(padZero(n)).toBe(text))
})

describe('formatDate', () => {
  const march5 = new Date(2024, 2, 5, 9, 7, 3)
  // Padding can lengthen but not shorten, so 'yy' still gives 2024, while 'hhhh' turns 9 into '09'
  // and then '0009'.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 09:07:03'],
    ['M/d', '03/05'],
    ['yy', '2024'],
    ['yyyy/yyyy', '2024/yyyy'],
    ['hhhh', '0009'],
    ['—', '—'],
  ])('%s → %s', (format, text) => expect(formatDate(march5, format)).toBe(text))

  it('defaults to yyyy-MM-dd and takes epoch milliseconds', () => {
    expect(formatDate(march5.getTime())).toBe('2024-03-05')
  })
})

describe('formatFileSize', () => {
  // One byte under a megabyte still counts as KB, and rounding 1023.999 to two digits shows
  // 1024.00.
  it.each([
    [0, '0 B'],
    [512, '512.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [4_194_304, '4.00 MB'],
  ])('%i bytes → %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text))
})
