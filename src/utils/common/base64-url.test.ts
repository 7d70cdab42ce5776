import { describe, expect, it } from 'vitest'
import { Base64 } from 'js-base64'
import { base64UrlText } from './base64-url'

describe('base64UrlText', () => {
  it.each([
    ['empty', ''],
    ['one byte (two "=" dropped)', 'a'],
    ['two bytes (one "=" dropped)', 'ab'],
    ['three bytes (no padding)', 'abc'],
    ['bytes that give "+" and "/"', '\u00fb\u00ff\u00fe>??>?'],
    ['Chinese', '霸道总裁爱上我，第3章'],
    ['emoji outside the BMP', '😍💕 好甜'],
    ['a lone surrogate', 'a\ud800b'],
    ['JSON of a record', JSON.stringify({ memo: '点击作品', user: { nickname: '小鹿' }, url: '/a?b=c&d=e' })],
  ])('%s: the same text as js-base64', (_label, text) => {
    expect(base64UrlText(text)).toBe(Base64.encodeURI(text))
  })
})
