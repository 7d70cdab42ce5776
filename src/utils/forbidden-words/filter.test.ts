/*
 * Exercises the phrase filter from the list file to the masked text. The matcher is module state
 * behind the filter: the masking cases set it directly with setForbiddenPhrases, while the loading
 * cases drive getForbiddenWords through a fake platform whose HTTP handler answers both the
 * service call and the file request. Either way the outcome is read through filterText. Expanding
 * the list is checked separately, as a plain function without that state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { filterText, getForbiddenWords, setForbiddenPhrases } from './index'
import { expandPhraseList } from './phrase-list'

// The matcher outlives a test, so without this reset the case that expects unchanged text before
// loading would depend on what ran earlier.
afterEach(() => setForbiddenPhrases(undefined))

describe('filterText', () => {
  // Two cases worth tracing: with abc and b, the text xabd reaches node ab, whose failure link
  // leads to b, so b is masked though abc never completes. In ushers, she covers positions 1 to 3
  // and hers 2 to 5; the merged range 1 to 5 gives u*****.
  const cases: Array<[string, string[], string, string, string?]> = [
    ['a phrase inside a longer partial match', ['abc', 'b'], 'xabd', 'xa*d'],
    ['case is ignored, the text keeps its own', ['abc'], 'ABC aBc Abd', '*** *** Abd'],
    ['overlapping phrases mask their union', ['abcd', 'cdef'], 'xabcdefy', 'x******y'],
    ['a phrase within another', ['bc', 'abcd'], 'abcde', '****e'],
    ['adjacent occurrences', ['ab'], 'ababa', '****a'],
    ['failure chain reaches a shorter phrase', ['she', 'he', 'hers'], 'ushers', 'u*****'],
    ['CJK phrases', ['甜宠', '宠文'], '一篇甜宠文。', '一篇***。'],
    ['an emoji beside a masked phrase stays whole', ['坏词'], '😀坏词😀', '😀**😀'],
    ['a phrase holding an emoji', ['a😀'], 'xa😀y', 'x***y'],
    ['the replacement "#"', ['abc'], 'abc!', '###!', '#'],
    ['U+0000 already in the text is replaced too', ['zz'], 'a\u0000b', 'a*b'],
    ['empty phrases are ignored', ['', 'b'], 'abc', 'a*c'],
    ['an empty list masks nothing', [], 'abc', 'abc'],
  ]
  it.each(cases)('%s', (_name, phrases, text, expected, replacement) => {
    setForbiddenPhrases(phrases)
    // Cases without a fifth element pass undefined here, which selects the default asterisk.
    expect(filterText(text, replacement).value).toBe(expected)
  })

  it('passes texts unchanged before a list is loaded', () => {
    expect(filterText('anything abc').value).toBe('anything abc')
  })
})

describe('expandPhraseList', () => {
  const cases: Array<[string, unknown, string[]]> = [
    ['first × second parts, then whole phrases', [[null, ['A', 'B'], ['1', '2'], ['C']]], ['A1', 'A2', 'B1', 'B2', 'C']],
    ['entries as object values, lists as members "1"-"3"', { x: { 0: 'ignored', 1: ['甜'], 2: ['宠'], 3: ['虐文'] } }, ['甜宠', '虐文']],
    ['a missing list counts as empty', [[0, ['A'], undefined, ['C']], [0, undefined, ['1']]], ['C']],
    ['not a collection', 'abc', []],
  ]
  it.each(cases)('%s', (_name, black, phrases) => {
    expect(expandPhraseList(black)).toEqual(phrases)
  })
})

describe('getForbiddenWords', () => {
  let fakes: FakePlatform
  beforeEach(() => { fakes = installFakePlatform() })

  const file = { black: [[0, [], [], ['坏词']]], white: [] }
  // One handler answers both requests and tells them apart by path, so a file address used in a
  // case must not contain that path.
  const serve = (list: { code: number; data: unknown }, status: number, body: unknown) =>
    fakes.http.handle((request) =>
      request.url.includes('/words/forbidden-words')
        ? { data: { msg: '', ...list } }
        : { statusCode: status, data: body })

  it('fetches the address the service names and builds the matcher from it', async () => {
    serve({ code: 1, data: { all_url: 'https://cdn.example/words.json' } }, 200, JSON.stringify(file))
    await getForbiddenWords()
    expect(fakes.http.requests.map(({ url, query }) => [url, query])).toEqual([
      ['/words/forbidden-words', { version: 2 }],
      ['https://cdn.example/words.json', undefined],
    ])
    expect(filterText('一个坏词').value).toBe('一个**')
  })

  const failures: Array<[string, () => void]> = [
    ['a refused answer', () => serve({ code: 0, data: null }, 200, file)],
    ['no address', () => serve({ code: 1, data: {} }, 200, file)],
    ['a status other than 200', () => serve({ code: 1, data: { all_url: 'https://cdn.example/w' } }, 404, file)],
    ['a file that is not JSON', () => serve({ code: 1, data: { all_url: 'https://cdn.example/w' } }, 200, '<html>')],
    ['no answer', () => fakes.http.handle(() => { throw new Error('网络连接失败') })],
  ]
  it.each(failures)('keeps the earlier matcher and stays silent after %s', async (_name, arrange) => {
    setForbiddenPhrases(['旧词'])
    arrange()
    await expect(getForbiddenWords()).resolves.toBeUndefined()
    // The masked old word shows the earlier matcher survived; the untouched 坏词 shows nothing was
    // taken from the served file.
    expect(filterText('旧词坏词').value).toBe('**坏词')
    expect(fakes.ui.toasts ?? []).toEqual([])
  })
})
