/*
 * Checks the single-line and the multi-line cleaner against tables of inputs. Both drop the same
 * hidden characters, but cleanLines keeps line breaks and outer blanks, and it signals refusal
 * with null instead of a fault object.
 */
import { describe, expect, it } from 'vitest'
import { cleanLines, cleanName } from './shown-text'

describe('cleanName', () => {
  it.each([
    ['plain text is kept', '小雨', '小雨'],
    ['ends are trimmed', '  小雨 ', '小雨'],
    ['control characters go', 'a\u0000b\u001fc\u007fd\u009fe', 'abcde'],
    ['newlines and tabs go', '小\n雨\t', '小雨'],
    ['direction overrides and isolates go', '\u202eabc\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069d', 'abcd'],
    ['direction marks go', 'a\u200eb\u200fc\u061cd', 'abcd'],
    ['zero-width characters go', 'a\u200bb\u200cc\u200dd\u2060e\ufeff', 'abcde'],
    ['emoji stay', '猫😺', '猫😺'],
    ['a joiner inside an emoji sequence goes too', '👩\u200d💻', '👩💻'],
    ['neighbouring characters stay (U+00A0, U+200A, U+2028 are not in the set)', 'a\u00a0b\u200ac\u2028d', 'a\u00a0b\u200ac\u2028d'],
  ])('%s', (_, input, expected) => {
    // U+200A lies just below the removed range that starts at U+200B, so widening that range by
    // one fails the last row. Its characters stand between letters because trim would strip them
    // at the ends.
    expect(cleanName(input)).toEqual({ ok: true, text: expected })
  })

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['hidden characters only', '\u200b\u202e\u0007 \ufeff'],
  ])('refuses a name that is %s', (_, input) => {
    expect(cleanName(input)).toEqual({ ok: false, fault: 'empty' })
  })

  it.each([
    ['a lone high surrogate', 'ab\ud83d'],
    ['a lone low surrogate', '\ude00ab'],
    ['reversed halves', '\ude00\ud83d'],
  ])('refuses %s', (_, input) => {
    expect(cleanName(input)).toEqual({ ok: false, fault: 'lone-surrogate' })
  })
})

describe('cleanLines', () => {
  it.each([
    ['line breaks stay, in one form', '第一行\r\n第二行\r第三行\n', '第一行\n第二行\n第三行\n'],
    ['the hidden characters of names go', 'a\u0000b\u202ec\u200ed\u200fe\u061cf\u200bg\ufeffh\u0007i\tj', 'abcdefghij'],
    ['the ends are not trimmed', '  你好 ', '  你好 '],
    ['emoji stay', '猫😺', '猫😺'],
  ])('%s', (_, input, expected) => {
    // Carriage returns must become "\n" before the removal, which would otherwise delete the lone
    // "\r" and join the second and third lines.
    expect(cleanLines(input)).toBe(expected)
  })

  it('refuses a text holding a lone surrogate', () => {
    // Null stays distinct from '', which is a valid result here.
    expect(cleanLines('简介\ud83d')).toBeNull()
  })
})
