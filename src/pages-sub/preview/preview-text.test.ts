/*
 * Checks where a story's preview ends and which paragraphs count as blank, using generated
 * paragraphs of known length.
 */
import { describe, expect, it } from 'vitest'
import { isEmptyParagraph, previewParagraphs } from './preview-text'

const p = (text: string) => `<p>${text}</p>`

describe('previewParagraphs', () => {
  // The last column is the number of leading paragraphs that must come back. A first one of 700
  // characters is already past 600, so the second is not taken.
  it.each([
    ['a first paragraph longer than 600 characters: exactly that one', [p('长'.repeat(700)), p('二'), p('三')], 1],
    // each of 50 characters: 50 taken so far = 11 × 50, the 12th brings the text to 600 and ends the preview
    ['many short ones: until their text reaches 600', Array.from({ length: 30 }, () => p('短'.repeat(50))), 12],
    ['fewer than 600 characters in all: every paragraph', [p('一'), p('二')], 2],
    ['emoji count as one character each', Array.from({ length: 30 }, () => p('😀'.repeat(50))), 12],
  ])('%s', (_, paragraphs, taken) => {
    expect(previewParagraphs(paragraphs.join('\n'))).toEqual(paragraphs.slice(0, taken))
  })

  it('takes paragraphs with attributes and line breaks inside, and drops what lies outside paragraphs', () => {
    // The markup comes back untouched, attributes and inner line break included.
    expect(previewParagraphs('前言<p class="a">一\n行</p>间隔<p data-empty="true">&nbsp;</p>')).toEqual(['<p class="a">一\n行</p>', '<p data-empty="true">&nbsp;</p>'])
    expect(previewParagraphs('没有段落的文字')).toEqual([])
  })
})

// In the picture row no text is left once the tags are stripped, yet the picture makes it count as
// filled.
it.each([
  ['<p> </p>', true], ['<p>&nbsp;</p>', true], ['<p><br></p>', true], ['<p>字</p>', false], ['<p><img src="x"></p>', false],
])('isEmptyParagraph(%s)', (paragraph, empty) => {
  expect(isEmptyParagraph(paragraph)).toBe(empty)
})
