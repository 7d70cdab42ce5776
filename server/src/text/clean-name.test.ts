/*
 * Feeds cleanName tables of inputs and compares the complete result object, so a refusal must
 * carry the right fault as well as fail. The first column of a row only fills the %s in its test
 * title.
 */
import { describe, expect, it } from 'vitest'
import { cleanName } from './clean-name'

describe('cleanName', () => {
  it.each([
    ['plain text is kept', '小雨', '小雨'],
    ['ends are trimmed', '  小雨 ', '小雨'],
    ['control characters go', 'a\u0000b\u001fc\u007fd\u009fe', 'abcde'],
    ['newlines and tabs go', '小\n雨\t', '小雨'],
    ['direction overrides and isolates go', '\u202eabc\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069d', 'abcd'],
    ['zero-width characters go', 'a\u200bb\u200cc\u200dd\u2060e\ufeff', 'abcde'],
    ['emoji stay', '猫😺', '猫😺'],
    ['a joiner inside an emoji sequence goes too', '👩\u200d💻', '👩💻'],
    ['neighbouring characters stay (U+00A0, U+200E, U+2028 are not in the set)', 'a\u00a0b\u200ec', 'a\u00a0b\u200ec'],
  ])('%s', (_, input, expected) => {
    expect(cleanName(input)).toEqual({ ok: true, text: expected })
  })

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['hidden characters only', '\u200b\u202e\u0007 \ufeff'],
  ])('refuses a name that is %s', (_, input) => {
    // Taking the hidden characters out of the third input still leaves one space, so blanks have
    // to be trimmed before the name is judged empty.
    expect(cleanName(input)).toEqual({ ok: false, fault: 'empty' })
  })

  it.each([
    ['a lone high surrogate', 'ab\ud83d'],
    ['a lone low surrogate', '\ude00ab'],
    ['reversed halves', '\ude00\ud83d'],
  ])('refuses %s', (_, input) => {
    // A pair needs its high half first, so swapped halves count as two unpaired ones.
    expect(cleanName(input)).toEqual({ ok: false, fault: 'lone-surrogate' })
  })
})
