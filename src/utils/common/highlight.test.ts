import { describe, expect, it } from 'vitest'
import { highlightFirst } from './highlight'

describe('highlightFirst', () => {
  it.each([
    ['the whole keyword, first occurrence', '雨天，又是雨天', '雨天', ['', '雨天', '，又是雨天']],
    ['of several words, the one that comes first', '学长撑着伞走进雨天', '雨天 学长', ['', '学长', '撑着伞走进雨天']],
    ['a word that is not there is passed over', '雨天的伞', '海边　伞', ['雨天的', '伞', '']],
    ['no word there', '雨天的伞', '海边 晴', undefined],
    ['no keyword', '雨天', '', undefined],
  ])('%s', (_name, text, keyword, parts) => {
    const found = highlightFirst(text, keyword)
    expect(found && [found.before, found.match, found.after]).toEqual(parts)
  })
})
