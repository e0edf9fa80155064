import { describe, expect, it } from 'vitest'
import { formatDate, padZero } from './format'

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
