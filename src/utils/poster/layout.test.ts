/*
 * Checks the poster's geometry and texts without a real canvas. A fake drawing context gives each
 * character the width of its font size, so wrapping, chip widths and the positions stacked below
 * them become plain arithmetic. The layout helper feeds a sample book and this context through
 * posterLayout and sorts out the text elements; other tests call the measuring, body text and
 * address functions directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Book } from '@/http/types/book'
import { settings } from '@/core/settings'
import { posterBodyText } from './body-text'
import { firstChipText, posterLayout, previewAddress } from './layout'
import { measureText, wrapLines, type MeasuringContext } from './measure'
import type { PosterElement, TextElement } from './types'

/** Every character is as wide as the font size: widths are easy to reckon. */
function fakeContext(): MeasuringContext & { measured: string[] } {
  // The object refers to itself so that measureText sees the font the code under test assigned
  // just before; the font must contain a whole number followed by px. The measured list records
  // each call, which lets a test prove that a width was cached.
  const context = {
    font: '',
    measured: [] as string[],
    measureText(text: string) {
      context.measured.push(text)
      // Array.from counts code points, so an emoji is one character wide, not two.
      return { width: Array.from(text).length * Number(/(\d+)px/.exec(context.font)![1]) }
    },
  }
  return context
}

const book = (fields: Partial<Book> = {}): Book => ({
  id: 7, title: '短标题', content: '<p>第一段</p><p>第二段</p>', type_id: 1, status: 1,
  tag_list: [{ id: 1, name: '甜宠' }], read_num: 1200, like_num: 35, comment_num: 0, share_num: 0,
  word_num: 650, like_status: 0, create_time: '2025-01-01 12:00:00', ...fields,
})

function layout(fields: Partial<Book> = {}) {
  const context = fakeContext()
  // A screen width of 375 is the base for the expected numbers; the scaling test doubles it.
  const poster = posterLayout({
    book: book(fields), screenWidth: 375, qrcodeTempFilePath: 'data:qr', measure: (element) => measureText(context, element),
  })
  const texts = poster.elements.filter((element): element is TextElement => element.type === 'text')
  return { poster, context, texts, chips: texts.filter((text) => text.secondType === 'tag') }
}

describe('poster layout', () => {
  it('sizes the poster and places the title, chips, body and footer by measuring', () => {
    // P − 64 = 618 drawing units: 13 characters of 48 fit on a line, so 20 characters take two lines
    const { poster, texts, chips } = layout({ title: '一'.repeat(20) })
    expect(poster).toMatchObject({ width: 682, height: 2250 })
    // Two lines of 48 at line height 1.4 make 134.4, so the chips start at 48 + 134.4 + 32 =
    // 214.4. The last chip's text follows from the sample's 650 characters: at 300 a minute they
    // round up to 3.
    const titleHeight = 2 * 48 * 1.4
    expect(chips.map((chip) => [chip.content, chip.left, chip.top])).toEqual([
      ['甜宠', 32, 48 + titleHeight + 32],
      ['1200人在读 35个赞', 32 + (2 * 24 + 40) + 36, 48 + titleHeight + 32],
      // "1200人在读 35个赞" is 12 characters wide
      ['3分钟读完', 32 + 88 + 36 + (12 * 24 + 40) + 36, 48 + titleHeight + 32],
    ])
    // Chips are 24 + 2 × 8 = 40 high, which puts the body at 286.4 and the footer at 286.4 + 1800
    // + 32 = 2118.4.
    const bodyTop = 48 + titleHeight + 32 + (24 + 16) + 32
    const body = texts.find((text) => text.fontSize === 32 && text.lineHeight === 1.9)!
    expect(body).toMatchObject({ top: bodyTop, height: 1800, width: 618, bold: 300 })
    const footerTop = bodyTop + 1800 + 32
    const at = (type: PosterElement['type'], top: number) => poster.elements.find((e) => e.type === type && e.top === top)
    expect(at('linerGradient', footerTop - 388)).toMatchObject({ height: 388 })
    expect(at('border', footerTop - 32)).toMatchObject({ width: 682 })
    expect(poster.elements.filter((e) => e.type === 'image').map((e) => [e.left, e.top, (e as { url: string }).url]))
      .toEqual([[32, footerTop, '/static/logo.png'], [548, footerTop, 'data:qr']])
  })

  it('scales the poster, the body and the QR code with the screen, and nothing else', () => {
    const context = fakeContext()
    const poster = posterLayout({ book: book(), screenWidth: 750, qrcodeTempFilePath: 'q', measure: (e) => measureText(context, e) })
    expect(poster).toMatchObject({ width: 1364, height: 4500 })
    expect(poster.elements.find((e) => e.type === 'image' && e.url === 'q')).toMatchObject({ left: 1096, width: 100 })
  })

  // The emoji case separates characters from UTF-16 units: 🍬 takes two units, so cutting at four
  // units would give only 甜🍬甜.
  it.each([
    ['no tags or labels', { tag_list: [], label_list: [] }, 'Mellora'],
    ['a tag of six characters', { tag_list: [{ id: 1, name: '青梅竹马爱情' }] }, '青梅竹马'],
    ['no tag but a label', { tag_list: [], label_list: [{ id: 2, name: '雨天' }] }, '雨天'],
    ['only the older tags field', { tag_list: undefined, tags: [{ id: 3, name: '古风' }] }, '古风'],
    ['an emoji within the first four', { tag_list: [{ id: 1, name: '甜🍬甜宠文' }] }, '甜🍬甜宠'],
  ])('first chip with %s', (_, fields, expected) => {
    expect(firstChipText(book(fields))).toBe(expected)
  })

  it('measures each text once per drawing context', () => {
    const context = fakeContext()
    const chip: TextElement = { type: 'text', secondType: 'tag', content: '甜宠', fontSize: 24, color: '#000', px: 20, py: 8 }
    expect(measureText(context, chip)).toEqual({ width: 88, height: 40 })
    expect(measureText(context, chip)).toEqual({ width: 88, height: 40 })
    // A single entry after two calls shows the second size came from the cache. The size itself is
    // 2 × 24 + 2 × 20 = 88 by 24 + 2 × 8 = 40.
    expect(context.measured).toEqual(['甜宠'])
  })

  it('stops a text at its height', () => {
    const context = fakeContext()
    const text: TextElement = { type: 'text', content: '字'.repeat(100), fontSize: 10, lineHeight: 2, width: 100, height: 45, color: '#000' }
    // Each line is 20 high, so a height of 45 holds two whole lines and the result is 40, though
    // the 100 characters would need ten lines.
    expect(measureText(context, text)).toEqual({ width: 100, height: 40 })
  })
})

