import { describe, expect, it } from 'vitest'
import { strToU8, zlibSync } from 'fflate'
import { fromUint8Array } from 'js-base64'
import { inflateText } from './inflate-text'

describe('inflateText', () => {
  it('reads Base64 of a zlib stream as UTF-8 text', () => {
    const text = '<p>雨停了，他把伞往你那边偏了偏。</p>'
    expect(inflateText(fromUint8Array(zlibSync(strToU8(text))))).toBe(text)
  })

  it.each([
    ['text that is not Base64 of zlib', '这不是压缩的内容'],
    ['Base64 of plain bytes', fromUint8Array(strToU8('plain text, never compressed'))],
  ])('raises on %s', (_name, input) => {
    expect(() => inflateText(input)).toThrow()
  })
})
