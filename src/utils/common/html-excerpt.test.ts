import { describe, expect, it } from 'vitest'
import { cleanHtmlTail } from './clean-html-tail'
import { truncateHtml } from './truncate-html'

describe('truncateHtml', () => {
  it.each([
    ['counts only Chinese characters and closes the paragraph', '<p>ab汉字ab</p>', 1, '<p>ab汉</p>'],
    ['never cuts Latin-only text', '<p>only latin letters, 42 digits.</p>', 1, '<p>only latin letters, 42 digits.</p>'],
    ['stops at the limit across paragraphs', '<p>一二</p><p>三四</p>', 3, '<p>一二</p><p>三</p>'],
    ['closes nested elements innermost first', '<p><strong>一二三</strong>四</p>', 2, '<p><strong>一二</strong></p>'],
    ['leaves void and self-closing tags unclosed', '<p>一<br>二<img src="a.png"/>三</p>', 3, '<p>一<br>二<img src="a.png"/>三</p>'],
    ['keeps a break inside a finished paragraph without an extra close', '<p>一<br>二</p><p>三四五</p>', 3, '<p>一<br>二</p><p>三</p>'],
    ['drops empty paragraphs', '<p><br></p><p>一</p><p>&nbsp;</p><p>二</p>', 20, '<p>一</p><p>二</p>'],
    ['defaults to twenty characters', `<p>${'字'.repeat(30)}</p>`, undefined, `<p>${'字'.repeat(20)}</p>`],
  ])('%s', (_name, html, limit, expected) => {
    expect(truncateHtml(html, limit)).toBe(expected)
  })
})

describe('cleanHtmlTail', () => {
  it.each([
    ['a closed paragraph followed by a half-written tag', '<p>一段文字</p><p cla', '<p>一段文字'],
    ['a lone "<" at the end', '<p>一段文字</p><', '<p>一段文字'],
    ['a run of complete tags at the end', '<p>一段<strong>文字</strong></p>', '<p>一段<strong>文字'],
    ['text escaped twice', '\\u003cp\\u003e你\\u0026我\\u003c/p\\u003e', '<p>你&我'],
    ['blanks around', '  <p>文字 ', '<p>文字'],
    ['nothing', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(cleanHtmlTail(html)).toBe(expected)
  })

  it('leaves an excerpt that truncateHtml closes again', () => {
    expect(truncateHtml(cleanHtmlTail('<p>他说晚安</p><p>她'), 60)).toBe('<p>他说晚安</p><p>她</p>')
    expect(truncateHtml(cleanHtmlTail('<p>他说晚安</p><p'), 60)).toBe('<p>他说晚安</p>')
  })
})