// Stripping tags before decoding is what the third case guards: decoded first, the typed <2 and 3>
// would match the tag pattern and vanish.
describe('poster body text', () => {
  it.each([
    ['paragraphs end in a blank line', '<p>一</p><p>二</p>', '一\n\n二\n\n'],
    ['entities are decoded after the tags go', '<p>a &lt;b&gt; &amp;&nbsp;c</p>', 'a <b> & c\n\n'],
    ['a typed tag-like text never hides text', '<p>1 &lt;2 and 3&gt; 0</p>', '1 <2 and 3> 0\n\n'],
    ['numeric entities', '<p>&#20320;&#x597D;</p>', '你好\n\n'],
  ])('%s', (_, html, text) => {
    expect(posterBodyText(html)).toBe(text)
  })

  it('cuts at 1000 characters, never inside an emoji', () => {
    const text = posterBodyText(`<p>${'😀'.repeat(1200)}</p>`)
    expect(Array.from(text)).toHaveLength(1000)
    expect(text.endsWith('😀')).toBe(true)
    // The closing tag adds two newlines, making 1001 characters, so the cut keeps just one of
    // them.
    expect(posterBodyText(`<p>${'字'.repeat(999)}</p>`)).toBe(`${'字'.repeat(999)}\n`)
  })
})

// The id appears twice because a browser does not send the part after # to the server: the query
// carries it there, and the copy in the fragment serves the page route.
it('points the QR code at the preview page of the work, with the id where the service sees it', () => {
  const base = settings.previewBase
  expect(previewAddress(12)).toBe(`${base}?id=12#/pages-sub/preview/preview?id=12`)
  // With a query already in the base, the id must be joined by & instead of a second question
  // mark. Replacing the getter after the first call works only because the base is read on each
  // call.
  vi.spyOn(settings, 'previewBase', 'get').mockReturnValue('https://share.example/p?from=app')
  expect(previewAddress(12)).toBe('https://share.example/p?from=app&id=12#/pages-sub/preview/preview?id=12')
})

it('lets closing punctuation hang at the end of a full line instead of opening the next', () => {
  const context = fakeContext()
  // A width of 30 holds three characters; the comma would be the fourth, at 40, yet stays on the
  // first line.
  const text: TextElement = { type: 'text', content: '一二三，四', fontSize: 10, lineHeight: 1, width: 30, color: '#000' }
  expect(wrapLines(context, text)).toEqual(['一二三，', '四'])
})
