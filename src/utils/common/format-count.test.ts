import { describe, expect, it } from 'vitest'
import { formatCount } from './format-count'

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [30000, '3万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [19999, '2.0万'],
    [10050, '1.0万'],
    [1234567, '123.5万'],
  ])('%i → %s', (count, text) => {
    expect(formatCount(count)).toBe(text)
  })
})
